// The web build's service worker, made from a small export: what it keeps for offline use.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const script = join(__dirname, '..', '..', 'scripts', 'travailleur_web.mjs');
/**
 * One 32-character hash serves every file name, so the expected list below can be rebuilt from it.
 */
const HACHE = 'a'.repeat(32);
let dist: string;

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'esva-travailleur-'));
  mkdirSync(join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>ESVA</title>');
  for (const f of [
    `_expo/static/js/web/index-${HACHE}.js`,
    `_expo/static/js/web/espace_membre-${HACHE}.js`,
  ]) {
    // Each script gets `.br` and `.gz` neighbours, so that the exact list checked below fails if a
    // compressed copy is kept.
    writeFileSync(join(dist, f), 'console.log(1)');
    writeFileSync(join(dist, `${f}.br`), 'x');
    writeFileSync(join(dist, `${f}.gz`), 'x');
  }
  writeFileSync(join(dist, 'assets', `police.${HACHE}.ttf`), 'police');
  // The script is an ES module, so a child Node imports it from inline code; JSON.stringify quotes
  // both paths, which keeps any backslash or quote in them intact.
  const r = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import(${JSON.stringify(script)}).then((m) => m.genererTravailleur(${JSON.stringify(dist)}))`,
    ],
    { encoding: 'utf8' },
  );
  expect(r.stderr).toBe('');
  expect(r.status).toBe(0);
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

const travailleur = () => readFileSync(join(dist, 'sw.js'), 'utf8');
/**
 * Reads the kept addresses out of the generated text, which must write them as `url:"…"`. Both
 * sides of the comparison are sorted, so the order of the entries does not count.
 */
const gardes = () => [...travailleur().matchAll(/url:"([^"]+)"/g)].map((m) => m[1]).sort();

describe('the web build’s service worker', () => {
  it('keeps the page, every script (the lazy screens too) and the fonts, never the compressed copies', () => {
    expect(gardes()).toEqual(
      [
        'index.html',
        `_expo/static/js/web/index-${HACHE}.js`,
        `_expo/static/js/web/espace_membre-${HACHE}.js`,
        `assets/police.${HACHE}.ttf`,
      ].sort(),
    );
  });

  it('opens the page for any screen address, but lets the API, photos and calendars pass', () => {
    // These are comparisons of exact text: another spelling of the same patterns in `sw.js` would
    // fail too.
    const sw = travailleur();
    expect(sw).toContain('"/index.html"');
    expect(sw).toContain('denylist:[/^\\/api\\//,/^\\/fichiers\\//,/^\\/calendrier\\//]');
  });
});
