// Runs one browser bench's rows alone, on a web build made beforehand: `npx tsx bench/<file>.ts
// [web build]` prints each row with its goal.
import { join, resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import type { LigneClient } from './client';

export async function lancerSeul(
  lignes: (navigateur: Browser, web: string) => Promise<LigneClient[]>,
): Promise<void> {
  const { chromium } = await import('@playwright/test');
  const navigateur = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const web = resolve(process.argv[2] ?? join(import.meta.dirname, '..', 'app', 'dist'));
    for (const l of await lignes(navigateur, web))
      console.log(`${l.mesure}: ${l.maintenant} (goal ${l.objectif}) ${l.atteint ? 'OK' : 'MISSED'}`);
  } finally {
    await navigateur.close();
  }
}
