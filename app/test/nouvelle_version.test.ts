/*
 * Runs the version script as a separate process on throwaway copies of app.json and package.json,
 * so the app's real files are never written. Each test gets a fresh folder, passed through
 * --dossier, then compares the files before and after the run. Accepted versions are judged by the
 * files' content, refused ones by exit status, usage text and unchanged files.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const script = join(__dirname, '..', '..', 'scripts', 'nouvelle_version.mjs');
const app = join(__dirname, '..');

let dossier: string;
beforeEach(() => {
  dossier = mkdtempSync(join(tmpdir(), 'esva-version-'));
  for (const f of ['app.json', 'package.json']) copyFileSync(join(app, f), join(dossier, f));
});
afterEach(() => rmSync(dossier, { recursive: true, force: true }));

const lire = (f: string) => readFileSync(join(dossier, f), 'utf8');
const lancer = (...args: string[]) =>
  spawnSync(process.execPath, [script, '--dossier', dossier, ...args], { encoding: 'utf8' });

describe('a new version of the app', () => {
  it('sets the version in both files and raises the version code by one each time', () => {
    const avant = JSON.parse(lire('app.json')).expo.android.versionCode;
    expect(lancer('1.2.0').status).toBe(0);
    expect(lancer('1.2.1').status).toBe(0);
    const { expo } = JSON.parse(lire('app.json'));
    // Two runs raise the code twice, whatever number the real app.json holds today.
    expect([expo.version, expo.android.versionCode]).toEqual(['1.2.1', avant + 2]);
    expect(JSON.parse(lire('package.json')).version).toBe('1.2.1');
  });

  it('changes only those lines of app.json', () => {
    const avant = lire('app.json').split('\n');
    lancer('1.2.0');
    const apres = lire('app.json').split('\n');
    // Lines are compared by position, so an inserted line or a reformatted file would shift the
    // rest and show up as extra changes.
    const changees = apres.filter((l, i) => l !== avant[i]).map((l) => l.trim());
    expect(changees).toEqual([
      expect.stringMatching(/^"version": "1\.2\.0",$/),
      expect.stringMatching(/^"versionCode": \d+,$/),
    ]);
  });

  // Each row wraps its argument list once more because it.each spreads rows: [[]] calls the test
  // with an empty list, meaning no version at all.
  it.each([[[]], [['1.2']], [['v1.2.0']], [['1.2.0-beta']]])(
    'refuses %j and leaves the files alone',
    (args) => {
      const avant = [lire('app.json'), lire('package.json')];
      const r = lancer(...args);
      expect(r.status).toBe(1);
      expect(r.stderr).toContain('Usage');
      expect([lire('app.json'), lire('package.json')]).toEqual(avant);
    },
  );
});
