/*
 * Checks that the board's tools follow the role of whoever signs in. The coach finds his sections
 * and opens the full roster from them, while treasury and communication stay out of his hub; the
 * president finds both.
 */
import { comptes, expect, test, verifierAccessibilite } from './fixtures';

test.describe('the board tools hub', () => {
  test('a coach sees his tools only, and the whole roster opens from them', async ({ page, connecter }) => {
    await connecter(comptes.entraineur);
    await page.getByRole('tab', { name: /Gestion/ }).click();
    await expect(page.getByText('Gestion du club')).toBeVisible();
    // The exact match also respects case: without it, "CLUB" would match "Gestion du club" as
    // well.
    for (const titre of ['MEMBRES', 'CLUB', 'PRÉSENCES']) {
      await expect(page.getByText(titre, { exact: true })).toBeVisible();
    }
    await expect(page.getByText("Tout l'effectif")).toBeVisible();
    await expect(page.getByText('Programmer un match')).toBeVisible();
    await expect(page.getByText("Faire l'appel")).toBeVisible();
    await verifierAccessibilite(page, 'gestion');
    // An absence check passes at once on a page still loading, so it comes after the coach's own
    // tools have appeared. The list mixes section titles and single tools.
    for (const absent of ['TRÉSORERIE', 'COMMUNICATION', 'Inscriptions à valider', 'Composition du bureau']) {
      await expect(page.getByText(absent, { exact: true })).toHaveCount(0);
    }
    await page.screenshot({ path: '/tmp/appel_shots/hub_entraineur.png' });

    await page.getByText("Tout l'effectif").click();
    // Looked up as a heading, because the hub's line just clicked has the same text.
    await expect(page.getByRole('heading', { name: "Tout l'effectif" })).toBeVisible();
    await expect(page.getByPlaceholder('Nom, surnom, téléphone ou matricule')).toBeVisible();
    await verifierAccessibilite(page, "tout l'effectif");
  });

  test('the president sees every section, the treasury lines included', async ({ page, connecter }) => {
    await connecter(comptes.president);
    await page.getByRole('tab', { name: /Gestion/ }).click();
    // The home tab, earlier in the page, has a strip of the same name.
    await expect(page.getByText('Inscriptions à valider').last()).toBeVisible();
    await page.screenshot({ path: '/tmp/appel_shots/hub_president.png', fullPage: true });
    // The treasury line may lie below the visible part of the hub, so it is scrolled to first.
    await page.getByText('Enregistrer un paiement').scrollIntoViewIfNeeded();
    await expect(page.getByText('Enregistrer un paiement')).toBeVisible();
    await expect(page.getByText('COMMUNICATION', { exact: true })).toBeVisible();
  });
});
