// Runs one entry of the compiled server (server/dist), as production does: `npm run serve` (the
// server) and `npm run club -- …` (its command). Nothing is built here: `npm run build` does it.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { lancerServeur } from './lancer_serveur.mjs';

const racine = new URL('..', import.meta.url).pathname;
const [entree, ...args] = process.argv.slice(2);
const fichier = join(racine, 'server', 'dist', `${entree}.js`);
if (!existsSync(fichier)) {
  console.error('Serveur non compilé : lancez d’abord `npm run build`.');
  process.exit(1);
}
lancerServeur(fichier, args);
