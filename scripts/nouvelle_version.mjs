// Gives the app a new version: app.json's version and the app's package.json take it, and
// android.versionCode goes up by one, since a phone only installs an update with a greater code.
// `npm run nouvelle_version -w app -- 1.2.0`; --dossier DIR works on another folder (the tests).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const args = process.argv.slice(2);
const i = args.indexOf('--dossier');
const dossier = i >= 0 ? args[i + 1] : new URL('../app/', import.meta.url).pathname;
const version = args.find((a, j) => !a.startsWith('--') && args[j - 1] !== '--dossier');

if (!/^\d+\.\d+\.\d+$/.test(version ?? '')) {
  console.error('Usage : npm run nouvelle_version -w app -- 1.2.0 (trois nombres séparés par des points)');
  process.exit(1);
}

/** Replaces one key's value in place, so the rest of the file keeps its layout. */
function remplacer(texte, motif, valeur) {
  if (!motif.test(texte)) throw new Error(`${motif} introuvable`);
  return texte.replace(motif, (_m, avant) => `${avant}${valeur}`);
}

const cheminConfig = join(dossier, 'app.json');
const cheminPaquet = join(dossier, 'package.json');
const texteConfig = readFileSync(cheminConfig, 'utf8');
const { expo } = JSON.parse(texteConfig);
const code = expo.android.versionCode + 1;

let config = remplacer(texteConfig, /("expo":\s*\{[\s\S]*?"version":\s*)"[^"]*"/, `"${version}"`);
config = remplacer(config, /("versionCode":\s*)\d+/, String(code));
const paquet = remplacer(readFileSync(cheminPaquet, 'utf8'), /^(\s*"version":\s*)"[^"]*"/m, `"${version}"`);

// Both files are read back before either is written: a half-changed pair is never left behind.
const relue = JSON.parse(config).expo;
if (relue.version !== version || relue.android.versionCode !== code) throw new Error('app.json mal réécrit');
if (JSON.parse(paquet).version !== version) throw new Error('package.json mal réécrit');
writeFileSync(cheminConfig, config);
writeFileSync(cheminPaquet, paquet);
console.log(`version ${version}, versionCode ${code}`);
