// The app's side of the bench: bundle sizes and start-up in headless Chromium, each as a ratio to
// a bare Expo app with React Navigation (bench/app_nue) built fresh in the same run, the same way,
// and served by the same club server; then the web players list (liste_web.ts) and the roll call's
// tap (appel_web.ts). `npx tsx bench/client.ts [app folder]` measures another
// checkout's app (how the "before" figures were taken).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from '@playwright/test';
import { lireBudget, mesurerWeb } from '../scripts/budget_taille.mjs';
import { construireApp } from '../server/src/app';
import { lignesAppelWeb } from './appel_web';
import { lignesListeWeb } from './liste_web';

const racine = join(import.meta.dirname, '..');
const SPLASH_MS = 1400;
const TOURS = 7;

export interface LigneClient {
  cle: string;
  mesure: string;
  maintenant: string;
  objectif: string;
  atteint?: boolean;
}

function fichiers(dossier: string): string[] {
  return readdirSync(dossier, { withFileTypes: true }).flatMap((e) => {
    const chemin = join(dossier, e.name);
    return e.isDirectory() ? fichiers(chemin) : [chemin];
  });
}

const somme = (liste: number[]) => liste.reduce((n, x) => n + x, 0);

function mediane(valeurs: number[]): number {
  const v = [...valeurs].sort((x, y) => x - y);
  return v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
}

const ko = (o: number) => `${(o / 1024).toFixed(0)} KB`;
const mo = (o: number) => `${(o / 1024 / 1024).toFixed(2)} MB`;

/** `expo export` of one platform into a fresh temporary folder. */
function exporter(projet: string, plateforme: 'web' | 'android'): string {
  const sortie = mkdtempSync(join(tmpdir(), `esva-bench-${plateforme}-`));
  const r = spawnSync('npx', ['expo', 'export', '--platform', plateforme, '--output-dir', sortie], {
    cwd: projet,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (r.status !== 0) throw new Error(`expo export ${plateforme} failed in ${projet}`);
  return sortie;
}

interface Builds {
  web: string;
  android: string;
}

/** Both exports; the web one readied for delivery as `npm run build:web` does (compressed copies). */
function construire(projet: string, entree: string): Builds {
  const web = exporter(projet, 'web');
  const livraison = join(racine, 'scripts', 'livraison_web.mjs');
  if (existsSync(livraison)) {
    const r = spawnSync(process.execPath, [livraison, web, entree], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (r.status !== 0) throw new Error(`web delivery failed for ${projet}`);
  }
  return { web, android: exporter(projet, 'android') };
}

function jsGzip(web: string): number {
  return somme(
    fichiers(web)
      .filter((f) => f.endsWith('.js'))
      .map((f) => gzipSync(readFileSync(f), { level: 9 }).length),
  );
}

/** The scripts the page's own tags fetch: the start bundle, whatever the screens fetch later. */
function jsDemarrage(web: string): number {
  return mesurerWeb(web).web_demarrage_gzip;
}

/**
 * The bare app's figures that the size budget records (scripts/budget_taille.json), against those
 * measured now: a new Expo or React Navigation moves the yardstick, and the budget with it.
 */
function ligneBudget(webTotal: number, webDemarrage: number, hbc: number): LigneClient {
  const { app_nue: note } = lireBudget();
  const paires: [string, number, number][] = [
    ['start', note.web_demarrage_gzip, webDemarrage],
    ['web', note.web_total_gzip, webTotal],
    ['Hermes', note.hermes, hbc],
  ];
  return ligne(
    'client.budget_nue',
    'Bare app in the size budget (scripts/budget_taille.json): recorded vs measured now',
    paires.map(([nom, a, b]) => `${nom} ${ko(a)} / ${ko(b)}`).join(', '),
    'within 2 %',
    paires.every(([, a, b]) => Math.abs(a - b) <= 0.02 * a),
  );
}

function hermes(android: string): number {
  return somme(
    fichiers(android)
      .filter((f) => f.endsWith('.hbc'))
      .map((f) => statSync(f).size),
  );
}

/** Every asset the Android export carries, and how many of them are fonts. */
function assetsAndroid(android: string): { octets: number; polices: number } {
  const meta = JSON.parse(readFileSync(join(android, 'metadata.json'), 'utf8'));
  const assets: { path: string; ext: string }[] = meta.fileMetadata.android.assets;
  return {
    octets: somme(assets.map((a) => statSync(join(android, a.path)).size)),
    polices: assets.filter((a) => ['ttf', 'otf'].includes(a.ext)).length,
  };
}

/** A club server (tsx-free, in this process) serving one web build on a loopback port. */
async function avecServeurWeb<T>(web: string, corps: (base: string) => Promise<T>): Promise<T> {
  const dossier = mkdtempSync(join(tmpdir(), 'esva-bench-web-'));
  const app = await construireApp(
    {
      base: join(dossier, 'esva.db'),
      reglages: { dossierFichiers: join(dossier, 'fichiers'), dossierWeb: web },
    },
    { logger: false },
  );
  try {
    return await corps(await app.listen({ host: '127.0.0.1', port: 0 }));
  } finally {
    await app.close();
    rmSync(dossier, { recursive: true, force: true });
  }
}

interface Chargement {
  /** First contentful paint, ms from navigation start. */
  fcp: number;
  /** When the awaited text first appeared, ms from navigation start. */
  vu: number;
  /** When the app's own first screen (its splash) first appeared; `vu` for an app without one. */
  debut: number;
  /** Bytes transferred (headers and bodies) up to that moment. */
  octets: number;
  /** Paths of the scripts fetched by then. */
  scripts: string[];
}

/**
 * One cold load (fresh context, empty cache) at the given CPU slow-down, until `texte` shows;
 * `premier` is the text of the app's own first screen, when it has one before `texte`.
 */
async function charger(
  navigateur: Browser,
  base: string,
  texte: string,
  ralenti: number,
  premier = texte,
): Promise<Chargement> {
  const contexte = await navigateur.newContext({ viewport: { width: 412, height: 915 }, locale: 'fr-FR' });
  try {
    const page = await contexte.newPage();
    const cdp = await contexte.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: ralenti });
    await page.addInitScript(
      ([attendu, avant]) => {
        const w = window as unknown as { vuA?: number; debutA?: number };
        new MutationObserver(() => {
          const contenu = document.body?.textContent ?? '';
          if (w.debutA === undefined && contenu.includes(avant)) w.debutA = performance.now();
          if (w.vuA === undefined && contenu.includes(attendu)) w.vuA = performance.now();
        }).observe(document, { childList: true, subtree: true, characterData: true });
      },
      [texte, premier],
    );
    await page.goto(base);
    await page.waitForFunction(
      () =>
        (window as unknown as { vuA?: number }).vuA !== undefined &&
        performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    return await page.evaluate(() => {
      const w = window as unknown as { vuA: number; debutA?: number };
      const vu = w.vuA;
      const entrees = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      const avant = entrees.filter((e) => e.responseEnd <= vu);
      return {
        fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
        vu,
        debut: w.debutA ?? vu,
        octets: avant.reduce((n, e) => n + e.transferSize, 0),
        scripts: avant
          .filter((e) => new URL(e.name).pathname.endsWith('.js'))
          .map((e) => new URL(e.name).pathname),
      };
    });
  } finally {
    await contexte.close();
  }
}

/** Medians of TOURS cold loads, the two apps taking turns so that load elsewhere hits both alike. */
async function demarrages(navigateur: Browser, app: string, nue: string, ralenti: number) {
  const a: Chargement[] = [];
  const b: Chargement[] = [];
  for (let i = 0; i < TOURS; i++) {
    a.push(await charger(navigateur, app, 'Se connecter', ralenti, 'Entente Sportive de Valombre'));
    b.push(await charger(navigateur, nue, 'Prêt', ralenti));
  }
  const med = (l: Chargement[], k: 'fcp' | 'vu' | 'debut' | 'octets') => mediane(l.map((c) => c[k]));
  const resume = (l: Chargement[]) => ({
    fcp: med(l, 'fcp'),
    vu: med(l, 'vu'),
    debut: med(l, 'debut'),
    octets: med(l, 'octets'),
    // The same on every load of one build.
    scripts: l[0].scripts,
  });
  return { app: resume(a), nue: resume(b) };
}

function ligne(
  cle: string,
  mesure: string,
  maintenant: string,
  objectif: string,
  atteint: boolean,
): LigneClient {
  return { cle, mesure, maintenant, objectif, atteint };
}

/** Every client row, measured on a fresh build of `dossierApp` against a fresh bare app. */
export async function mesuresClient(dossierApp = join(racine, 'app')): Promise<LigneClient[]> {
  const app = construire(dossierApp, join(dossierApp, 'src', 'main.tsx'));
  const nue = construire(
    join(import.meta.dirname, 'app_nue'),
    join(import.meta.dirname, 'app_nue', 'index.tsx'),
  );
  try {
    const js = [jsGzip(app.web), jsGzip(nue.web)];
    const hbc = [hermes(app.android), hermes(nue.android)];
    const assets = assetsAndroid(app.android);
    const navigateur = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      const demarrage = await avecServeurWeb(app.web, (baseApp) =>
        avecServeurWeb(nue.web, async (baseNue) => {
          const x1 = await demarrages(navigateur, baseApp, baseNue, 1);
          const x4 = await demarrages(navigateur, baseApp, baseNue, 4);
          const fcp1 = x1.app.fcp / x1.nue.fcp;
          const fcp4 = x4.app.fcp / x4.nue.fcp;
          const connexion = (x1.app.vu - SPLASH_MS) / x1.nue.vu;
          // The scripts fetched before the sign-in form showed, gzipped as the whole JS is.
          const avantConnexion = somme(
            x1.app.scripts.map(
              (chemin) => gzipSync(readFileSync(join(app.web, chemin)), { level: 9 }).length,
            ),
          );
          const debut1 = x1.app.debut / x1.nue.vu;
          const debut4 = x4.app.debut / x4.nue.vu;
          return [
            ligne(
              'client.js_connexion',
              'JS fetched before the sign-in form is usable (gzip) ÷ bare app’s JS',
              `${ko(avantConnexion)} ÷ ${ko(js[1])} = ${(avantConnexion / js[1]).toFixed(2)} (${x1.app.scripts.length} file(s))`,
              '≤ 1.5',
              avantConnexion / js[1] <= 1.5,
            ),
            ligne(
              'client.web_js',
              'Web JS gzip, every file ÷ bare app',
              `${ko(js[0])} ÷ ${ko(js[1])} = ${(js[0] / js[1]).toFixed(2)}`,
              '≤ 2.5',
              js[0] / js[1] <= 2.5,
            ),
            ligne(
              'client.hermes',
              'Android Hermes bytecode ÷ bare app',
              `${mo(hbc[0])} ÷ ${mo(hbc[1])} = ${(hbc[0] / hbc[1]).toFixed(2)}`,
              '≤ 1.5',
              hbc[0] / hbc[1] <= 1.5,
            ),
            ligneBudget(js[1], jsDemarrage(nue.web), hbc[1]),
            ligne(
              'client.assets_android',
              'Android assets (fonts)',
              `${mo(assets.octets)} (${assets.polices} font files)`,
              '≤ 2 MB',
              assets.octets <= 2 * 1024 * 1024,
            ),
            ligne(
              'client.fcp',
              'First contentful paint of the splash ÷ bare app’s first paint',
              `${fcp1.toFixed(2)} (CPU ×1: ${x1.app.fcp.toFixed(0)} ÷ ${x1.nue.fcp.toFixed(0)} ms), ` +
                `${fcp4.toFixed(2)} (CPU ×4: ${x4.app.fcp.toFixed(0)} ÷ ${x4.nue.fcp.toFixed(0)} ms)`,
              '≤ 0.6',
              fcp1 <= 0.6 && fcp4 <= 0.6,
            ),
            ligne(
              'client.demarrage',
              'The app’s own start (its splash drawn) ÷ bare app ready',
              `${debut1.toFixed(2)} (CPU ×1: ${x1.app.debut.toFixed(0)} ÷ ${x1.nue.vu.toFixed(0)} ms), ` +
                `${debut4.toFixed(2)} (CPU ×4: ${x4.app.debut.toFixed(0)} ÷ ${x4.nue.vu.toFixed(0)} ms)`,
              '≤ 1.5',
              debut1 <= 1.5 && debut4 <= 1.5,
            ),
            ligne(
              'client.connexion',
              'Sign-in form shown − 1,400 ms of splash, ÷ bare app ready',
              `(${x1.app.vu.toFixed(0)} − ${SPLASH_MS}) ÷ ${x1.nue.vu.toFixed(0)} ms = ${connexion.toFixed(2)}`,
              '≤ 1.2',
              connexion <= 1.2,
            ),
            ligne(
              'client.octets_connexion',
              'Bytes downloaded before the sign-in form',
              `${mo(x1.app.octets)} (bare app: ${mo(x1.nue.octets)})`,
              '≤ 0.6 MB',
              x1.app.octets <= 0.6 * 1024 * 1024,
            ),
          ];
        }),
      );
      return [
        ...demarrage,
        ...(await lignesListeWeb(navigateur, app.web)),
        ...(await lignesAppelWeb(navigateur, app.web)),
      ];
    } finally {
      await navigateur.close();
    }
  } finally {
    for (const d of [app.web, app.android, nue.web, nue.android]) rmSync(d, { recursive: true, force: true });
  }
}

/** The client rows as "measure | before | now | goal"; before: bench/avant_client.json. */
export function imprimerTableauClient(lignes: LigneClient[]): void {
  const avant = JSON.parse(readFileSync(join(import.meta.dirname, 'avant_client.json'), 'utf8')) as {
    commit: string;
    mesures: Record<string, string>;
  };
  const rangees = [
    ['measure', `before (${avant.commit})`, 'now', 'goal'],
    ...lignes.map((l) => [
      l.mesure,
      avant.mesures[l.cle] ?? '—',
      l.maintenant,
      `${l.objectif}${l.atteint ? '  OK' : '  MISSED'}`,
    ]),
  ];
  const largeurs = rangees[0].map((_, i) => Math.max(...rangees.map((r) => r[i].length)));
  console.log('\nClient (web build and Android export, against a bare Expo app)');
  for (const [i, r] of rangees.entries()) {
    console.log(`| ${r.map((c, j) => c.padEnd(largeurs[j])).join(' | ')} |`);
    if (i === 0) console.log(`|${largeurs.map((n) => '-'.repeat(n + 2)).join('|')}|`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`)
  imprimerTableauClient(await mesuresClient(process.argv[2]));
