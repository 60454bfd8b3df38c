// A screen left open shows the club's latest figures without a pull: the web has no push, so the
// page asks the server what changed every minute, and reads again what it shows of it.
import type { Page } from '@playwright/test';
import { comptes, expect, motDePasseDemo, seConnecter, test } from './fixtures';

// The member's dues change: other journeys reading them must not see it.
test.use({ serveurAPart: 'fraicheur' });

/** The dues card's amount left to pay, "8 500 F CFA", whatever spaces it is written with. */
function reste(montant: number): RegExp {
  const espace = '[\\s\\u00a0\\u202f]';
  return new RegExp(`^${montant.toLocaleString('en-US').replaceAll(',', espace)}${espace}F${espace}CFA$`);
}

async function enregistrerUnMois(page: Page, nom: string, mois: string) {
  await seConnecter(page, comptes.tresorier);
  await page.getByRole('tab', { name: /Gestion/ }).click();
  await page.getByRole('button', { name: /^Situation des membres/ }).click();
  await page.getByRole('button', { name: 'En retard', exact: true }).click();
  await page.getByRole('button', { name: nom }).click();
  await page.getByRole('button', { name: 'Enregistrer un paiement' }).click();
  await page.getByRole('button', { name: mois, exact: true }).click();
  await page.getByRole('button', { name: /^Enregistrer · / }).click();
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await expect(page.getByText(/paiements? enregistrés?/i)).toBeVisible();
}

test('the treasurer records a payment: the home page the member left open shows his new dues within a minute, without a pull', async ({
  page,
  browser,
  serveur,
}) => {
  const jeton = (
    await serveur.api('/connexion', {
      body: { telephone: comptes.membre, password: motDePasseDemo, appareil: 'e2e' },
    })
  ).json.data.token as string;
  const situation = (await serveur.api('/ma-situation', { token: jeton })).json.data;
  const du: number = situation.reste_a_payer;
  const [plusAncien] = situation.mensuelle.mois.filter((m: { paye: boolean }) => !m.paye).reverse();
  const mensualite: number = plusAncien.montant;
  const nom: string = situation.historique[0]?.membre?.nom_complet ?? 'Kouadio Serge Yao';

  // The member's page runs on a clock the journey moves forward; it counts what it asks.
  await page.clock.install();
  const lectures: string[] = [];
  page.on('request', (r) => {
    const chemin = new URL(r.url()).pathname;
    if (chemin.startsWith('/api/mobile/')) lectures.push(chemin.slice('/api/mobile'.length));
  });
  await seConnecter(page, comptes.membre);
  await expect(page.getByText(reste(du))).toBeVisible();

  const tresorier = await browser.newContext();
  await enregistrerUnMois(await tresorier.newPage(), nom, plusAncien.libelle);
  await tresorier.close();

  // Still the old figures: nothing has asked yet.
  await expect(page.getByText(reste(du))).toBeVisible();
  const avant = lectures.filter((c) => c === '/accueil').length;
  await page.clock.fastForward('01:01');
  await expect(page.getByText(reste(du - mensualite))).toBeVisible();
  expect(lectures.filter((c) => c === '/accueil').length).toBe(avant + 1);
  expect(lectures.filter((c) => c === '/changements').length).toBeGreaterThanOrEqual(2);
});
