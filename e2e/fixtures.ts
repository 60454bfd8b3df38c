// Each worker gets its own freshly seeded club server, serving the web build, on a free port.
import { type ChildProcess, spawn } from 'node:child_process';
import { appendFileSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

const racine = join(__dirname, '..');

/** Demo accounts created by the seed. */
export const comptes = {
  membre: '0700000001',
  president: '0700000002',
  tresorier: '0700000003',
  entraineur: '0700000004',
  secretaire: '0700000005',
  enAttente: '0700000006',
  inactif: '0700000007',
  communication: '0700000009',
} as const;
export const motDePasseDemo = 'esva2026';

function portLibre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const adresse = s.address();
      const port = typeof adresse === 'object' && adresse ? adresse.port : 0;
      s.close(() => resolve(port));
    });
  });
}

async function attendre(url: string, processus: ChildProcess): Promise<void> {
  const limite = Date.now() + 60_000;
  while (Date.now() < limite) {
    if (processus.exitCode !== null) throw new Error(`le serveur s’est arrêté (code ${processus.exitCode})`);
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`le serveur ne répond pas sur ${url}`);
}

// biome-ignore lint/suspicious/noExplicitAny: journeys read API answers loosely.
type Json = any;

export interface Serveur {
  url: string;
  /** Calls the API directly, e.g. to sign in or revoke a token behind the app's back. */
  api(
    chemin: string,
    init?: { method?: string; body?: unknown; token?: string },
  ): Promise<{ status: number; json: Json }>;
  /** A demo member's token, signed in through the API. */
  jeton(telephone: string): Promise<string>;
}

export const test = base.extend<
  { connecter: (telephone: string) => Promise<void> },
  { serveur: Serveur; serveurAPart: string | false }
>({
  /**
   * `test.use({ serveurAPart: '<file>' })` gives a file a worker, and so a club server, of its own:
   * for a journey that changes demo data other files read (the pending requests, for one). The
   * value names the file because Playwright hands one worker every file whose options are equal:
   * with a plain `true`, all such files shared one server and saw each other's announcements and
   * withdrawals.
   */
  serveurAPart: [false, { scope: 'worker', option: true }],
  serveur: [
    async ({ serveurAPart }, use) => {
      const dossier = mkdtempSync(join(tmpdir(), serveurAPart ? 'esva-e2e-a-part-' : 'esva-e2e-'));
      const port = await portLibre();
      const processus = spawn(join(racine, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts', '--demo'], {
        cwd: racine,
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          ESVA_DB: join(dossier, 'esva.db'),
          ESVA_DATA_DIR: join(dossier, 'fichiers'),
          ESVA_WEB_DIR: join(racine, 'app', 'dist'),
          // Journeys sign the same members in many times a minute.
          ESVA_SIGNIN_PER_MINUTE: '1000',
          // Journeys register from one address, far more than a newcomer's few an hour.
          ESVA_SIGNUPS_PER_HOUR: '1000',
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      const url = `http://127.0.0.1:${port}`;
      await attendre(`${url}/api/mobile/ping`, processus);
      await use({
        url,
        async api(chemin, init = {}) {
          const r = await fetch(`${url}/api/mobile${chemin}`, {
            method: init.method ?? (init.body ? 'POST' : 'GET'),
            headers: {
              Accept: 'application/json',
              ...(init.body ? { 'Content-Type': 'application/json' } : {}),
              ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
            },
            body: init.body ? JSON.stringify(init.body) : undefined,
          });
          return { status: r.status, json: await r.json().catch(() => null) };
        },
        async jeton(telephone) {
          const r = await this.api('/connexion', {
            body: { telephone, password: motDePasseDemo, appareil: 'e2e' },
          });
          return r.json.data.token as string;
        },
      });
      processus.kill('SIGTERM');
      rmSync(dossier, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ serveur }, use) => use(serveur.url),
  connecter: async ({ page }, use) => {
    await use(async (telephone: string) => {
      await seConnecter(page, telephone);
    });
  },
});

/** Walks the sign-in screen as a member would. */
export async function seConnecter(page: Page, telephone: string, motDePasse = motDePasseDemo): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Téléphone').fill(telephone);
  await page.getByLabel('Mot de passe').fill(motDePasse);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('tab', { name: /Accueil/ })).toBeVisible();
}

/** Opens the Moi tab. */
export async function ouvrirMoi(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Moi/ }).click();
  await expect(page.getByRole('heading', { name: 'Mon profil' })).toBeVisible();
}

/** Signs out from the Moi tab, confirming, and waits for the sign-in screen. */
export async function seDeconnecter(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(
    page.getByText('Vous devrez saisir à nouveau votre téléphone et votre mot de passe.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Se déconnecter' }).last().click();
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
}

/** Changes the nickname through the profile form, back on the Moi tab once saved. */
export async function changerSurnom(page: Page, surnom: string): Promise<void> {
  await page.getByRole('button', { name: 'Modifier mon profil' }).click();
  await expect(page.getByRole('heading', { name: 'Modifier mon profil' })).toBeVisible();
  await page.getByLabel('Surnom').fill(surnom);
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText('Profil mis à jour.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Mon profil' })).toBeVisible();
}

/**
 * Searches the players list and waits until the list shows the search's answer: the unfiltered
 * rows it replaces may hold the player looked for, and a tap on a row that is being replaced is lost.
 */
export async function chercherJoueur(page: Page, texte: string): Promise<void> {
  const reponse = page.waitForResponse((r) => {
    const url = new URL(r.url());
    return url.pathname.endsWith('/api/mobile/joueurs') && url.searchParams.get('q') === texte;
  });
  await page.getByLabel('Rechercher un joueur, un surnom…').fill(texte);
  // The same page asked again with the same headers: the browser does not always keep the body of
  // an answer the app read as a stream, so reading it back from the page can fail.
  const r = await reponse;
  const encore = await page.request.get(r.url(), { headers: await r.request().allHeaders() });
  const { data } = (await encore.json()) as { data: { total: number } };
  await expect(page.getByText(`EFFECTIF (${data.total})`, { exact: true })).toBeVisible();
}

export { expect };

/**
 * Runs axe on the screen shown (WCAG 2.1 A and AA) and fails on any serious or critical
 * violation. With ESVA_AXE_RAPPORT set, appends the screen's figures there
 * (one JSON line: its violations by impact and their rules).
 */
export async function verifierAccessibilite(page: Page, ecran: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const rapport = process.env.ESVA_AXE_RAPPORT;
  if (rapport) {
    const parImpact: Record<string, number> = {};
    for (const v of violations)
      parImpact[v.impact ?? 'inconnu'] = (parImpact[v.impact ?? 'inconnu'] ?? 0) + 1;
    const regles = violations.map(
      (v) =>
        `${v.id}:${v.impact}:${v.nodes.length} ${v.nodes
          .slice(0, 2)
          .map((n) => n.html.slice(0, 160))
          .join(' ‖ ')}`,
    );
    appendFileSync(rapport, `${JSON.stringify({ ecran, parImpact, regles })}\n`);
  }
  const graves = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}) : ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  // Soft: the journey goes on, so that one run lists every screen at fault.
  expect.soft(graves, `accessibilité de « ${ecran} »`).toEqual([]);
}
