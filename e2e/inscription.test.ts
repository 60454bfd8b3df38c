import type { Browser, Page } from '@playwright/test';
import {
  chercherJoueur,
  comptes,
  expect,
  motDePasseDemo,
  seConnecter,
  test,
  verifierAccessibilite,
} from './fixtures';
import { png } from './images';

// This journey refuses the demo club's own pending request: a server of its own keeps that from
// the files that read it.
test.use({ serveurAPart: 'inscription' });

const ECRAN = '/tmp/inscription_shots';

async function nouvellePage(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const contexte = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    locale: 'fr-FR',
  });
  return contexte.newPage();
}

/** The bell's count, read from its label ("Notifications" when there is none). */
async function nonLues(page: Page): Promise<number> {
  const cloche = page.getByRole('button', { name: /^(Notifications|\d+ notifications? non lues?)$/ }).first();
  await expect(cloche).toBeVisible();
  const libelle = (await cloche.getAttribute('aria-label')) ?? '';
  return Number.parseInt(libelle, 10) || 0;
}

test('a newcomer registers, the secretary validates him, he signs in and is reached by an announcement', async ({
  page,
  browser,
  baseURL,
  serveur,
}) => {
  const telephone = '07 44 55 66 77';

  // The demo club already holds one request: refused first, so the badge counts the newcomer alone.
  const { json: secretaire } = await serveur.api('/connexion', {
    body: { telephone: comptes.secretaire, password: motDePasseDemo, appareil: 'e2e' },
  });
  const jeton: string = secretaire.data.token;
  for (const demande of (await serveur.api('/gestion/inscriptions', { token: jeton })).json.data.items) {
    const refus = await serveur.api(`/gestion/inscriptions/${demande.id}/refuser`, {
      method: 'POST',
      token: jeton,
    });
    expect(refus.status).toBe(200);
  }

  // The newcomer, from the sign-in screen.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  await verifierAccessibilite(page, 'connexion');
  await page.getByRole('button', { name: 'Pas encore de compte ? Créer mon compte' }).click();
  await expect(page.getByRole('heading', { name: 'Créer mon compte' })).toBeVisible();
  await expect(page.getByText('Je ne sais pas / tous les postes')).toBeVisible();
  await page.screenshot({ path: `${ECRAN}/inscription_vide.png` });

  await page.getByRole('button', { name: 'Envoyer mon inscription' }).click();
  await expect(page.getByText('Saisissez votre nom.')).toBeVisible();
  await expect(page.getByText('Au moins 6 caractères.')).toBeVisible();
  await page.screenshot({ path: `${ECRAN}/inscription_erreurs.png`, fullPage: true });

  const galerie = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Ajouter ma photo' }).click();
  await (await galerie).setFiles([
    { name: 'portrait.png', mimeType: 'image/png', buffer: png(300, 400, [30, 70, 165]) },
  ]);
  await expect(page.getByRole('button', { name: 'Changer de photo' })).toBeVisible();
  await page.getByLabel('Nom', { exact: true }).fill('Gnahoré');
  await page.getByLabel('Prénoms').fill('Didier Junior');
  await page.getByLabel('Surnom (facultatif)').fill('Le Mur');
  await page.getByRole('button', { name: 'Poste habituel' }).click();
  await page.getByRole('menuitem', { name: 'Gardien' }).click();
  // The sign-in screen stays underneath, with a field of the same name.
  await page.getByLabel('Téléphone').filter({ visible: true }).fill(telephone);
  await page.getByLabel('Mot de passe (6 caractères minimum)').fill('gardien7');
  await page.getByLabel('Confirmer le mot de passe').fill('gardien7');
  await verifierAccessibilite(page, 'inscription');
  await page.getByRole('button', { name: 'Envoyer mon inscription' }).click();

  await expect(page.getByRole('heading', { name: 'Inscription envoyée' })).toBeVisible();
  await expect(
    page.getByText(/^Merci\u00a0! Le bureau du club va valider votre compte \(ESVA-\d{4}-\d{4}\)\./),
  ).toBeVisible();
  await expect(
    page.getByText(`avec votre numéro ${telephone} et le mot de passe`, { exact: false }),
  ).toBeVisible();
  await page.screenshot({ path: `${ECRAN}/inscription_envoyee.png` });
  await page.getByRole('button', { name: 'Compris' }).click();
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  await expect(page.getByLabel('Téléphone')).toHaveValue(telephone);

  // The secretary sees the request counted on his Gestion tab, and validates it.
  const bureau = await nouvellePage(browser, baseURL);
  await seConnecter(bureau, comptes.secretaire);
  const onglet = bureau.getByRole('tab', { name: /Gestion/ });
  // The tab draws its icon twice (shown and hidden states), each with the badge.
  await expect(onglet.getByText('1', { exact: true }).first()).toBeVisible();
  await onglet.click();
  await bureau.getByText('Inscriptions à valider').click();
  // The server stores the last name in capitals, whatever was typed.
  await expect(bureau.getByText('Didier Junior GNAHORÉ', { exact: true })).toBeVisible();
  await verifierAccessibilite(bureau, 'inscriptions à valider');
  await bureau.getByRole('button', { name: 'Valider', exact: true }).click();
  await expect(bureau.getByText("VALIDER L'INSCRIPTION")).toBeVisible();
  // The position the newcomer asked for comes chosen.
  await expect(bureau.getByRole('button', { name: 'Poste' })).toContainText('Gardien');
  await bureau.getByLabel('N° maillot').fill('16');
  await verifierAccessibilite(bureau, 'feuille de validation');
  await bureau.getByRole('button', { name: 'Valider et activer le compte' }).click();
  await expect(bureau.getByText('Aucune inscription en attente')).toBeVisible();
  await expect(onglet.getByText('1', { exact: true })).toHaveCount(0);

  // The newcomer signs in with what he chose, and is among the players.
  await page.getByLabel('Mot de passe', { exact: true }).fill('gardien7');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('tab', { name: /Accueil/ })).toBeVisible();
  // His first sign-in brings the validation's notification: the bell must show it before counting on.
  const { json: nouveau } = await serveur.api('/connexion', {
    body: { telephone, password: 'gardien7', appareil: 'e2e' },
  });
  const avant: number = (await serveur.api('/notifications/non-lues', { token: nouveau.data.token })).json
    .data.non_lues;
  await expect.poll(() => nonLues(page)).toBe(avant);
  await page.getByRole('tab', { name: /Joueurs/ }).click();
  await chercherJoueur(page, 'Gnahoré');
  await expect(page.getByText('Didier Junior GNAHORÉ', { exact: true })).toBeVisible();

  // The secretary writes to everybody.
  await bureau.goBack();
  await bureau.getByText('Annonces', { exact: true }).click();
  await expect(bureau.getByRole('heading', { name: 'Annonces' })).toBeVisible();
  await expect(bureau.getByText('Aucune annonce envoyée')).toBeVisible();
  await bureau.getByRole('button', { name: 'Envoyer une annonce' }).click();
  await expect(bureau.getByRole('radio', { name: 'Tous les membres', checked: true })).toBeVisible();
  await bureau.getByLabel('Titre *').fill('Bienvenue à Didier');
  await bureau
    .getByLabel('Message *')
    .fill('Notre nouveau gardien nous rejoint samedi à 7 h. Venez nombreux !');
  await bureau.screenshot({ path: `${ECRAN}/annonce_formulaire.png` });
  await verifierAccessibilite(bureau, 'annonce');
  await bureau.getByRole('button', { name: "Envoyer l'annonce" }).click();
  await expect(bureau.getByText('Destinataires : Tous les membres.', { exact: false })).toBeVisible();
  await bureau.getByRole('button', { name: 'Envoyer', exact: true }).click();
  await expect(bureau.getByText(/^Annonce envoyée à \d+ destinataires\.$/)).toBeVisible();
  await expect(bureau.getByText('HISTORIQUE')).toBeVisible();
  await expect(
    bureau.getByText(/^À l'instant · Tous les membres · \d+ destinataires · Vu par 0 sur \d+ · par /),
  ).toBeVisible();
  await bureau.screenshot({ path: `${ECRAN}/annonces_historique.png` });

  // Back to the app later, his bell counts it.
  await page.reload();
  await expect(page.getByRole('tab', { name: /Accueil/ })).toBeVisible();
  await page.getByRole('tab', { name: /Accueil/ }).click();
  await expect.poll(() => nonLues(page)).toBe(avant + 1);
  await bureau.context().close();
});
