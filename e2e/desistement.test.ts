// A player said he would come to tomorrow's session and then withdraws: the coach's bell shows it.
// A player called up for the next match finds his call-up in his bell.
import { comptes, expect, seConnecter, test } from './fixtures';

// The notifications counted here must not meet other journeys' ones.
test.use({ serveurAPart: 'desistement' });

/**
 * Tomorrow's date in UTC: 86,400,000 ms is 24 hours, so 2026-03-14T22:00Z gives 2026-03-15.
 */
const demain = () => new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);

test('a withdrawal the day before reaches the coach’s bell; a call-up reaches the player’s', async ({
  page,
  serveur,
}) => {
  const connexion = (telephone: string) => serveur.jeton(telephone);
  const entraineur = await connexion(comptes.entraineur);
  const membre = await connexion(comptes.membre);
  const moi = (await serveur.api('/moi', { token: membre })).json.data.membre;
  // Both bells are emptied before any step, since each is later expected to show exactly one
  // unread notification.
  await serveur.api('/notifications/lues', { body: {}, token: entraineur });
  await serveur.api('/notifications/lues', { body: {}, token: membre });

  const seance = await serveur.api('/seances', {
    body: {
      type: 'samedi',
      titre: 'Séance de veille de match',
      date: demain(),
      heure: '07:30',
      lieu: 'Valombre',
    },
    token: entraineur,
  });
  expect(seance.status).toBe(200);
  const repondre = (corps: object) =>
    serveur.api(`/rendez-vous/seances/${seance.json.data.id}`, { body: corps, token: membre });
  // The order matters: the no must replace a given yes to be a withdrawal. The bell shows one
  // unread notification afterwards, so the yes must not have made one of its own.
  expect((await repondre({ reponse: 'oui' })).status).toBe(200);
  expect((await repondre({ reponse: 'non', raison: 'blesse', commentaire: 'Cheville' })).status).toBe(200);

  await seConnecter(page, comptes.entraineur);
  await page.getByRole('button', { name: '1 notification non lue' }).first().click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Désistement, non lue' })).toBeVisible();
  await expect(
    page.getByText(`Désistement : ${moi.prenoms} ${moi.nom} ne viendra pas (Blessé).`),
  ).toBeVisible();

  const { items } = (await serveur.api('/matchs?statut=a-venir', { token: membre })).json.data;
  // The demo data must hold at least one coming match; the call-up goes to the first one listed.
  const match = items[0];
  // Calls up this member alone, hence the single player expected below. The time sent as 13:30 is
  // read back as 13h30 in the notification.
  const convocation = await serveur.api(`/gestion/matchs/${match.id}/convocation`, {
    body: { membre_ids: [moi.id], rendez_vous_heure: '13:30', rendez_vous_lieu: 'Stade municipal' },
    token: entraineur,
  });
  expect(convocation.status).toBe(200);
  expect(convocation.json.data.convocation.joueurs).toHaveLength(1);

  // Cookies and local storage both go, so that the next visit shows the sign-in form instead of
  // the coach's session. The page is still on the club's address, so that address's storage is the
  // one cleared.
  await page.context().clearCookies();
  await page.evaluate(() => localStorage.clear());
  await seConnecter(page, comptes.membre);
  await page.getByRole('button', { name: '1 notification non lue' }).first().click();
  await expect(page.getByRole('button', { name: 'Convocation, non lue' })).toBeVisible();
  await expect(
    page.getByText(/^Convocation\s*: ESVA – .+ Rendez-vous 13h30 à Stade municipal\.$/),
  ).toBeVisible();
});
