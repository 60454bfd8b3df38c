/*
 * Checks that the address, the browser's back and a reload agree with the screen on show, both
 * signed in and signed out. The tests move through the app by its own buttons, then read the
 * address, polling where it may change later than the screen. Where the screen cannot tell enough,
 * a request listener set before sign-in records what leaves the page: which filter a reloaded list
 * asks for, or which token a request carries. Several steps build on the browser history left by
 * the ones before, so their order counts.
 */
import type { Page } from '@playwright/test';
import { chercherJoueur, comptes, expect, ouvrirMoi, seConnecter, seDeconnecter, test } from './fixtures';

/**
 * The search box belongs to the players list, so seeing it tells that the list is back on top.
 */
const RECHERCHE = 'Rechercher un joueur, un surnom…';

/** Collects the page's console errors and warnings, to check none was raised. */
function ecouterConsole(page: Page): string[] {
  const messages: string[] = [];
  // The listener hears only what is logged after it is set, so it has to be attached before the
  // page is used.
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') messages.push(m.text());
  });
  return messages;
}

async function ouvrirJoueurs(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Joueurs/ }).click();
  await expect(page.getByText(/^EFFECTIF \(\d+\)$/)).toBeVisible();
}

function chemin(page: Page): string {
  // The query is dropped here; the tests that care about filters read search from the address
  // themselves.
  return new URL(page.url()).pathname;
}

test.describe('the web build navigates like a web page', () => {
  test('the browser back closes the player card, then the board, and stays in the app', async ({ page }) => {
    const consoleMessages = ecouterConsole(page);
    await seConnecter(page, comptes.membre);
    await ouvrirJoueurs(page);
    await expect.poll(() => chemin(page)).toBe('/joueurs');

    await chercherJoueur(page, 'metronome');
    await page.getByRole('button', { name: 'Yaya Touré' }).click();
    await expect(page.getByText('Fiche joueur')).toBeVisible();
    // The path must end in the player's number, which is what lets a reload find the same card.
    await expect.poll(() => chemin(page)).toMatch(/^\/joueurs\/\d+$/);

    await page.goBack();
    await expect(page.getByText('Fiche joueur')).toHaveCount(0);
    await expect(page.getByLabel(RECHERCHE)).toBeVisible();
    await expect.poll(() => chemin(page)).toBe('/joueurs');

    await page.getByRole('button', { name: 'Bureau' }).click();
    await expect(page.getByText('Bureau du club')).toBeVisible();
    await expect.poll(() => chemin(page)).toBe('/bureau');
    await page.goBack();
    await expect(page.getByText('Bureau du club')).toHaveCount(0);
    await expect(page.getByLabel(RECHERCHE)).toBeVisible();

    // Back from a second tab returns to the first one, still inside the app.
    await page.goBack();
    // The earlier backs undid the card and the board; this one undoes the change of tab, from
    // "/joueurs" to "/".
    await expect.poll(() => chemin(page)).toBe('/');
    await expect(page.getByRole('tab', { name: /Accueil/ })).toHaveAttribute('aria-selected', 'true');

    // Messages that mention BackHandler are the ones judged; other errors and warnings do not fail
    // the test.
    expect(consoleMessages.filter((m) => m.includes('BackHandler'))).toEqual([]);
  });

  test('a reload stays on the screen its address names, over the shell', async ({ page }) => {
    await seConnecter(page, comptes.membre);
    await ouvrirJoueurs(page);
    await chercherJoueur(page, 'metronome');
    await page.getByRole('button', { name: 'Yaya Touré' }).click();
    await expect(page.getByText('« Le Métronome »', { exact: true })).toBeVisible();
    // Kept with its number, so that the check after the reload asks for this same card and not
    // just for some card.
    const carte = chemin(page);

    await page.reload();
    await expect(page.getByText('« Le Métronome »', { exact: true })).toBeVisible();
    expect(chemin(page)).toBe(carte);
    // Its back arrow leads to the shell beneath.
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByRole('tab', { name: /Accueil/ })).toBeVisible();
    await expect(page.getByText('Fiche joueur')).toHaveCount(0);

    await page.goto('/bureau');
    await expect(page.getByText('Bureau du club')).toBeVisible();
    // A tab's address selects the tab in the shell, whereas "/bureau" opens a screen over it;
    // hence the check on aria-selected.
    await page.goto('/matchs');
    await expect(page.getByRole('tab', { name: /Matchs/ })).toHaveAttribute('aria-selected', 'true');
  });

  test('a form opened with its record returns to the shell on a reload', async ({ page }) => {
    await seConnecter(page, comptes.president);
    await page.getByRole('tab', { name: /Matchs/ }).click();
    await page.getByRole('button', { name: 'Programmer un match' }).click();
    await expect(page.getByRole('button', { name: 'Programmer le match' })).toBeVisible();
    expect(chemin(page)).toBe('/matchs/formulaire');
    // Only path params reach the address: no opener's wait, no record.
    expect(new URL(page.url()).search).toBe('');

    await page.reload();
    await expect(page.getByRole('tab', { name: /Accueil/ })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Programmer le match' })).toHaveCount(0);
    // The load ends on "/", not on "/matchs", although the form was opened from the matches tab.
    await expect.poll(() => chemin(page)).toBe('/');
  });

  test('a signed-out visitor of a deep address is sent to sign-in', async ({ page }) => {
    // Nobody has signed in on this page, so the address is the first thing the app sees.
    await page.goto('/joueurs/3');
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    await expect.poll(() => chemin(page)).toBe('/connexion');
  });
  test('back after signing out shows the sign-in screen, and no request leaves with the old token', async ({
    page,
  }) => {
    // Every API request, in order, with the token it carried.
    const envois: { adresse: string; jeton: string }[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (!url.pathname.startsWith('/api/mobile/')) return;
      // Playwright gives header names in lower case. A request without the header is recorded with
      // an empty token, which keeps it apart from those sent while signed in.
      const jeton = r.headers().authorization?.replace('Bearer ', '') ?? '';
      envois.push({ adresse: `${r.method()} ${url.pathname.slice('/api/mobile'.length)}`, jeton });
    });
    await seConnecter(page, comptes.membre);
    await ouvrirJoueurs(page);
    await ouvrirMoi(page);
    await seDeconnecter(page);
    const sortie = envois.findIndex((e) => e.adresse === 'POST /deconnexion');
    // findIndex gives -1 when nothing matches, and the next line would then read a token from
    // nothing.
    expect(sortie).toBeGreaterThan(-1);
    // The sign-out request still carries the session's token, so it tells which value must not be
    // seen again.
    const jeton = envois[sortie].jeton;

    // Back leads to the shell's last address: the sign-in screen stands in for it.
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    await expect(page.getByRole('tab', { name: /Accueil/ })).toHaveCount(0);
    await expect(page.getByText('Bonjour', { exact: false })).toHaveCount(0);
    await expect.poll(() => chemin(page)).toBe('/connexion');
    await page.goto('/gestion/paiements');
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    await expect(page.getByRole('tab', { name: /Accueil/ })).toHaveCount(0);
    // Read last, after the step back and the deep address have both had a chance to set off
    // requests. The slice starts just after the sign-out, and comparing tokens leaves requests
    // without one out of the count.
    expect(envois.slice(sortie + 1).filter((e) => e.jeton === jeton)).toEqual([]);
  });
  test('a reload reopens the treasury and management screens from their address', async ({ page }) => {
    const demandes: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      // "/api/mobile" is 11 characters long, so what stays begins like "/tresorerie/membres?" with
      // its query.
      if (url.pathname.startsWith('/api/mobile/')) demandes.push(url.pathname.slice(11) + url.search);
    });
    const ouvrirOutil = async (ligne: string) => {
      await page.getByRole('tab', { name: /Gestion/ }).click();
      // The name has to begin with the label, and may go on with other text. The label is used as
      // a pattern, so one with characters such as "(" or "?" would need escaping.
      await page.getByRole('button', { name: new RegExp(`^${ligne}`) }).click();
    };
    await seConnecter(page, comptes.president);

    // The members' list keeps its filter and search; a member's situation and his payment follow.
    await ouvrirOutil('Situation des membres');
    await page.getByRole('button', { name: 'En retard', exact: true }).click();
    await page.getByPlaceholder('Rechercher un membre').fill('kouame');
    // Waiting for the address matters: a reload before both values are in it would have nothing to
    // restore them from.
    await expect.poll(() => new URL(page.url()).search).toBe('?filtre=en-retard&q=kouame');
    await page.reload();
    await expect(page.getByPlaceholder('Rechercher un membre')).toHaveValue('kouame');
    // The latest request is the one that counts: the filled search box shows what was restored,
    // and this shows that the list was asked for with the filter too.
    await expect
      .poll(() => demandes.filter((d) => d.startsWith('/tresorerie/membres?')).at(-1))
      .toMatch(/filtre=en-retard/);
    // The filter is widened to "tous" so that finding this member does not depend on his being
    // late; the search has no accent, yet must find Kouamé.
    await page.goto('/gestion/situation?filtre=tous&q=kouame');
    await page.getByRole('button', { name: /Honoré Kouamé/ }).click();
    await expect(page.getByText('Situation du membre')).toBeVisible();
    await expect.poll(() => chemin(page)).toMatch(/^\/gestion\/situation\/\d+$/);
    await page.reload();
    await expect(page.getByText('Situation du membre')).toBeVisible();
    await expect(page.getByText('Honoré Kouamé', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Enregistrer un paiement' }).click();
    const choix = page.getByRole('button', { name: 'Choisir un membre' });
    // The form opens with the member already chosen, and must still have him after a reload; the
    // locator is looked up again then, so it can serve twice.
    await expect(choix).toHaveText(/Honoré Kouamé/);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Enregistrer le paiement' })).toBeVisible();
    await expect(choix).toHaveText(/Honoré Kouamé/);

    // The payments journal keeps its nature.
    await page.goto('/gestion/paiements');
    await page.getByRole('button', { name: 'Dons', exact: true }).click();
    await expect.poll(() => new URL(page.url()).search).toBe('?nature=don');
    // The number before the reload is taken as it is, whatever it may be; if it is 1, the reload
    // must bring it to 2.
    const avant = demandes.filter((d) => d.includes('nature=don')).length;
    await page.reload();
    await expect.poll(() => demandes.filter((d) => d.includes('nature=don')).length).toBe(avant + 1);

    // So does the roster with its status and search.
    await page.goto('/gestion/effectif');
    await page.getByRole('button', { name: 'Inactifs', exact: true }).click();
    await page.getByPlaceholder('Nom, surnom, téléphone ou matricule').fill('kone');
    await expect.poll(() => new URL(page.url()).search).toBe('?statut=inactif&q=kone');
    await page.reload();
    await expect(page.getByPlaceholder('Nom, surnom, téléphone ou matricule')).toHaveValue('kone');
    await expect
      .poll(() => demandes.filter((d) => d.startsWith('/gestion/membres?')).at(-1))
      .toMatch(/statut=inactif/);

    // The contribution launch, the announcement form and the member form reopen as they were.
    await page.goto('/');
    await ouvrirOutil('Lancer une cotisation');
    await page.reload();
    await expect(page.getByRole('button', { name: 'Lancer la cotisation' })).toBeVisible();
    // Back to the shell first, because ouvrirOutil starts from the tab bar.
    await page.goto('/');
    await ouvrirOutil('Annonces');
    await page.getByRole('button', { name: 'Envoyer une annonce' }).click();
    await expect(page.getByLabel('Titre *')).toBeVisible();
    await page.reload();
    await expect(page.getByLabel('Titre *')).toBeVisible();
    await expect(page.getByRole('button', { name: "Envoyer l'annonce" })).toBeVisible();

    await page.goto('/');
    await ouvrirJoueurs(page);
    await chercherJoueur(page, 'metronome');
    await page.getByRole('button', { name: 'Yaya Touré' }).click();
    await page.getByRole('button', { name: 'Modifier la fiche' }).click();
    // Waiting for the name makes sure the record has reached the form before the reload. The
    // pattern accepts capitals and a missing accent.
    await expect(page.getByLabel('Nom *')).toHaveValue(/Tour[ée]/i);
    await page.reload();
    await expect(page.getByText('Modifier la fiche')).toBeVisible();
    // A reload empties the page's memory, so these values can return only if the form finds its
    // member again from the address.
    await expect(page.getByLabel('Nom *')).toHaveValue(/Tour[ée]/i);
    await expect(page.getByLabel('Prénoms *')).toHaveValue('Yaya');
  });
});
