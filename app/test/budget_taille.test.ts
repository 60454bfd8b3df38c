/*
 * Runs the size-budget script as a separate Node process against small exports built on disk, and
 * judges it by its exit status and its output. Each test gets its own temporary folder, where a
 * web or android export and a budget file are written before the script is started on them. The
 * web limits are worked out from the very files just written, so the cases can sit exactly on a
 * limit or one byte past it.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const script = join(__dirname, '..', '..', 'scripts', 'budget_taille.mjs');
let dossier: string;

beforeEach(() => {
  dossier = mkdtempSync(join(tmpdir(), 'esva-budget-'));
});
afterEach(() => rmSync(dossier, { recursive: true, force: true }));

/** Text that gzip cannot shrink much, so that sizes differ clearly. */
function bruit(octets: number, graine: number): string {
  // The same seed gives the same text on every run, so the sizes stay stable. A pass adds at most
  // six base-36 characters, so the loop may overshoot and the final slice cuts to the exact
  // length.
  let x = graine;
  let s = '';
  while (s.length < octets) {
    x = (x * 1103515245 + 12345) % 2 ** 31;
    s += x.toString(36);
  }
  return s.slice(0, octets);
}

/**
 * The one-byte cases hold only if this figure equals the script's own to the byte, so the
 * compression level matters.
 */
const gz = (texte: string) => gzipSync(Buffer.from(texte), { level: 9 }).length;

/** A web export: an entry script named by index.html, and a screen's chunk that it is not. */
function exportWeb() {
  const js = join(dossier, 'web', '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  const entree = bruit(6000, 1);
  const ecran = bruit(9000, 2);
  writeFileSync(join(js, 'index-abc.js'), entree);
  writeFileSync(join(js, 'espace_membre-def.js'), ecran);
  writeFileSync(
    join(dossier, 'web', 'index.html'),
    '<html><head></head><body><script src="/_expo/static/js/web/index-abc.js" defer></script></body></html>',
  );
  // The total adds files compressed one by one; compressing them joined would give another figure.
  return { demarrage: gz(entree), total: gz(entree) + gz(ecran) };
}

/**
 * The bare app's start is fixed at 1000 bytes, which is the divisor the ratio test expects.
 */
function budget(web_demarrage_gzip: number, web_total_gzip: number, hermes = 1000) {
  const fichier = join(dossier, 'budget.json');
  writeFileSync(
    fichier,
    JSON.stringify({
      app_nue: { web_demarrage_gzip: 1000, web_total_gzip: 1000, hermes: 500 },
      budget: { web_demarrage_gzip, web_total_gzip, hermes },
    }),
  );
  return fichier;
}

function verifier(genre: string, cible: string, fichier: string) {
  return spawnSync(process.execPath, [script, genre, cible, '--budget', fichier], { encoding: 'utf8' });
}

describe('the size budget', () => {
  it.each([
    ['both within', 100, 100, 0, ''],
    // The chunk a screen fetches later counts in the whole, never in the start.
    ['the start at its exact budget', 0, 100, 0, ''],
    ['the start one byte over', -1, 100, 1, 'JS de démarrage'],
    ['the whole one byte over', 100, -1, 1, 'JS web en tout'],
  ])('web: %s', (_nom, margeDemarrage, margeTotal, statut, nomme) => {
    // With a margin of -1, a start of N bytes meets a limit of N - 1 and must exit with 1; with 0
    // it meets N and passes.
    const { demarrage, total } = exportWeb();
    const r = verifier('web', join(dossier, 'web'), budget(demarrage + margeDemarrage, total + margeTotal));
    expect(r.status).toBe(statut);
    if (nomme) expect(r.stderr).toContain(`✗ ${nomme}`);
    else expect(r.stderr).toBe('');
  });

  it('reads the start figure from the scripts the page names, as a ratio to the bare app', () => {
    const { demarrage } = exportWeb();
    const r = verifier('web', join(dossier, 'web'), budget(10_000_000, 10_000_000));
    expect(r.stdout).toContain(
      `JS de démarrage (gzip) : ${(demarrage / 1024).toFixed(1)} Ko = ${(demarrage / 1000).toFixed(2)} × l’app nue`,
    );
  });

  it.each([
    ['within', 4096, 0],
    ['over', 4095, 1],
  ])('android: the bytecode %s', (_nom, plafond, statut) => {
    const android = join(dossier, 'android', '_expo', 'static', 'js', 'android');
    mkdirSync(android, { recursive: true });
    // Zeros would gzip to far less than 4095 bytes, so the second case fails only if the bytecode
    // is weighed uncompressed: 4096 passes under 4096 and not under 4095.
    writeFileSync(join(android, 'index-1.hbc'), Buffer.alloc(4096));
    const r = verifier('android', join(dossier, 'android'), budget(1, 1, plafond));
    expect(r.status).toBe(statut);
  });

  it('refuses an export without bytecode rather than passing it', () => {
    mkdirSync(join(dossier, 'android'));
    const r = verifier('android', join(dossier, 'android'), budget(1, 1));
    expect(r.status).not.toBe(0);
  });
});
