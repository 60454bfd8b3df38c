/*
 * Drives the players' screens in a browser: search, player card, paged list, deactivation, board
 * functions, and what members of different rank may do. Each test signs in with `seConnecter`,
 * opens the list with `ouvrirJoueurs`, then acts on the page. Where a test needs the server's own
 * figures, or must restore data without relying on the screen, it gets a token from `jeton` and
 * calls the API. The club is shared between tests, so those that change it undo their change.
 */
import type { Page } from '@playwright/test';
import {
  chercherJoueur,
  comptes,
  expect,
  motDePasseDemo,
  type Serveur,
  seConnecter,
  test,
  verifierAccessibilite,
} from './fixtures';

/**
 * Signs in through the API, apart from the page's own session. It works only for accounts that
 * still have the demo password.
 */
async function jeton(serveur: Serveur, telephone: string): Promise<string> {
  const { json } = await serveur.api('/connexion', {
    body: { telephone, password: motDePasseDemo, appareil: 'journeys' },
  });
  return json.data.token;
}

/**
 * Returns once the heading shows a number, so callers can search or scroll straight away.
 */
async function ouvrirJoueurs(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Joueurs/ }).click();
  await expect(page.getByText(/^EFFECTIF \(\d+\)$/)).toBeVisible();
}

test('a member finds a player by his nickname, accents aside, and opens his card', async ({ page }) => {
  await seConnecter(page, comptes.membre);
  await ouvrirJoueurs(page);
  // Typed without its accent, and absent from the player's name: only the nickname can match.
  await chercherJoueur(page, 'metronome');
  await page.getByRole('button', { name: 'Yaya Touré' }).click();

  await expect(page.getByText('Fiche joueur')).toBeVisible();
  await expect(page.getByText('« Le Métronome »', { exact: true })).toBeVisible();
  // Waiting for the card's content first gives the zero counts below their meaning, since they
  // would also pass on a card not yet drawn.
  await expect(page.getByText('INFORMATIONS')).toBeVisible();
  await verifierAccessibilite(page, 'fiche joueur');
  // A plain member reads the public card: no account actions.
  await expect(page.getByText('GESTION DU COMPTE')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Modifier la fiche' })).toHaveCount(0);
});

test('scrolling the players list asks each page once, down to the last player', async ({ page, serveur }) => {
  const token = await jeton(serveur, comptes.membre);
  const premiere = await serveur.api('/joueurs?page=1', { token });
  // 20 is the number of players the server puts on a page: a total of 45 gives 2.25, rounded up to
  // 3 pages. Three at least are required so that scrolling has to load more than once.
  const pages = Math.ceil(premiere.json.data.total / 20);
  expect(pages).toBeGreaterThanOrEqual(3);
  const derniere = await serveur.api(`/joueurs?page=${pages}`, { token });
  const dernier: string = derniere.json.data.items.at(-1).nom_complet;

  const demandees: string[] = [];
  // Attached before signing in, so the very first request for the list is recorded too. It hears
  // only what this page sends.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/mobile/joueurs') demandees.push(url.searchParams.get('page') ?? '');
  });
  await seConnecter(page, comptes.membre);
  await ouvrirJoueurs(page);
  // The member scrolls as soon as the first players show.
  await expect(page.getByRole('button', { name: premiere.json.data.items[0].nom_complet })).toBeVisible();
  await verifierAccessibilite(page, 'joueurs');
  // Wheel events go to whatever lies under the pointer, so it is placed over the list first.
  await page.mouse.move(206, 600);
  // Each try scrolls 1500 pixels and gives the last player half a second to appear, again and
  // again for up to 30 seconds.
  await expect(async () => {
    await page.mouse.wheel(0, 1500);
    await expect(page.getByRole('button', { name: dernier })).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 30_000 });

  // Three pages give '1', '2', '3'. The comparison covers order and length, so a page asked twice,
  // skipped or out of turn fails the test.
  const attendues = Array.from({ length: pages }, (_, i) => String(i + 1));
  await expect.poll(() => demandees).toEqual(attendues);
  // The end is reached: more scrolling asks nothing.
  await page.mouse.wheel(0, 3000);
  await expect(page.getByRole('button', { name: dernier })).toBeVisible();
  expect(demandees).toEqual(attendues);
});

test('a member manager deactivates a player, who leaves the list and can no longer sign in', async ({
  page,
  browser,
  serveur,
}) => {
  const joueur = { nom: 'Marie-Laure Aka', telephone: '0700000009' };
  await seConnecter(page, comptes.president);
  await ouvrirJoueurs(page);
  await chercherJoueur(page, 'marie-laure');
  await page.getByRole('button', { name: joueur.nom }).click();
  await expect(page.getByText('GESTION DU COMPTE')).toBeVisible();

  try {
    await page.getByRole('button', { name: 'Désactiver le membre' }).click();
    await expect(page.getByText('Désactiver ce membre ?')).toBeVisible();
    // Without `exact`, the name would also match longer labels such as 'Désactiver le membre'.
    await page.getByRole('button', { name: 'Désactiver', exact: true }).click();
    await expect(page.getByText('INACTIF', { exact: true })).toBeVisible();
    await expect(page.getByText("Ce membre ne peut pas se connecter à l'application.")).toBeVisible();
    await expect(page.getByRole('button', { name: 'Réactiver le membre' })).toBeVisible();

    await page.getByRole('button', { name: 'Retour' }).click();
    // The search typed earlier still applies after going back, so with the only match gone the
    // list is empty.
    await expect(page.getByText('Aucun joueur trouvé')).toBeVisible();
    await expect(page.getByRole('button', { name: joueur.nom })).toHaveCount(0);

    // A new context has its own storage, so this visitor does not inherit the president's session.
    const autre = await browser.newContext();
    const sienne = await autre.newPage();
    await sienne.goto('/');
    await sienne.getByLabel('Téléphone').fill(joueur.telephone);
    await sienne.getByLabel('Mot de passe').fill(motDePasseDemo);
    await sienne.getByRole('button', { name: 'Se connecter' }).click();
    await expect(sienne.getByText('Ce compte est désactivé. Adressez-vous au bureau.')).toBeVisible();
    await expect(sienne.getByRole('tab', { name: /Accueil/ })).toHaveCount(0);
    await autre.close();
  } finally {
    // The club is shared by the journeys of this worker: put the player back.
    const token = await jeton(serveur, comptes.president);
    // Only inactive members are asked for: if the test failed before deactivating, the list is
    // empty and the loop changes nothing.
    const fiche = await serveur.api('/gestion/membres?q=marie-laure&statut=inactif&page=1', { token });
    for (const m of fiche.json?.data?.items ?? []) {
      await serveur.api(`/gestion/membres/${m.id}/statut`, { method: 'POST', token });
    }
  }
});

test('a board manager adds a function with the member picker, then removes it', async ({ page }) => {
  await seConnecter(page, comptes.president);
  await ouvrirJoueurs(page);
  await page.getByRole('button', { name: 'Bureau' }).click();
  await expect(
    page.getByText('Composition du bureau exécutif · touchez une ligne pour la gérer'),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Ajouter une fonction' }).click();
  await page.getByRole('button', { name: 'Choisir un membre…' }).click();
  await expect(page.getByText('Choisir un membre', { exact: true })).toBeVisible();
  await verifierAccessibilite(page, 'choix du membre');
  await page.getByLabel('Nom, prénom ou surnom').fill('petit pont');
  await page.getByRole('button', { name: 'Guy-Roger Zadi' }).click();
  // The button now carries the chosen name, which shows that the picker handed its choice back to
  // the form.
  await expect(page.getByRole('button', { name: 'Membre : Guy-Roger Zadi' })).toBeVisible();
  await verifierAccessibilite(page, 'fonction du bureau');
  await page.getByLabel('Fonction *').fill('Responsable du matériel');
  await page.getByRole('button', { name: 'Ajouter au bureau' }).click();

  // A locator is looked up afresh at each use, so this one serves after leaving the board and
  // returning, and again to check that the line is gone.
  const ligne = page.getByRole('button', { name: 'Responsable du matériel : Guy-Roger Zadi' });
  await expect(ligne).toBeVisible();

  // The players list has reloaded behind the board: his line carries the function.
  await page.getByRole('button', { name: 'Retour' }).click();
  await chercherJoueur(page, 'zadi');
  const joueur = page.getByRole('button', { name: 'Guy-Roger Zadi' });
  // Searched inside this player's button, so the same words elsewhere on the screen do not count.
  await expect(joueur.getByText('RESPONSABLE DU MATÉRIEL', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Bureau' }).click();

  await ligne.click();
  await page.getByRole('button', { name: 'Retirer du bureau' }).click();
  await expect(
    page.getByText(
      'Guy-Roger Zadi ne sera plus « Responsable du matériel ». Sa fiche de membre est conservée.',
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Retirer', exact: true }).click();
  await expect(ligne).toHaveCount(0);
  // Another function is still listed: the board is displayed, and the removal did not empty it.
  await expect(page.getByRole('button', { name: /^Président : / })).toBeVisible();
  await verifierAccessibilite(page, 'bureau du club');
});

test('a secretary manages a plain member but not the president, who holds more rights', async ({ page }) => {
  await seConnecter(page, comptes.secretaire);
  await ouvrirJoueurs(page);
  await chercherJoueur(page, 'kouassi');
  await page.getByRole('button', { name: 'Jean-Baptiste Kouassi' }).click();
  await expect(page.getByText('Fiche joueur')).toBeVisible();
  await expect(page.getByText('INFORMATIONS')).toBeVisible();
  await expect(page.getByText('GESTION DU COMPTE')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Désactiver le membre' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Retour' }).click();
  // The same account does get the actions on a plain member, so their absence above comes from the
  // president's rights and not from the secretary lacking them.
  await chercherJoueur(page, 'le sage');
  await page.getByRole('button', { name: 'Kouadio Serge Yao' }).click();
  await expect(page.getByText('GESTION DU COMPTE')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Désactiver le membre' })).toBeVisible();
});
