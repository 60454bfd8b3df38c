// The web has no push: the bell of a page left open must still move when a notification arrives.
import { comptes, expect, seConnecter, test, verifierAccessibilite } from './fixtures';
import { png } from './images';

// The announcements reach every member: other journeys' counts must not see them.
test.use({ serveurAPart: 'cloche' });

test('left open, the bell lights up when an announcement arrives, and the list shown lists the next one', async ({
  page,
  serveur,
}) => {
  const connexion = (telephone: string) => serveur.jeton(telephone);
  const membre = await connexion(comptes.membre);
  const president = await connexion(comptes.president);
  // Marks whatever the account already holds as read, so that the single unread one expected below
  // can only be the announcement.
  await serveur.api('/notifications/lues', { body: {}, token: membre });
  const annoncer = async (titre: string) => {
    const r = await serveur.api('/gestion/annonces', {
      body: { titre, message: 'Au siège du club.', cible: 'tous' },
      token: president,
    });
    expect(r.status).toBe(200);
  };

  // The page's timers run on a clock the journey can move forward.
  await page.clock.install();
  // Signing in comes after the clock is installed, so the timers the app starts are already on it.
  await seConnecter(page, comptes.membre);
  // With nothing unread the bell has its plain name. Seeing it first shows that the count starts
  // at zero, so the later change is due to the announcement.
  await expect(page.getByRole('button', { name: 'Notifications', exact: true }).first()).toBeVisible();

  await annoncer('Réunion du bureau');
  // The format is minutes and seconds: 31 seconds pass at once, and the timers that fell due fire.
  await page.clock.fastForward('00:31');
  const cloche = page.getByRole('button', { name: '1 notification non lue' }).first();
  await expect(cloche).toBeVisible();

  await cloche.click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Réunion du bureau, non lue' })).toBeVisible();
  await verifierAccessibilite(page, 'notifications');
  // Sent while the list is on screen: the next jump must add this row and leave the first one
  // unread.
  await annoncer('Entraînement avancé à 6h');
  await page.clock.fastForward('00:31');
  await expect(page.getByRole('button', { name: 'Entraînement avancé à 6h, non lue' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Réunion du bureau, non lue' })).toBeVisible();
});

test('an album published once its photos are in is told to the members, and its notification opens it', async ({
  page,
  serveur,
}) => {
  const connexion = (telephone: string) => serveur.jeton(telephone);
  const membre = await connexion(comptes.membre);
  const communication = await connexion(comptes.communication);
  await serveur.api('/notifications/lues', { body: {}, token: membre });
  // Created unpublished, filled, then published: the notification's text counts the photos, so
  // they must be in before publie becomes 1.
  const cree = await serveur.api('/gestion/albums', {
    body: { titre: 'Tournoi des jeunes', date: '2026-12-20', description: null, match_id: null, publie: 0 },
    token: communication,
  });
  expect(cree.status).toBe(200);
  const formulaire = new FormData();
  for (const couleur of [
    [200, 40, 40],
    [40, 200, 40],
  ] as [number, number, number][]) {
    formulaire.append(
      'photos[]',
      new Blob([new Uint8Array(png(64, 48, couleur))], { type: 'image/png' }),
      'photo.png',
    );
  }
  // serveur.api sends its body as JSON, so the upload calls fetch itself. No Content-Type is set:
  // fetch writes the multipart one with its boundary.
  const envoi = await fetch(`${serveur.url}/api/mobile/gestion/albums/${cree.json.data.id}/photos`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${communication}` },
    body: formulaire,
  });
  expect(envoi.status).toBe(200);
  // The same fields go again with only publie changed. Two colours gave two photos, hence the "(2
  // photos)" looked for below.
  const publie = await serveur.api(`/gestion/albums/${cree.json.data.id}`, {
    body: { titre: 'Tournoi des jeunes', date: '2026-12-20', description: null, match_id: null, publie: 1 },
    token: communication,
  });
  expect(publie.status).toBe(200);

  // The member signs in after the publication, so the page reads the count as it loads and needs
  // no clock here.
  await seConnecter(page, comptes.membre);
  await page.getByRole('button', { name: '1 notification non lue' }).first().click();
  await page.getByRole('button', { name: 'Nouvel album : Tournoi des jeunes (2 photos), non lue' }).click();
  await expect(page.getByRole('heading', { name: 'Tournoi des jeunes' })).toBeVisible();
  await verifierAccessibilite(page, 'album');
});
