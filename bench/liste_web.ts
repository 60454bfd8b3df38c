// The players list of a 50,000-member club in headless Chromium, on the web build under test: the
// page's size after 50 pages against after one, the cost of drawing an appended page late against
// early (from the page's answer to the frame that shows it, CPU × 4), and the longest task while
// the list is flung from its end back to its top (CPU × 4). Every goal is a ratio within the run,
// or a bound on one frame's work. ESVA_BENCH_DETAIL=1 prints every append and long task too.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { construireApp } from '../server/src/app';
import type { LigneClient } from './client';
import { MEMBRES_FEDERATION, semerClub } from './federation';
import { lancerSeul } from './seul_dans_chromium';

const PAGES = 50;
/** The footer spinner's label while a page loads. */
const LIBELLE_CHARGEMENT = 'Chargement en cours';
/** Appends measured at each end of the run; their medians are compared. */
const ECHANTILLON = 3;
const RALENTI = 4;
const TACHE_MAX_MS = 200;
/** Pixels scrolled per frame while flinging back up: a hard fling, some 36,000 px/s. */
const PAS_FLING = 600;

function mediane(valeurs: number[]): number {
  const v = [...valeurs].sort((x, y) => x - y);
  return v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
}

// In-page helpers, given as text: tsx would name the inner functions of a function given to
// page.evaluate after a helper the page does not have.
const OUTILS = `
  // Avatars alone would fill the default 250 entries.
  performance.setResourceTimingBufferSize(1000000);
  window.taches = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.taches.push({ debut: e.startTime, duree: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // The list's scroll view: the tallest scrolling element.
  window.liste = [...document.querySelectorAll('*')]
    .filter((e) => {
      const o = getComputedStyle(e).overflowY;
      return (o === 'auto' || o === 'scroll') && e.scrollHeight > e.clientHeight;
    })
    .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  // Scrolls to the end, which asks page n; resolves with the milliseconds from its answer's last
  // byte to the first frame where it is drawn (the footer's spinner gone with it).
  window.ajouter = (n) => new Promise((fini) => {
    window.liste.scrollTop = window.liste.scrollHeight;
    const guetter = () => {
      const entree = performance.getEntriesByType('resource').find(
        (e) => e.name.includes('/api/mobile/joueurs?') && new URL(e.name).searchParams.get('page') === String(n),
      );
      if (!entree || document.querySelector('[aria-label="${LIBELLE_CHARGEMENT}"]')) {
        return requestAnimationFrame(guetter);
      }
      fini(performance.now() - entree.responseEnd);
    };
    requestAnimationFrame(guetter);
  });
  // Flung from the end to the top, one step a frame; the longest task meanwhile.
  window.flinguer = (pas) => new Promise((fini) => {
    const debut = performance.now();
    const monter = () => {
      window.liste.scrollTop = Math.max(0, window.liste.scrollTop - pas);
      if (window.liste.scrollTop > 0) return requestAnimationFrame(monter);
      // Long tasks are reported a little after they end.
      setTimeout(() => {
        const pendant = window.taches.filter((t) => t.debut + t.duree >= debut);
        fini(Math.max(0, ...pendant.map((t) => t.duree)));
      }, 500);
    };
    requestAnimationFrame(monter);
  });
`;

async function ajouter(page: Page, n: number): Promise<number> {
  const reponse = page.waitForResponse((r) => {
    const url = new URL(r.url());
    return url.pathname === '/api/mobile/joueurs' && url.searchParams.get('page') === String(n);
  });
  const mesure = page.evaluate(`window.ajouter(${n})`) as Promise<number>;
  await reponse;
  return mesure;
}

const noeuds = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** The web list's rows, on a fresh club of 50,000 members served with the given web build. */
export async function lignesListeWeb(navigateur: Browser, web: string): Promise<LigneClient[]> {
  const dossier = mkdtempSync(join(tmpdir(), 'esva-bench-liste-'));
  try {
    const base = join(dossier, 'esva.db');
    await semerClub(base, { membres: MEMBRES_FEDERATION, matchs: 0 });
    const app = await construireApp(
      { base, reglages: { dossierFichiers: join(dossier, 'fichiers'), dossierWeb: web } },
      { logger: false },
    );
    try {
      const adresse = await app.listen({ host: '127.0.0.1', port: 0 });
      const contexte = await navigateur.newContext({
        viewport: { width: 412, height: 915 },
        locale: 'fr-FR',
      });
      try {
        const page = await contexte.newPage();
        await page.goto(adresse);
        await page.getByLabel('Téléphone').fill('0700000001');
        await page.getByLabel('Mot de passe').fill('esva2026');
        await page.getByRole('button', { name: 'Se connecter' }).click();
        await page.getByRole('tab', { name: /Joueurs/ }).click();
        await page.getByText(/^EFFECTIF \(\d+\)$/).waitFor({ timeout: 60_000 });
        // The first page's rows laid out and their avatars asked.
        await page.waitForLoadState('networkidle');
        const unePage = await noeuds(page);
        await page.evaluate(OUTILS);
        const cdp = await contexte.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTI });
        const ajouts: number[] = [];
        for (let n = 2; n <= PAGES; n++) ajouts.push(await ajouter(page, n));
        const cinquante = await noeuds(page);
        const tache = (await page.evaluate(`window.flinguer(${PAS_FLING})`)) as number;
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        if (process.env.ESVA_BENCH_DETAIL) {
          console.log('ajouts', ajouts.map((a) => a.toFixed(0)).join(' '));
          console.log(
            'taches',
            await page.evaluate('JSON.stringify(window.taches.map((t) => Math.round(t.duree)))'),
          );
          console.log(await page.getByText(/^EFFECTIF/).textContent());
        }
        const tot = mediane(ajouts.slice(0, ECHANTILLON));
        const tard = mediane(ajouts.slice(-ECHANTILLON));
        const dom = cinquante / unePage;
        return [
          {
            cle: 'client.liste_dom',
            mesure: `Web players list: page's elements after ${PAGES} pages ÷ after one`,
            maintenant: `${cinquante} ÷ ${unePage} = ${dom.toFixed(2)}`,
            objectif: '≤ 3',
            atteint: dom <= 3,
          },
          {
            cle: 'client.liste_ajout',
            mesure: `Web players list: drawing pages ${PAGES - ECHANTILLON + 1}–${PAGES} ÷ pages 2–${ECHANTILLON + 1} (medians, CPU ×${RALENTI})`,
            maintenant: `${tard.toFixed(0)} ÷ ${tot.toFixed(0)} ms = ${(tard / tot).toFixed(2)}`,
            objectif: '≤ 1.5',
            atteint: tard / tot <= 1.5,
          },
          {
            cle: 'client.liste_fling',
            mesure: `Web players list: longest task while flung from page ${PAGES} to the top (CPU ×${RALENTI})`,
            maintenant: `${tache.toFixed(0)} ms`,
            objectif: `≤ ${TACHE_MAX_MS} ms`,
            atteint: tache <= TACHE_MAX_MS,
          },
        ];
      } finally {
        await contexte.close();
      }
    } finally {
      await app.close();
    }
  } finally {
    rmSync(dossier, { recursive: true, force: true });
  }
}

// `npx tsx bench/liste_web.ts <web build>`: these rows alone, on a build made beforehand.
if (import.meta.url === `file://${process.argv[1]}`) await lancerSeul(lignesListeWeb);
