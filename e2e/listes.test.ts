/*
 * Drives long lists through their awkward moments: a next page that fails at the end, a pull from
 * the top that refreshes, and touch drags that must not block scrolling or swallow a tap. Each
 * test sets its route handler or request listener before signing in, so its count starts from the
 * first request the app sends. Gestures go in as raw mouse or touch input on the column x = 206,
 * half of the 412-pixel width that the touch tests set. The proof is then the number of requests,
 * read beside what the screen shows.
 */
import type { Page } from '@playwright/test';
import { comptes, expect, seConnecter, test } from './fixtures';

/** Lets the page draw a few frames: time for a scroll to reach the list and for what follows. */
async function cadres(page: Page, nombre: number): Promise<void> {
  // The inner function runs in the browser and cannot see nombre, so the number is passed in as n.
  // With 6, the sixth frame callback brings k to 6 and resolves; 0 or 1 still waits for one frame.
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

/**
 * A case must leave its list on screen when ouvrir resolves, because the test scrolls straight
 * after. chemin is compared with the whole pathname, so it carries no query.
 */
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
      // The button just clicked reads "Choisir un membre…", which contains this title; without
      // exact, its text could pass for the open picker.
      await expect(page.getByText('Choisir un membre', { exact: true })).toBeVisible();
    },
  },
];

for (const { nom, telephone, chemin, ouvrir } of cas) {
  test(`${nom}: a failed page 2 is asked once while the member rests at the end, again on "Charger la suite"`, async ({
    page,
  }) => {
    // The route handler reads this flag at each request, so lowering it later lets page 2 through
    // without replacing the route.
    let echouer = true;
    let demandesPage2 = 0;
    await page.route(
      (url) => url.pathname === chemin && url.searchParams.get('page') === '2',
      async (route) => {
        // Counted before the answer is chosen, so a failed request and one passed on to the server
        // both add one.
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
    // Wheel events go to whatever lies under the mouse, so the pointer has to be over the list
    // before the first scroll.
    await page.mouse.move(206, 600);
    // One turn of the wheel may stop short of the end, so scrolling and looking are retried
    // together: up to one second per look, thirty in total.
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
    // Eight nudges of six frames leave 48 frames for a repeated request to leave before the count
    // is read.
    expect(demandesPage2).toBe(1);

    // The flag drops before the click; otherwise the second request would get the 500 as well and
    // the button would stay.
    echouer = false;
    await suite.click();
    await expect.poll(() => demandesPage2).toBe(2);
    await expect(suite).toHaveCount(0);
  });
}

/** A drag with the mouse from one height to another, in small steps, as a finger would pull. */
async function tirer(page: Page, de: number, a: number): Promise<void> {
  await page.mouse.move(206, de);
  await page.mouse.down();
  // Twelve steps turn the pull from 300 to 520 into moves of about 18 px, where a single jump
  // would give a gesture handler no path to follow.
  await page.mouse.move(206, a, { steps: 12 });
  await page.mouse.up();
}

test('pulling a list or a card down from its top refreshes it, as on the phone', async ({ page }) => {
  const demandes: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The query is kept so that the list, "/api/mobile/joueurs?page=1", can be told from a card,
    // whose path ends in a number.
    if (url.pathname.startsWith('/api/mobile/joueurs')) demandes.push(url.pathname + url.search);
  });
  await seConnecter(page, comptes.membre);
  await page.getByRole('tab', { name: /Joueurs/ }).click();
  await expect(page.getByText(/^EFFECTIF \(\d+\)$/)).toBeVisible();
  const premieres = () => demandes.filter((d) => d === '/api/mobile/joueurs?page=1').length;
  expect(premieres()).toBe(1);

  // Too short a pull does nothing; a long one asks page 1 again, and is no tap on a player.
  await tirer(page, 300, 330);
  await tirer(page, 300, 520);
  await expect.poll(premieres).toBe(2);
  await expect(page.getByText('Fiche joueur')).toHaveCount(0);

  await page.getByLabel('Rechercher un joueur, un surnom…').fill('metronome');
  await page.getByRole('button', { name: 'Yaya Touré' }).click();
  await expect(page.getByText('« Le Métronome »', { exact: true })).toBeVisible();
  // With the nickname on screen, the card's request is the latest one recorded. The pattern check
  // below confirms that before the address serves as the key for counting: one from opening, two
  // after the pull.
  const carte = demandes.at(-1) ?? '';
  expect(carte).toMatch(/^\/api\/mobile\/joueurs\/\d+$/);
  await tirer(page, 300, 520);
  await expect.poll(() => demandes.filter((d) => d === carte).length).toBe(2);
});

test('a touch on a list waits for no listener unless it starts a pull at the top, and a touch pull refreshes', async ({
  browser,
  baseURL,
}) => {
  // Touch is an option of the browser context, so the test makes its own and has to close it at
  // the end.
  const contexte = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    locale: 'fr-FR',
    hasTouch: true,
  });
  const page = await contexte.newPage();
  // Which touchmove listeners that may stop scrolling are set on the page's elements, right now.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so both methods are already wrapped when
    // the app adds its first listener.
    const actifs = new Set<EventListenerOrEventListenerObject>();
    const w = window as unknown as { bloquants: () => number };
    w.bloquants = () => actifs.size;
    const ajouter = EventTarget.prototype.addEventListener;
    const retirer = EventTarget.prototype.removeEventListener;
    EventTarget.prototype.addEventListener = function (type, f, options) {
      const passif = typeof options === 'object' && options?.passive === true;
      // A touchmove listener counts as blocking unless it says passive: true; a boolean or missing
      // option therefore counts. Those set on window or document are left out, as neither is an
      // Element.
      if (type === 'touchmove' && f && this instanceof Element && !passif) actifs.add(f);
      return ajouter.call(this, type, f, options);
    };
    EventTarget.prototype.removeEventListener = function (type, f, options) {
      if (type === 'touchmove' && f) actifs.delete(f);
      return retirer.call(this, type, f, options);
    };
  });
  const bloquants = () => page.evaluate(() => (window as unknown as { bloquants: () => number }).bloquants());
  const demandes: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/mobile/joueurs') demandes.push(url.search);
  });
  await seConnecter(page, comptes.membre);
  await page.getByRole('tab', { name: /Joueurs/ }).click();
  await expect(page.getByText(/^EFFECTIF \(\d+\)$/)).toBeVisible();
  await expect.poll(() => demandes.filter((d) => d === '?page=1').length).toBe(1);
  expect(await bloquants()).toBe(0);

  // Playwright's touchscreen can tap but not drag, so the moves go through a DevTools session,
  // which needs Chromium. The constant id makes successive points one finger.
  const cdp = await contexte.newCDPSession(page);
  const doigt = (y: number) => [{ x: 206, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: doigt(300) });
  // The listener has to be there from the touch itself, before the first move, and gone again once
  // the finger lifts.
  expect(await bloquants()).toBe(1);
  for (let y = 320; y <= 560; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: doigt(y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  expect(await bloquants()).toBe(0);
  await expect.poll(() => demandes.filter((d) => d === '?page=1').length).toBe(2);
  await contexte.close();
});

test('a short touch drag at the top of a list leaves the next tap to the button it lands on', async ({
  browser,
  baseURL,
}) => {
  const contexte = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    locale: 'fr-FR',
    hasTouch: true,
  });
  const page = await contexte.newPage();
  const natures: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/mobile/tresorerie/paiements')
      natures.push(url.searchParams.get('nature') ?? '');
  });
  await seConnecter(page, comptes.tresorier);
  await page.getByRole('tab', { name: /Gestion/ }).tap();
  await page.getByRole('button', { name: /^Paiements/ }).tap();
  await expect(page.getByText(/^[\d\s]+ paiements$/)).toBeVisible();

  // 30 px down from the top of the journal: too short to refresh, and no tap either.
  const cdp = await contexte.newCDPSession(page);
  const doigt = (y: number) => [{ x: 206, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: doigt(400) });
  // Five moves, from 406 to 430, put the finger 30 px below its start at 400.
  for (let y = 406; y <= 430; y += 6) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: doigt(y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  await page.getByRole('button', { name: 'Dons', exact: true }).tap();
  // One request for "don" shows that the tap reached the button instead of being spent on ending
  // the drag.
  await expect.poll(() => natures.filter((n) => n === 'don').length).toBe(1);
  await contexte.close();
});
