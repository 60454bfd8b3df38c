/*
 * Drives the treasury screens in the browser and checks what they show against figures read from
 * the API. Each test first takes a token through jeton, apart from the browser's own sign-in, and
 * reads the counts it needs before acting; ouvrirOutil then leads from the tab bar to a tool.
 * Expected texts are built from those counts, so a baseline read after the action would no longer
 * fit.
 */
import type { Page } from '@playwright/test';
import { comptes, expect, motDePasseDemo, seConnecter, test, verifierAccessibilite } from './fixtures';

/**
 * Signs in over the API only: no page is touched, so one test can hold tokens for two members
 * while the browser shows one of them.
 */
async function jeton(
  serveur: { api: (c: string, i?: object) => Promise<{ json: { data: { token: string } } }> },
  telephone: string,
) {
  const r = await serveur.api('/connexion', {
    body: { telephone, password: motDePasseDemo, appareil: 'e2e' },
  });
  return r.json.data.token;
}

async function ouvrirOutil(page: Page, ligne: string) {
  await page.getByRole('tab', { name: /Gestion/ }).click();
  // Anchored at the start only, so the button's name may go on after the label. The label enters
  // the pattern unescaped: one with a parenthesis or a dot would be read as regex syntax.
  await page.getByRole('button', { name: new RegExp(`^${ligne}`) }).click();
}

test('the treasurer records two months for a late member, who then finds them paid and is notified', async ({
  page,
  browser,
  serveur,
}) => {
  const tokenTresoriere = await jeton(serveur, comptes.tresorier);
  const tokenMembre = await jeton(serveur, comptes.membre);
  const situation = (await serveur.api('/ma-situation', { token: tokenMembre })).json.data;
  const impayes: { mois: string; libelle: string }[] = situation.mensuelle.mois.filter(
    (m: { paye: boolean }) => !m.paye,
  );
  // Precondition for the rest: with exactly two months late, paying two brings the member's late
  // count to the 0 looked for at the end.
  expect(situation.mensuelle.mois_en_retard).toBe(2);
  // Takes the last two unpaid months of the API's list. The sorted comparison further down holds
  // only if premier.mois sorts before second.mois, so the list has to come latest month first.
  const [premier, second] = [...impayes].reverse();
  // Baseline for the unread count, read before the payment adds to it.
  const avant = (await serveur.api('/notifications/non-lues', { token: tokenMembre })).json.data.non_lues;
  const nom = situation.historique[0]?.membre?.nom_complet ?? 'Kouadio Serge Yao';

  await seConnecter(page, comptes.tresorier);
  await ouvrirOutil(page, 'Situation des membres');
  await page.getByRole('button', { name: 'En retard', exact: true }).click();
  await verifierAccessibilite(page, 'situation des membres');
  await page.getByRole('button', { name: nom }).click();
  await expect(page.getByText('RESTE À PAYER')).toBeVisible();
  await verifierAccessibilite(page, 'situation du membre');
  await page.getByRole('button', { name: 'Enregistrer un paiement' }).click();
  // Counts every unpaid month, not just the late ones, hence the length of impayes rather than 2.
  await expect(page.getByText(`${impayes.length} mois non payés · 2 000 F CFA / mois`)).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Mensuelle', checked: true })).toBeVisible();
  await verifierAccessibilite(page, 'nouveau paiement');
  await page.getByRole('button', { name: premier.libelle, exact: true }).click();
  await page.getByRole('button', { name: second.libelle, exact: true }).click();
  // The button carries the running total: 2 months × 2 000 = 4 000.
  await page.getByRole('button', { name: 'Enregistrer · 4 000 F CFA' }).click();
  await expect(page.getByText('Confirmer le paiement')).toBeVisible();
  // Without exact, the name would also match "Enregistrer · 4 000 F CFA", as Playwright matches
  // substrings by default.
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
  await expect(page.getByText(`2 paiements enregistrés — ${nom} a été notifié`)).toBeVisible();
  // Back on the member's screen, reloaded: the two months are paid.
  await expect(page.getByText('Situation du membre')).toBeVisible();
  // Only the paid side moves: 8 paid of 12 due would become 10/12.
  await expect(
    page.getByText(`${situation.mensuelle.mois_payes + 2}/${situation.mensuelle.mois_dus}`),
  ).toBeVisible();

  const apres = (await serveur.api('/notifications/non-lues', { token: tokenMembre })).json.data.non_lues;
  // Two payments recorded together make one notification, not two.
  expect(apres).toBe(avant + 1);
  const paiements = (await serveur.api('/tresorerie/paiements?nature=mensuelle', { token: tokenTresoriere }))
    .json.data;
  // The first two entries must be the ones just recorded; sorting them drops any dependence on
  // their order within the pair.
  expect(
    paiements.items
      .slice(0, 2)
      .map((p: { mois: string }) => p.mois)
      .sort(),
  ).toEqual([premier.mois, second.mois]);

  // browser.newPage opens a context of its own, so the member's sign-in leaves the treasurer's
  // session in page alone.
  const autre = await browser.newPage();
  await seConnecter(autre, comptes.membre);
  // The plural starts at 2: "1 notification non lue", "3 notifications non lues".
  await expect(
    autre
      .getByRole('button', {
        name: `${apres} notification${apres >= 2 ? 's' : ''} non lue${apres >= 2 ? 's' : ''}`,
      })
      .first(),
  ).toBeVisible();
  await autre.getByRole('tab', { name: /Moi/ }).click();
  await autre.getByRole('button', { name: 'Mes cotisations' }).click();
  await expect(autre.getByText('RESTE À PAYER')).toBeVisible();
  // Climbs from the month's label to its parent, whose text includes the status too.
  const ligne = (libelle: string) => autre.getByText(libelle, { exact: true }).locator('..');
  await expect(ligne(premier.libelle)).toContainText('Payé');
  await expect(ligne(second.libelle)).toContainText('Payé');
  // Months late: the Me screen under the dues holds figures of its own.
  await expect(autre.getByText('0', { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await autre.close();

  // The treasurer's list by standing, searched for him, agrees with his own situation now.
  const aJour = (await serveur.api('/ma-situation', { token: tokenMembre })).json.data.a_jour;
  const liste = await browser.newPage();
  await seConnecter(liste, comptes.tresorier);
  await ouvrirOutil(liste, 'Situation des membres');
  await liste.getByLabel('Rechercher un membre').fill(nom);
  // The filter follows a_jour instead of assuming it, since paying the months need not settle
  // everything else.
  await liste.getByRole('button', { name: aJour ? 'À jour' : 'En retard', exact: true }).click();
  await expect(liste.getByRole('button', { name: nom })).toBeVisible();
  // The search text stays in place, so the opposite filter coming up empty shows he is listed
  // under one standing only.
  await liste.getByRole('button', { name: aJour ? 'En retard' : 'À jour', exact: true }).click();
  await expect(liste.getByText('Aucun membre ne correspond à ce filtre.')).toBeVisible();
  await liste.close();
});

test('a reminder to late members reports how many were reminded', async ({ page, serveur }) => {
  const token = await jeton(serveur, comptes.president);
  const { membres_en_retard } = (await serveur.api('/tresorerie', { token })).json.data;
  // The confirmation is expected in the plural, which needs at least two late members.
  expect(membres_en_retard).toBeGreaterThan(1);

  await seConnecter(page, comptes.president);
  await ouvrirOutil(page, 'Situation des membres');
  await page.getByRole('button', { name: 'Relancer les retards' }).click();
  await expect(page.getByText('Relancer les membres en retard ?')).toBeVisible();
  // Exact, or "Relancer les retards" would match as well.
  await page.getByRole('button', { name: 'Relancer', exact: true }).click();
  await expect(page.getByText(`${membres_en_retard} membres en retard relancés.`)).toBeVisible();
});

test('the dashboard, the payments journal and a launched contribution', async ({ page, serveur }) => {
  const token = await jeton(serveur, comptes.tresorier);
  const tableau = (await serveur.api('/tresorerie', { token })).json.data;

  await seConnecter(page, comptes.tresorier);
  await verifierAccessibilite(page, 'accueil');
  await ouvrirOutil(page, 'Lancer une cotisation');
  await verifierAccessibilite(page, 'lancer une cotisation');
  await page.getByLabel('Libellé *').fill('Déplacement à Kanvi');
  await page.getByLabel('Montant par membre *').fill('3000');
  await page.getByRole('button', { name: 'Lancer la cotisation' }).click();
  // Matches a fragment of a longer sentence; the 3000 typed above comes back grouped as 3 000.
  await expect(
    page.getByText('« Déplacement à Kanvi » : 3 000 F CFA par membre.', { exact: false }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Lancer et notifier' }).click();
  await expect(page.getByText('Cotisation lancée — tous les membres ont été notifiés.')).toBeVisible();

  await ouvrirOutil(page, 'Tableau de bord');
  // The home tab, hidden below, counts the active members too.
  await expect(
    page.getByText(`${tableau.membres_actifs}`, { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await expect(page.getByText('Déplacement à Kanvi')).toBeVisible();
  // The contribution has just been launched and nobody has paid towards it yet.
  await expect(page.getByText('0 %')).toBeVisible();
  await verifierAccessibilite(page, 'tableau de bord');
  await page.getByRole('button', { name: 'Tout voir' }).click();
  await page.getByRole('button', { name: 'Dons', exact: true }).click();
  // The total comes from the API, so the demo's number of donations can change without breaking
  // the test.
  const dons = (await serveur.api('/tresorerie/paiements?nature=don', { token })).json.data;
  await expect(page.getByText(`${dons.total} paiements`)).toBeVisible();
  await expect(page.getByText('Pharmacie du Centre de Valombre')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Dons', exact: true, pressed: true })).toBeVisible();
  await verifierAccessibilite(page, 'paiements');
});
