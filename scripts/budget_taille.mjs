// The app's size budget, checked by `npm test` after its builds:
//   node scripts/budget_taille.mjs web <web export>        the start bundle and the whole web JS
//   node scripts/budget_taille.mjs android <android export> the Hermes bytecode
// Sizes are deterministic for a given source, so they are held in bytes (budget_taille.json), beside
// the bare Expo app's own (bench/app_nue), which the bench measures again in every run.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const ici = new URL('.', import.meta.url).pathname;

function fichiers(dossier) {
  return readdirSync(dossier, { withFileTypes: true }).flatMap((e) => {
    const chemin = join(dossier, e.name);
    return e.isDirectory() ? fichiers(chemin) : [chemin];
  });
}

const gzip = (chemin) => gzipSync(readFileSync(chemin), { level: 9 }).length;
const somme = (l) => l.reduce((n, x) => n + x, 0);

/**
 * The web export's JavaScript, gzipped: what the page's own script tags fetch before any screen
 * asks for more (the start bundle), and every file.
 */
export function mesurerWeb(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const demarrage = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((m) =>
    join(dist, decodeURI(m[1]).replace(/^\//, '')),
  );
  const tous = fichiers(dist).filter((f) => f.endsWith('.js'));
  return { web_demarrage_gzip: somme(demarrage.map(gzip)), web_total_gzip: somme(tous.map(gzip)) };
}

/** The Android export's Hermes bytecode, in bytes. */
export function mesurerAndroid(dossier) {
  const hbc = fichiers(dossier).filter((f) => f.endsWith('.hbc'));
  if (hbc.length === 0) throw new Error(`no Hermes bytecode in ${dossier}`);
  return { hermes: somme(hbc.map((f) => statSync(f).size)) };
}

export const NOMS = {
  web_demarrage_gzip: 'JS de démarrage (gzip)',
  web_total_gzip: 'JS web en tout (gzip)',
  hermes: 'bytecode Hermes Android',
};

export function lireBudget(fichier = join(ici, 'budget_taille.json')) {
  return JSON.parse(readFileSync(fichier, 'utf8'));
}

/** One line per figure; `depasse` when one is over its budget. */
export function verifier(mesures, { budget, app_nue: nue }) {
  const ko = (o) => `${(o / 1024).toFixed(1)} Ko`;
  const lignes = Object.entries(mesures).map(([cle, octets]) => {
    const plafond = budget[cle];
    if (plafond === undefined) throw new Error(`no budget for ${cle}`);
    const rapport = nue?.[cle] ? ` = ${(octets / nue[cle]).toFixed(2)} × l’app nue (${ko(nue[cle])})` : '';
    return {
      cle,
      depasse: octets > plafond,
      texte: `${NOMS[cle]} : ${ko(octets)}${rapport}, budget ${ko(plafond)}`,
    };
  });
  return { lignes, depasse: lignes.some((l) => l.depasse) };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [genre, dossier, option, fichierBudget] = process.argv.slice(2);
  if (!['web', 'android'].includes(genre) || !dossier) {
    console.error('usage : node scripts/budget_taille.mjs web|android <dossier> [--budget fichier.json]');
    process.exit(2);
  }
  const mesures = genre === 'web' ? mesurerWeb(dossier) : mesurerAndroid(dossier);
  const { lignes, depasse } = verifier(
    mesures,
    lireBudget(option === '--budget' ? fichierBudget : undefined),
  );
  for (const l of lignes) (l.depasse ? console.error : console.log)(`${l.depasse ? '✗' : '✓'} ${l.texte}`);
  if (depasse) {
    console.error(
      'Budget de taille dépassé : chargez à la demande l’écran qui a apporté ce poids (elements/ecran_differe.tsx), ou retirez la bibliothèque.',
    );
    process.exit(1);
  }
}
