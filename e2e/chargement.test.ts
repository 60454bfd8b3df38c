import { comptes, expect, motDePasseDemo, test } from './fixtures';

const MEMBRE = /\/espace_membre-[0-9a-f]+\.js$/;

test('the sign-in form comes with the start bundle alone; the members’ screens come after, and a cut link is said with a retry', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  // The members' screens cannot be fetched until the link is back.
  let coupe = true;
  await page.route(MEMBRE, (route) => (coupe ? route.abort('internetdisconnected') : route.continue()));

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  expect(scripts).toHaveLength(1);
  expect(scripts[0]).toMatch(/\/index-[0-9a-f]+\.js$/);

  await page.getByLabel('Téléphone').fill(comptes.membre);
  await page.getByLabel('Mot de passe').fill(motDePasseDemo);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(
    page.getByText('Impossible d’ouvrir cet écran. Vérifiez votre connexion internet puis réessayez.'),
  ).toBeVisible();
  // Asked once, not again and again while the link is cut.
  expect(scripts.filter((s) => MEMBRE.test(s))).toHaveLength(1);

  coupe = false;
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByRole('tab', { name: /Accueil/ })).toBeVisible();
  expect(scripts.filter((s) => MEMBRE.test(s))).toHaveLength(2);
});
