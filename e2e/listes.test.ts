import type { Page } from '@playwright/test';
import { comptes, expect, seConnecter, test } from './fixtures';

/** Lets the page draw a few frames: time for a scroll to reach the list and for what follows. */
async function cadres(page: Page, nombre: number): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((ok) => {
        let k = 0;
        const suivant = () => (++k >= n ? ok() : requestAnimationFrame(suivant));
        requestAnimationFrame(suivant);
      }),
    nombre,
  );
}

interface Cas {
  nom: string;
  telephone: string;
  chemin: string;
  ouvrir: (page: Page) => Promise<void>;
}

const cas: Cas[] = [
  {
    nom: 'the players list',
    telephone: comptes.membre,
    chemin: '/api/mobile/joueurs',
    ouvrir: async (page) => {
      await page.getByRole('tab', { name: /Joueurs/ }).click();
      await expect(page.getByText(/^EFFECTIF \(\d+\)$/)).toBeVisible();
    },
  },
  {
    nom: 'the member picker',
    telephone: comptes.president,
    chemin: '/api/mobile/gestion/membres',
    ouvrir: async (page) => {
      await page.getByRole('tab', { name: /Joueurs/ }).click();
      await page.getByRole('button', { name: 'Bureau' }).click();
      await page.getByRole('button', { name: 'Ajouter une fonction' }).click();
      await page.getByRole('button', { name: 'Choisir un membre…' }).click();
      await expect(page.getByText('Choisir un membre', { exact: true })).toBeVisible();
    },
  },
];

for (const { nom, telephone, chemin, ouvrir } of cas) {
  test(`${nom}: a failed page 2 is asked once while the member rests at the end, again on "Charger la suite"`, async ({
    page,
  }) => {
    let echouer = true;
    let demandesPage2 = 0;
    await page.route(
      (url) => url.pathname === chemin && url.searchParams.get('page') === '2',
      async (route) => {
        demandesPage2 += 1;
        if (!echouer) return route.continue();
        return route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ success: false, message: 'Erreur du serveur.' }),
        });
      },
    );
    await seConnecter(page, telephone);
    await ouvrir(page);

    const suite = page.getByRole('button', { name: 'Charger la suite' });
    await page.mouse.move(206, 600);
    await expect(async () => {
      await page.mouse.wheel(0, 2000);
      await expect(suite).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 30_000 });

    // Resting at the end, nudging the list now and then: nothing more is asked.
    for (let i = 0; i < 8; i++) {
      await page.mouse.wheel(0, 800);
      await cadres(page, 6);
    }
    await expect(suite).toBeVisible();
    expect(demandesPage2).toBe(1);

    echouer = false;
    await suite.click();
    await expect.poll(() => demandesPage2).toBe(2);
    await expect(suite).toHaveCount(0);
  });
}
