// A club sets its own server up: `club init`, the production start, and its first member signs
// in from the web app with the password init printed, to a club holding no demo data.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { verifierAccessibilite } from './fixtures';

/**
 * The script paths given to `lancer`, such as `server/src/main.ts`, are relative to this folder,
 * one level above the tests.
 */
const racine = join(__dirname, '..');
const tsx = join(racine, 'node_modules', '.bin', 'tsx');

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probing socket is closed, so the server can then bind that port itself.
 */
function portLibre(): Promise<number> {
  return new Promise((ok, ko) => {
    const s = createServer();
    s.once('error', ko);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });
}

/**
 * Entries of `env` win over the inherited variables of the same name. Output is piped, so hand the
 * process to `sortie`: a pipe nobody reads can fill up and block the child.
 */
function lancer(args: string[], env: Record<string, string>): ChildProcess {
  return spawn(tsx, args, {
    cwd: racine,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/**
 * Waits for `close` rather than `exit`, because `close` comes after both streams have ended and
 * the text is then complete. A failing command still resolves: the caller must look at `code`,
 * which is null when a signal ended the process.
 */
function sortie(p: ChildProcess): Promise<{ code: number | null; stdout: string; stderr: string }> {
  let stdout = '';
  let stderr = '';
  p.stdout?.on('data', (d) => {
    stdout += d;
  });
  p.stderr?.on('data', (d) => {
    stderr += d;
  });
  return new Promise((ok) => p.once('close', (code) => ok({ code, stdout, stderr })));
}

test('a club set up with club init signs its first member in, with no demo account', async ({ page }) => {
  // Database and files both live in this fresh folder, so the club starts empty and one removal
  // clears it.
  const dossier = mkdtempSync(join(tmpdir(), 'esva-e2e-club-'));
  const port = await portLibre();
  const url = `http://127.0.0.1:${port}`;
  const env = {
    ESVA_DB: join(dossier, 'club.db'),
    ESVA_DATA_DIR: join(dossier, 'fichiers'),
    ESVA_DATABASE_URL: '',
    ESVA_PUBLIC_URL: url,
    PORT: String(port),
    HOST: '127.0.0.1',
    LOG_LEVEL: 'warn',
  };
  // Declared outside the `try` so that `finally` can reach it. It is still undefined if init
  // fails.
  let serveur: ChildProcess | undefined;
  try {
    const init = await sortie(
      lancer(
        [
          'server/src/club/commande.ts',
          'init',
          ...['--nom-club', 'Racing Club de Man', '--nom-court', 'RCM', '--cotisation', '1000'],
          ...['--jour', 'mardi', '--heure', '18:30', '--lieu', 'Stade de Man'],
          ...['--nom', 'Gbané', '--prenoms', 'Salif', '--telephone', '07 21 43 65 87'],
        ],
        env,
      ),
    );
    expect(init.code, init.stderr).toBe(0);
    // The `m` flag lets `^` and `$` match a single line in the middle of the output.
    const motDePasse = /^Mot de passe : (\S+)$/m.exec(init.stdout)?.[1] as string;
    expect(motDePasse).toBeTruthy();

    serveur = lancer(['server/src/main.ts'], env);
    // Called before the wait below, so the server's output is drained from the start and its end
    // cannot be missed.
    const fin = sortie(serveur);
    // A refused connection gives null, then the exit code is tried: a server still starting reads
    // 'attente', one that stopped with code 1 reads 1, and only an answer of 200 passes.
    await expect
      .poll(
        async () =>
          (await fetch(`${url}/api/mobile/ping`).catch(() => null))?.status ?? serveur?.exitCode ?? 'attente',
        {
          timeout: 60_000,
        },
      )
      .toBe(200);

    await page.goto(url);
    // The club's own meeting, not the demo's.
    await expect(page.getByText('Tous les mardis à 18h30 · Stade de Man')).toBeVisible();
    await page.getByLabel('Téléphone').fill('0700000002');
    await page.getByLabel('Mot de passe').fill('esva2026');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page.getByText('Téléphone ou mot de passe incorrect.')).toBeVisible();

    await page.getByLabel('Téléphone').fill('07 21 43 65 87');
    await page.getByLabel('Mot de passe').fill(motDePasse);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    // The password printed by init is replaced before anything else.
    await expect(page.getByRole('heading', { name: 'Choisissez votre mot de passe' })).toBeVisible();
    await expect(page.getByText(/^Bienvenue, Salif\u00a0!/)).toBeVisible();
    await verifierAccessibilite(page, 'premier mot de passe');
    await page.getByLabel('Nouveau mot de passe').fill('Racing de Man 1962');
    await page.getByLabel('Confirmer le mot de passe').fill('Racing de Man 1962');
    await page.getByRole('button', { name: 'Enregistrer mon mot de passe' }).click();
    await expect(page.getByRole('tab', { name: /Gestion/ })).toBeVisible();

    await page.getByRole('tab', { name: /Joueurs/ }).click();
    await expect(page.getByText('Salif Gbané')).toBeVisible();
    // With `exact: false` letter case is ignored. The count of 1 shows that init created this
    // member and nobody else.
    await expect(page.getByText('Effectif (1)', { exact: false })).toBeVisible();
    await verifierAccessibilite(page, 'effectif');
    serveur.kill('SIGTERM');
    // The process must have ended before its folder is deleted.
    await fin;
  } finally {
    // Covers a failure before the stop above; signalling a process that has already ended does
    // nothing.
    serveur?.kill('SIGTERM');
    rmSync(dossier, { recursive: true, force: true });
  }
});
