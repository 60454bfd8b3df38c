import type { Page } from '@playwright/test';
import type { Serveur } from './fixtures';
import {
  changerSurnom,
  comptes,
  expect,
  motDePasseDemo,
  ouvrirMoi,
  seConnecter,
  seDeconnecter,
  test,
  verifierAccessibilite,
} from './fixtures';

// Gives the demo member a new nickname, which other journeys search him by: a club of its own.
test.use({ serveurAPart: 'accueil' });

/** The home page as the server answers it to this member, read behind the app's back. */
async function accueilDe(serveur: Serveur, telephone: string) {
  const connexion = await serveur.api('/connexion', {
    body: { telephone, password: motDePasseDemo, appareil: 'e2e' },
  });
  return (await serveur.api('/accueil', { token: connexion.json.data.token })).json.data;
}

/** A block's text in reading order, found by one of its lines and how far up the block is. */
async function texteDe(page: Page, ligne: string | RegExp, niveaux = '..'): Promise<string> {
  const carte = page.getByText(ligne).locator(niveaux);
  await expect(carte).toBeVisible();
  return (await carte.innerText()).replace(/\s+/g, ' ');
}

test('a member signs in, sees his name and figures on the home page, opens the last match from it, gives himself a new nickname that his Moi header shows, and signs out to a sign-in screen holding his telephone', async ({
  page,
  serveur,
}) => {
  const attendu = await accueilDe(serveur, comptes.membre);
  const { membres, matchs_joues, victoires, photos } = attendu.chiffres;
  const dernier = attendu.dernier_match;

  await seConnecter(page, comptes.membre);
  await expect(page.getByText('Bonjour Kouadio')).toBeVisible();
  await expect(page.getByText('Entente Sportive de Valombre')).toBeVisible();
  const chiffres = page.getByText('Membres', { exact: true }).locator('../../..');
  await expect(chiffres).toHaveText(
    new RegExp(
      `${membres}\\s*Membres.*${matchs_joues}\\s*Matchs.*${victoires}\\s*Victoires.*${photos}\\s*Photos`,
    ),
  );
  // A member without the approval permission never sees the strip.
  await expect(page.getByText(/à valider$/)).toHaveCount(0);
  await verifierAccessibilite(page, 'accueil');

  await page.getByRole('button', { name: 'Dernier match' }).click();
  await expect(page.getByText('Match', { exact: true })).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe(`/matchs/${dernier.id}`);
  // The home page stays below, hidden: its own line of the opponent does not count.
  await expect(page.getByText(dernier.adversaire).filter({ visible: true }).first()).toBeVisible();
  await verifierAccessibilite(page, 'match');

  await page.goBack();
  await expect(page.getByText('Bonjour Kouadio')).toBeVisible();
  await ouvrirMoi(page);
  await changerSurnom(page, 'Le Capitaine');
  await expect(page.getByText('« Le Capitaine »')).toBeVisible();
  await seDeconnecter(page);
  await expect(page.getByLabel('Téléphone')).toHaveValue(comptes.membre);
});

test('the secretary sees the pending registrations on the home page and opens them', async ({
  page,
  serveur,
}) => {
  await accueilDe(serveur, comptes.secretaire);
  await seConnecter(page, comptes.secretaire);
  await expect(page.getByText('Bonjour Éric')).toBeVisible();
  const bandeau = await texteDe(page, /^Inscriptions? à valider$/, '../..');
  expect(bandeau).toMatch(/^\d+ Inscriptions? à valider Demandes d'adhésion faites depuis l'application/);
  await page.getByText(/^Inscriptions? à valider$/).click();
  await expect(page.getByText('Inscriptions à valider').last()).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/gestion/inscriptions');
  await verifierAccessibilite(page, 'inscriptions à valider');
});
