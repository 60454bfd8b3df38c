/*
 * Checks when the browser asks for the bundle of the members' screens, and what the user is told
 * when that fetch fails. Both journeys listen to the page's requests before opening it, because
 * the bundle is asked for ahead of sign-in and a later listener could miss it. The first compares
 * request times with the moment the form is drawn; the second aborts the fetch until a flag is
 * flipped, then retries.
 */
import { comptes, expect, motDePasseDemo, test } from './fixtures';

const MEMBRE = /\/espace_membre-[0-9a-f]+\.js$/;

test('the sign-in form comes with the start bundle alone; the members’ screens are fetched once it is drawn, before any sign-in', async ({
  page,
}) => {
  // When the form's button first shows, on the page's own clock.
  await page.addInitScript(() => {
    const w = window as unknown as { formulaireA?: number };
    // Runs before the page's own scripts, when there may be no body yet, so it watches the
    // document itself. The undefined check keeps the first moment; later changes to the page do
    // not move it.
    new MutationObserver(() => {
      if (w.formulaireA === undefined && document.body?.textContent?.includes('Se connecter')) {
        w.formulaireA = performance.now();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  await expect.poll(() => scripts.filter((s) => MEMBRE.test(s)).length).toBe(1);

  // startTime and performance.now() count from the same origin in the page, so the two can be
  // compared directly.
  const demandes = await page.evaluate(() => {
    const forme = (window as unknown as { formulaireA: number }).formulaireA;
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => new URL(e.name).pathname.endsWith('.js'))
      .map((e) => ({ chemin: new URL(e.name).pathname, avant: e.startTime < forme }));
  });
  const avant = demandes.filter((d) => d.avant).map((d) => d.chemin);
  expect(avant).toHaveLength(1);
  expect(avant[0]).toMatch(/\/index-[0-9a-f]+\.js$/);
  expect(demandes.filter((d) => !d.avant && MEMBRE.test(d.chemin))).toHaveLength(1);
});

test('a cut link while the members’ screens are fetched is said with a retry, which fetches them', async ({
  page,
}) => {
  const membre: string[] = [];
  page.on('request', (r) => {
    if (MEMBRE.test(new URL(r.url()).pathname)) membre.push(r.url());
  });
  let coupe = true;
  // The handler reads coupe at each request, so setting it to false lets the retry through without
  // a new route.
  await page.route(MEMBRE, (route) => (coupe ? route.abort('internetdisconnected') : route.continue()));

  await page.goto('/');
  await page.getByLabel('Téléphone').fill(comptes.membre);
  await page.getByLabel('Mot de passe').fill(motDePasseDemo);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(
    page.getByText('Impossible d’ouvrir cet écran. Vérifiez votre connexion internet puis réessayez.'),
  ).toBeVisible();
  // Asked once (ahead, under the form), not again and again while the link is cut.
  expect(membre).toHaveLength(1);

  coupe = false;
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByRole('tab', { name: /Accueil/ })).toBeVisible();
  expect(membre).toHaveLength(2);
});
