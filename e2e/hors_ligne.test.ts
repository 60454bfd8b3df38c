/*
 * Drives the app with the network cut, to see what it keeps, shows and sends later. The service
 * worker brings the app itself back after a reload, while the club's answers come from local
 * storage. So the reading journeys follow one order: sign in, wait for the worker, open the
 * screens, wait until their answers are kept, and only then go offline. The roll call and score
 * journeys type offline, check that nothing reached the server, then restore the network and read
 * the result through the API.
 */
import type { Page } from '@playwright/test';
import { comptes, expect, seConnecter, test } from './fixtures';

// These journeys need the web build's service worker, which the other journeys go without.
test.use({ serviceWorkers: 'allow' });

const GARDE = "Hors ligne : l'appel sera envoyé dès le retour du réseau.";
/**
 * The minutes are optional: both "3 janvier 2027 à 7h" and "3 janvier 2027 à 7h05" fit. The
 * anchors require the banner's whole text.
 */
const BANDEAU = /^Hors ligne · données du \d{1,2} \S+ \d{4} à \d{1,2}h(\d\d)?$/;

/** Once the worker keeps the app, a reload without network still opens it. */
async function attendreTravailleur(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // ready settles once a worker is active and otherwise stays pending, so a build without one
    // ends in the test's timeout. It is awaited without being returned, as a registration cannot
    // be passed back to the test.
    await navigator.serviceWorker.ready;
  });
}

/** What the phone keeps of the club's answers (the data cache, in the page's local storage). */
function gardees(page: Page): Promise<string> {
  // The kept entries are joined into one string, so callers look for a key such as GET /accueil
  // inside it. With nothing kept the result is empty, which lets callers poll until the entry
  // appears.
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('DONNEES_GARDEES'))
      .map((k) => localStorage.getItem(k) ?? '')
      .join(''),
  );
}

test('a member opens home, players and a match, goes offline, reloads: all three show with the banner', async ({
  page,
  context,
  serveur,
}) => {
  const jeton = await serveur.jeton(comptes.membre);
  const joueur = (await serveur.api('/joueurs?page=1', { token: jeton })).json.data.items[0]
    .nom_complet as string;
  const match = (await serveur.api('/matchs?page=1', { token: jeton })).json.data.items[0] as {
    adversaire: string;
  };
  // Drops hidden copies first: the same text can be in the page more than once, and the first
  // match could then be one nobody sees.
  const visible = (texte: string | RegExp) => page.getByText(texte).filter({ visible: true }).first();

  await seConnecter(page, comptes.membre);
  await attendreTravailleur(page);
  await expect(visible('Le club en chiffres')).toBeVisible();
  await page.getByRole('tab', { name: /Joueurs/ }).click();
  await expect(visible(joueur)).toBeVisible();
  await page.getByRole('tab', { name: /Matchs/ }).click();
  await page
    .getByRole('button', { name: new RegExp(match.adversaire) })
    .filter({ visible: true })
    .first()
    .click();
  await expect(page.getByRole('button', { name: 'Retour' })).toBeVisible();
  // The cut must wait for these three: writing follows the read by a moment, and a reload before
  // it would find nothing to show.
  await expect.poll(() => gardees(page)).toContain('GET /matchs/:id');
  await expect.poll(() => gardees(page)).toContain('GET /joueurs');
  await expect.poll(() => gardees(page)).toContain('GET /accueil');

  await context.setOffline(true);
  // The reload keeps the address, so the app must come up on the match itself, from the worker and
  // local storage alone.
  await page.reload();
  await expect(visible(BANDEAU)).toBeVisible();
  await expect(visible(match.adversaire)).toBeVisible();
  await page.screenshot({ path: '/tmp/hl/match_hors_ligne.png' });
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('tab', { name: /Accueil/ }).click();
  await expect(visible('Le club en chiffres')).toBeVisible();
  await expect(visible(BANDEAU)).toBeVisible();
  await page.screenshot({ path: '/tmp/hl/accueil_hors_ligne.png' });
  await page.getByRole('tab', { name: /Joueurs/ }).click();
  await expect(visible(joueur)).toBeVisible();
  await expect(visible(BANDEAU)).toBeVisible();
  await expect(page.getByText('Chargement impossible').filter({ visible: true })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/hl/joueurs_hors_ligne.png' });

  // Back online, the banner goes and the screens read their data again.
  await context.setOffline(false);
  await expect(page.getByText(BANDEAU)).toHaveCount(0);
  await expect(visible(joueur)).toBeVisible();
});

test('his attendance seen once opens again without network, under the banner', async ({ page, context }) => {
  const visible = (texte: string | RegExp) => page.getByText(texte).filter({ visible: true }).first();

  await seConnecter(page, comptes.membre);
  await attendreTravailleur(page);
  await page.goto('/moi/presences');
  await expect(visible('TAUX DE PRÉSENCE')).toBeVisible();
  await expect.poll(() => gardees(page)).toContain('GET /mes-presences');

  await context.setOffline(true);
  await page.reload();
  await expect(visible('TAUX DE PRÉSENCE')).toBeVisible();
  await expect(visible(BANDEAU)).toBeVisible();
  await expect(page.getByText('Chargement impossible').filter({ visible: true })).toHaveCount(0);
});

test('a player card and his dues seen once open again without network, under the banner', async ({
  page,
  context,
  serveur,
}) => {
  const jeton = await serveur.jeton(comptes.membre);
  const joueur = (await serveur.api('/joueurs?page=1', { token: jeton })).json.data.items[0] as {
    id: number;
    nom_complet: string;
  };
  const visible = (texte: string | RegExp) => page.getByText(texte).filter({ visible: true }).first();
  // The receipts have their own failure message, so looking for the general one alone would miss
  // them.
  const sansErreur = async () => {
    await expect(page.getByText('Chargement impossible').filter({ visible: true })).toHaveCount(0);
    await expect(
      page.getByText('Vos reçus n’ont pas pu être chargés.').filter({ visible: true }),
    ).toHaveCount(0);
  };

  await seConnecter(page, comptes.membre);
  await attendreTravailleur(page);
  await page.goto(`/joueurs/${joueur.id}`);
  await expect(page.getByRole('heading', { name: 'Fiche joueur' })).toBeVisible();
  await expect(visible('Informations')).toBeVisible();
  // Kept before the page is left: the phone writes what it keeps a moment after each read.
  await expect.poll(() => gardees(page)).toContain('GET /joueurs/:id');
  await page.goto('/moi/cotisations');
  await expect(visible('RESTE À PAYER')).toBeVisible();
  await expect(visible('Mes reçus')).toBeVisible();
  // Checked again after a full page load: reading the dues must add to what is kept, not push the
  // player card out.
  await expect.poll(() => gardees(page)).toContain('GET /joueurs/:id');
  await expect.poll(() => gardees(page)).toContain('GET /ma-situation');
  await expect.poll(() => gardees(page)).toContain('GET /mes-recus');

  await context.setOffline(true);
  await page.reload();
  await expect(visible('RESTE À PAYER')).toBeVisible();
  await expect(visible(BANDEAU)).toBeVisible();
  await sansErreur();
  await page.screenshot({ path: '/tmp/hl/cotisations_hors_ligne.png' });
  // A new navigation offline, not a reload: the app must also open at an address other than the
  // one it was last on.
  await page.goto(`/joueurs/${joueur.id}`);
  await expect(page.getByRole('heading', { name: 'Fiche joueur' })).toBeVisible();
  await expect(visible('Informations')).toBeVisible();
  await expect(visible(BANDEAU)).toBeVisible();
  await sansErreur();
  await page.screenshot({ path: '/tmp/hl/fiche_hors_ligne.png' });
});

test('a coach marks five members without network, reloads, and the server has the five marks once the network is back', async ({
  page,
  context,
  serveur,
}) => {
  const coach = await serveur.jeton(comptes.entraineur);
  const titre = 'Séance sans réseau';
  const creee = await serveur.api('/seances', {
    token: coach,
    body: { type: 'samedi', titre, date: '2027-01-02', heure: '07:30', lieu: 'Valombre' },
  });
  const id = creee.json.data.id as number;
  const appel = (await serveur.api(`/seances/${id}`, { token: coach })).json.data.appel as {
    membre: { id: number; nom_complet: string };
  }[];
  // The server lists who can be marked; the first five give both the names to tap and the ids
  // compared at the end.
  const cinq = appel.slice(0, 5).map((e) => e.membre);

  const envois: string[] = [];
  // requestfinished fires only when an answer came back, so attempts that fail offline are not
  // counted.
  page.on('requestfinished', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(`/seances/${id}/appel`)) envois.push(r.url());
  });

  await seConnecter(page, comptes.entraineur);
  await attendreTravailleur(page);
  await page.getByRole('tab', { name: /Gestion/ }).click();
  await page.getByText("Faire l'appel").click();
  await page.getByText(titre).click();
  await expect(page.getByRole('heading', { name: 'Appel' })).toBeVisible();
  // The phone keeps a read a moment after it: the session's list must be kept before the network
  // goes, for the roll call to open again after the reload below.
  await expect.poll(() => gardees(page)).toContain('GET /seances/:id');

  await context.setOffline(true);
  const recherche = page.getByLabel('Rechercher un membre');
  // Each search replaces the previous one, so a mark must outlive the filtered list it was made
  // on. The row is found by the member's exact name first, since the radios carry the same label
  // from row to row.
  for (const m of cinq) {
    await recherche.fill(m.nom_complet);
    await page.getByLabel(m.nom_complet, { exact: true }).getByRole('radio', { name: 'Présent' }).click();
  }
  await recherche.fill('');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByRole('alert').filter({ hasText: GARDE }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Enregistré' })).toBeVisible();
  await page.screenshot({ path: '/tmp/hl/appel_garde.png' });

  // Kept, the marks let the coach leave without a question; the hub counts the roll call waiting.
  await page.getByRole('button', { name: 'Retour' }).click();
  // Back twice because two taps led here: from the roll call to the sessions, then to the hub.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByText('1 appel en attente')).toBeVisible();

  // The app closed and opened again, still without network: the roll call is still waiting.
  await page.reload();
  await expect(page.getByText('1 appel en attente')).toBeVisible();
  await page.screenshot({ path: '/tmp/hl/bureau_attente.png' });
  // The worker kept the app, and no answer of the club's API.
  const chemins = await page.evaluate(async () => {
    const chemins: string[] = [];
    // Walks each cache of the origin and returns plain paths, since Request objects cannot be
    // passed out of the page.
    for (const nom of await caches.keys())
      for (const r of await (await caches.open(nom)).keys()) chemins.push(new URL(r.url).pathname);
    return chemins;
  });
  // Finding the start page proves that the caches were really read; without it, the empty result
  // expected next would prove nothing.
  expect(chemins).toContain('/index.html');
  expect(chemins.filter((c) => c.startsWith('/api/'))).toEqual([]);
  expect(envois).toEqual([]);

  // Still without network, the coach reaches the session again: the list last answered, his kept
  // marks on it, under the offline banner.
  await page.getByText("Faire l'appel").click();
  await page.getByText(titre).click();
  await expect(page.getByText(BANDEAU).filter({ visible: true })).toBeVisible();
  await expect(page.getByLabel('Présent : 5')).toBeVisible();
  for (const m of cinq)
    await expect(
      page.getByLabel(m.nom_complet, { exact: true }).getByRole('radio', { name: 'Présent' }),
    ).toBeChecked();
  await page.screenshot({ path: '/tmp/hl/appel_hors_ligne.png' });

  // No button is pressed from here on: the return of the network must be enough to send the kept
  // roll call.
  await context.setOffline(false);
  await expect(page.getByText('Appel enregistré (5 membres).')).toBeVisible();
  await expect(page.getByText('1 appel en attente')).toHaveCount(0);
  const tenues = (await serveur.api(`/seances/${id}`, { token: coach })).json.data.appel as {
    membre: { id: number };
    statut: string | null;
  }[];
  const presents = tenues.filter((e) => e.statut === 'present').map((e) => e.membre.id);
  // sort() without a comparator orders numbers as text, 10 before 9. Both sides are sorted the
  // same way, so only the ids themselves matter.
  expect(presents.sort()).toEqual(cinq.map((m) => m.id).sort());
  // The five marks go in one request, and it is not repeated once answered.
  expect(envois).toHaveLength(1);
});

test('a coach types a match’s score without network; it reaches the server once the network is back', async ({
  page,
  context,
  serveur,
}) => {
  const coach = await serveur.jeton(comptes.entraineur);
  // Needs a coming match on the first page of the list; its id gives the address, and its
  // opponent's name the label of the score field.
  const venir = (await serveur.api('/matchs?page=1', { token: coach })).json.data.items.find(
    (m: { statut: string }) => m.statut === 'a-venir',
  ) as { id: number; adversaire: string };
  const envois: string[] = [];
  page.on('requestfinished', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(`/gestion/matchs/${venir.id}`)) envois.push(r.url());
  });

  await seConnecter(page, comptes.entraineur);
  await page.goto(`/matchs/${venir.id}`);
  await page.getByRole('button', { name: 'Saisir le score / modifier' }).click();
  // Waits for the form, so that the cut falls after it has opened and not while it loads.
  await expect(page.getByRole('radio', { name: 'Joué' })).toBeVisible();

  // The network goes while the score is typed.
  await context.setOffline(true);
  await page.getByRole('radio', { name: 'Joué' }).click();
  await page.getByLabel('ESVA', { exact: true }).fill('2');
  await page.getByLabel(venir.adversaire, { exact: true }).fill('1');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  const garde = 'Hors ligne : le score sera envoyé dès le retour du réseau.';
  await expect(page.getByRole('button', { name: 'Saisir le score / modifier' })).toBeVisible();
  await expect(page.getByText(garde).filter({ visible: true }).first()).toBeVisible();
  await page.screenshot({ path: '/tmp/hl/score_garde.png' });
  expect(envois).toEqual([]);

  await context.setOffline(false);
  await expect(page.getByText('Match enregistré.')).toBeVisible();
  // ESVA may be named first or second, so both orders are accepted: ESVA 2 then the opponent 1, or
  // the reverse.
  await expect(
    page
      .getByLabel(new RegExp(`ESVA 2, ${venir.adversaire} 1|${venir.adversaire} 1, ESVA 2`))
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
  // Read from the server itself, because the screen could show the score from what the phone kept.
  const lu = (await serveur.api(`/matchs/${venir.id}`, { token: coach })).json.data;
  expect([lu.statut, lu.score_esva, lu.score_adversaire]).toEqual(['joue', 2, 1]);
  expect(envois).toHaveLength(1);
});

test('offline, the treasurer is told before typing that a payment needs the network', async ({
  page,
  context,
}) => {
  await seConnecter(page, comptes.tresorier);
  await page.getByRole('tab', { name: /Gestion/ }).click();
  await page.getByText('Enregistrer un paiement').click();
  await expect(
    page
      .getByText('Choisissez d’abord le membre pour voir ses mois non payés.')
      .or(page.getByText("Choisissez d'abord le membre pour voir ses mois non payés.")),
  ).toBeVisible();
  const avis = page.getByText('Hors ligne : connectez-vous pour envoyer ce formulaire.');
  // Absent while the network is on, so its appearance below can only come from the cut.
  await expect(avis).toHaveCount(0);
  await context.setOffline(true);
  await expect(avis).toBeVisible();
  // Unlike the roll call and the score, a payment must not be promised for later sending.
  await expect(page.getByText(/sera envoyé/)).toHaveCount(0);
  await context.setOffline(false);
  await expect(avis).toHaveCount(0);
});
