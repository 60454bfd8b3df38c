// The roll call of the demo club in headless Chromium, on the web build under test: a tap on a
// member's letter, from the finger's release to the frame that shows it, against opening a
// confirmation dialog on the same page (CPU × 4). A tap that redraws every row instead of its own
// costs several dialogs. ESVA_BENCH_DETAIL=1 prints every round.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from '@playwright/test';
import { construireApp } from '../server/src/app';
import type { LigneClient } from './client';
import { semerClub } from './federation';
import { lancerSeul } from './seul_dans_chromium';

const RALENTI = 4;
const TOURS = 15;
const ECHAUFFEMENT = 2;
const OBJECTIF = 1.2;
const TITRE = 'Banc d’essai';

function mediane(valeurs: number[]): number {
  const v = [...valeurs].sort((x, y) => x - y);
  return v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
}

// In-page helper, given as text (see liste_web.ts): resolves with the milliseconds from the next
// pointer release to the frame after `pret()` first holds.
const OUTILS = `
  window.mesurer = (pret) => new Promise((fini) => {
    document.addEventListener('pointerup', (e) => {
      const debut = e.timeStamp;
      const guetter = () => {
        if (!pret()) return requestAnimationFrame(guetter);
        // The frame that shows the change has been produced once the next one starts.
        requestAnimationFrame(() => fini(performance.now() - debut));
      };
      requestAnimationFrame(guetter);
    }, { capture: true, once: true });
  });
`;

async function mesurer(page: Page, cible: Locator, pret: string): Promise<number> {
  const mesure = page.evaluate(`window.mesurer(() => ${pret})`) as Promise<number>;
  await cible.click();
  return mesure;
}

/** The roll call's row, on the demo club served with the given web build. */
export async function lignesAppelWeb(navigateur: Browser, web: string): Promise<LigneClient[]> {
  const dossier = mkdtempSync(join(tmpdir(), 'esva-bench-appel-'));
  try {
    const base = join(dossier, 'esva.db');
    await semerClub(base, { membres: 0, matchs: 0 });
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
        await page.getByLabel('Téléphone').fill('0700000004');
        await page.getByLabel('Mot de passe').fill('esva2026');
        await page.getByRole('button', { name: 'Se connecter' }).click();
        await page.getByRole('tab', { name: /Gestion/ }).click();
        await page.getByText("Faire l'appel").click();
        await page.getByRole('button', { name: 'Nouvelle séance' }).click();
        await page.getByLabel('Titre (facultatif)').fill(TITRE);
        await page.getByRole('button', { name: "Créer et faire l'appel" }).click();
        await page.getByRole('heading', { name: 'Appel' }).waitFor({ timeout: 60_000 });
        await page.waitForLoadState('networkidle');
        // One member late, so that "Tout le monde présent" asks.
        const lettres = page.getByRole('radio', { name: 'Présent' });
        await page.getByRole('radio', { name: 'Retard' }).first().click();
        await page.evaluate(OUTILS);
        const cdp = await contexte.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTI });
        const taps: number[] = [];
        const dialogues: number[] = [];
        const toutPresent = page.getByRole('button', { name: 'Tout le monde présent' });
        for (let i = 0; i < TOURS + ECHAUFFEMENT; i++) {
          // The second row's "P", set and cleared in turn: a mark changes at every tap.
          const lettre = lettres.nth(1);
          const avant = await lettre.getAttribute('aria-checked');
          const tap = await mesurer(
            page,
            lettre,
            `document.querySelectorAll('[role="radio"][aria-label="Présent"]')[1]?.getAttribute('aria-checked') !== ${JSON.stringify(avant)}`,
          );
          const dialogue = await mesurer(
            page,
            toutPresent,
            `document.querySelector('[role="dialog"]') !== null`,
          );
          await page.getByRole('dialog').getByRole('button', { name: 'Seulement les non pointés' }).click();
          await page.getByRole('dialog').waitFor({ state: 'detached' });
          if (i >= ECHAUFFEMENT) {
            taps.push(tap);
            dialogues.push(dialogue);
          }
        }
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        if (process.env.ESVA_BENCH_DETAIL) {
          console.log('taps', taps.map((t) => t.toFixed(0)).join(' '));
          console.log('dialogues', dialogues.map((t) => t.toFixed(0)).join(' '));
        }
        const tap = mediane(taps);
        const dialogue = mediane(dialogues);
        return [
          {
            cle: 'client.appel_tap',
            mesure: `Web roll call: a tap on a letter ÷ opening a dialog on the same page (medians, CPU ×${RALENTI})`,
            maintenant: `${tap.toFixed(0)} ÷ ${dialogue.toFixed(0)} ms = ${(tap / dialogue).toFixed(2)}`,
            objectif: `≤ ${OBJECTIF}`,
            atteint: tap / dialogue <= OBJECTIF,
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

// `npx tsx bench/appel_web.ts <web build>`: this row alone, on a build made beforehand.
if (import.meta.url === `file://${process.argv[1]}`) await lancerSeul(lignesAppelWeb);
