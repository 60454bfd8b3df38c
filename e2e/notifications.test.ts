/*
 * Checks the notification bell from both ends: the API sets up and reads the unread count, while
 * the page shows what the member sees. The first test has the treasurer record a payment, then
 * follows the member from the bell to his dues and back to a count of 0. The second clears
 * everything at once. It needs comptes.membre to start with something unread, so it depends on the
 * first test not having marked his notifications read.
 */
import { randomUUID } from 'node:crypto';
import { comptes, expect, motDePasseDemo, seConnecter, test, verifierAccessibilite } from './fixtures';

// Its member's bell must count his own notifications only: an album published by another journey
// on a shared server tells every member.
test.use({ serveurAPart: 'notifications' });

test('a payment the treasurer records lights the member’s bell, is listed, opens his dues, and the bell goes back to 0', async ({
  page,
  serveur,
}) => {
  const connexion = async (telephone: string) =>
    (await serveur.api('/connexion', { body: { telephone, password: motDePasseDemo, appareil: 'e2e' } })).json
      .data;
  const tresorier = await connexion(comptes.tresorier);
  // A demo member with a month left to pay (other journeys on this server may have paid some).
  let choisi:
    | { telephone: string; membre: { token: string; membre: { id: number } }; mois: string }
    | undefined;
  // The order matters: comptes.membre comes last because the chosen member gets everything marked
  // read, and the next test expects him to have unread notifications.
  for (const telephone of [comptes.secretaire, comptes.entraineur, comptes.president, comptes.membre]) {
    const membre = await connexion(telephone);
    const situation = (await serveur.api('/ma-situation', { token: membre.token })).json.data;
    const mois = situation.mensuelle.mois.find((m: { paye: boolean }) => !m.paye);
    if (mois) {
      choisi = { telephone, membre, mois: mois.mois };
      break;
    }
  }
  // Fails here with a clear reason when all four are fully paid, and narrows choisi for the lines
  // below.
  if (!choisi) throw new Error('aucun membre de démonstration avec un mois à payer');
  const { telephone, membre } = choisi;
  // He starts with everything read.
  await serveur.api('/notifications/lues', { body: {}, token: membre.token });
  // The zero baseline is what lets the bell's name be checked as exactly one unread notification
  // later.
  expect((await serveur.api('/notifications/non-lues', { token: membre.token })).json.data.non_lues).toBe(0);

  // A plain fetch gives access to the Idempotency-Key header and the HTTP status. The fresh key
  // makes this a new payment on each run. toISOString gives the UTC day, which is also the day in
  // Africa/Abidjan, the browser's time zone.
  const r = await fetch(`${serveur.url}/api/mobile/tresorerie/paiements`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${tresorier.token}`,
      'Idempotency-Key': randomUUID(),
    },
    body: JSON.stringify({
      nature: 'mensuelle',
      mode: 'especes',
      date_paiement: new Date().toISOString().slice(0, 10),
      membre_id: membre.membre.id,
      mois: [choisi.mois],
    }),
  });
  expect(r.status).toBe(200);

  // He signs in after the payment is recorded, so the bell is tested on loading, not on a live
  // update.
  await seConnecter(page, telephone);
  await page.getByRole('button', { name: '1 notification non lue' }).first().click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(page.getByText('Notifications du téléphone indisponibles.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tout marquer comme lu' })).toBeVisible();
  await verifierAccessibilite(page, 'notifications');
  // Opening the line is what marks it read: nothing else is clicked before the count is checked at
  // 0.
  await page.getByRole('button', { name: 'Paiement enregistré, non lue' }).click();
  await expect(page.getByRole('heading', { name: 'Mes cotisations' })).toBeVisible();
  await expect(page.getByText('RESTE À PAYER')).toBeVisible();
  await verifierAccessibilite(page, 'mes cotisations');

  await page.goBack();
  // Read now: its name no longer says so.
  await expect(page.getByRole('button', { name: /^Paiement enregistré(?!, non lue)/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tout marquer comme lu' })).toHaveCount(0);
  await page.goBack();
  // The exact name is the bell without a count; a loose match would also accept a plural such as
  // "2 notifications non lues".
  await expect(page.getByRole('button', { name: 'Notifications', exact: true }).first()).toBeVisible();
  expect((await serveur.api('/notifications/non-lues', { token: membre.token })).json.data.non_lues).toBe(0);
});

test('mark all read empties the bell and the list keeps its lines, read', async ({ page, serveur }) => {
  const { token } = (
    await serveur.api('/connexion', {
      body: { telephone: comptes.membre, password: motDePasseDemo, appareil: 'e2e' },
    })
  ).json.data;
  const avant = (await serveur.api('/notifications/non-lues', { token })).json.data.non_lues;
  // Without something unread, the button clicked below would not be offered and the test would
  // prove nothing.
  expect(avant).toBeGreaterThan(0);

  await seConnecter(page, comptes.membre);
  await page.goto('/notifications');
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await page.getByRole('button', { name: 'Tout marquer comme lu' }).click();
  await expect(page.getByText('Toutes les notifications sont marquées comme lues.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tout marquer comme lu' })).toHaveCount(0);
  // Label matching ignores case and accepts a part, so a line still labelled "…, non lue" would be
  // caught too.
  await expect(page.getByLabel('Non lue')).toHaveCount(0);
  expect((await serveur.api('/notifications/non-lues', { token })).json.data.non_lues).toBe(0);
});
