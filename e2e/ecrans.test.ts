/*
 * Measures what is drawn rather than only what is present: boxes and text widths are read from the
 * page and compared. The first journey rewrites the server's answer on its way to the browser to
 * get an awkward e-mail; the second signs in as the president and goes on to the match form. Each
 * also runs the accessibility check on a screen it passes.
 */
import { chercherJoueur, comptes, expect, seConnecter, test, verifierAccessibilite } from './fixtures';

const LARGEUR = 412;

test.describe('seen at 412 px', () => {
  test('a long e-mail without spaces wraps inside its value column, clear of the labels', async ({
    page,
  }) => {
    const email = 'marielaureakakouassisecretariat@ententesportivevalombre.example';
    // The digits at the end limit this to a single player's card; the list's answers pass
    // untouched.
    await page.route(
      (url) => /^\/api\/mobile\/joueurs\/\d+$/.test(url.pathname),
      async (route) => {
        const reponse = await route.fetch();
        const json = await reponse.json();
        (json.data.membre ?? json.data).email = email;
        await route.fulfill({ response: reponse, json });
      },
    );
    await seConnecter(page, comptes.membre);
    await page.getByRole('tab', { name: /Joueurs/ }).click();
    await chercherJoueur(page, 'marie-laure');
    await page.getByRole('button', { name: 'Marie-Laure Aka' }).click();
    const libelle = await page.getByText('E-mail', { exact: true }).boundingBox();
    const valeur = await page.getByText(email).boundingBox();
    await verifierAccessibilite(page, 'fiche joueur');
    expect(libelle && valeur).toBeTruthy();
    if (!libelle || !valeur) return;
    // A label at x 16 and 60 wide ends at 76, so the value must start at 76 or further right.
    expect(valeur.x).toBeGreaterThanOrEqual(libelle.x + libelle.width);
    expect(valeur.x + valeur.width).toBeLessThanOrEqual(LARGEUR);
  });

  test('the search field’s clear cross takes a 44 × 44 tap; the match form’s date keeps its year', async ({
    page,
  }) => {
    await seConnecter(page, comptes.president);
    await page.getByRole('tab', { name: /Joueurs/ }).click();
    await chercherJoueur(page, 'zadi');
    const croix = await page.getByRole('button', { name: 'Effacer' }).boundingBox();
    // A missing box counts as 0 and fails. The smaller side decides: 44 × 40 gives 40, too small.
    expect(Math.min(croix?.width ?? 0, croix?.height ?? 0)).toBeGreaterThanOrEqual(44);

    await page.getByRole('tab', { name: /Matchs/ }).click();
    await page.getByRole('button', { name: 'Programmer un match' }).click();
    const champ = page.getByRole('button', { name: 'Date *' });
    await expect(champ).toBeVisible();
    await verifierAccessibilite(page, 'formulaire de match');
    // The text drawn in the field ends with the year and is not cut to fit.
    const texte = champ.locator('div[dir="auto"]').first();
    await expect(texte).toHaveText(/ \d{4}$/);
    // Text cut by its box has a scrollWidth larger than its clientWidth.
    expect(await texte.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  });
});
