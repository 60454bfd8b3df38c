// Run after the web export (`npm run build:web`): readies app/dist to be served as a web app.
// - The fonts the app loads at start (main.tsx's useFonts) are preloaded from index.html, so the
//   browser fetches them alongside the JavaScript instead of after it has run.
// - A service worker (travailleur_web.mjs) keeps the app itself, so that it opens offline.
// - Every text-like file gets a Brotli (.br) and a gzip (.gz) copy, made once here; the server
//   sends the one the browser accepts.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { genererTravailleur } from './travailleur_web.mjs';

const racine = new URL('..', import.meta.url).pathname;
// Another export and its entry file may be named (the bench readies its builds the same way).
const dist = process.argv[2] ? resolve(process.argv[2]) : join(racine, 'app', 'dist');
const entree = process.argv[3] ? resolve(process.argv[3]) : join(racine, 'app', 'src', 'main.tsx');
const COMPRESSIBLES = /\.(js|mjs|css|html|json|svg|ttf|otf|txt|ico|map|wasm)$/;
// Below this, the copies cost more than they save.
const TAILLE_MIN = 1024;

function fichiers(dossier) {
  return readdirSync(dossier, { withFileTypes: true }).flatMap((e) => {
    const chemin = join(dossier, e.name);
    return e.isDirectory() ? fichiers(chemin) : [chemin];
  });
}

/** The font identifiers given to useFonts at start, e.g. SourceSans3_400Regular. */
function policesDeDemarrage() {
  // Comments dropped first: a colon in one would read as a font.
  const source = readFileSync(entree, 'utf8').replace(/\/\/.*$/gm, '');
  const appel = /useFonts\(\s*\{([^}]*)\}/.exec(source);
  if (!appel) return [];
  return [...appel[1].matchAll(/:\s*([A-Za-z_$][\w$]*)/g)].map((m) => m[1]);
}

function prechargerPolices(tous) {
  const noms = policesDeDemarrage();
  const polices = tous.filter((f) => {
    const m = /([^/\\]+)\.[0-9a-f]{32}\.(ttf|otf|woff2?)$/.exec(f);
    return m && noms.includes(m[1]);
  });
  if (polices.length < noms.length) {
    console.warn(
      `livraison web : ${noms.length - polices.length} police(s) de démarrage introuvable(s) dans dist`,
    );
  }
  const liens = polices
    .map((f) => {
      // The very address the app asks for (its "@" left as it is), or the font is fetched twice.
      const url = encodeURI(`/${relative(dist, f).split(sep).join('/')}`);
      const type = f.endsWith('.woff2') ? 'font/woff2' : f.endsWith('.woff') ? 'font/woff' : 'font/ttf';
      return `<link rel="preload" href="${url}" as="font" type="${type}" crossorigin>`;
    })
    .join('');
  const index = join(dist, 'index.html');
  const html = readFileSync(index, 'utf8').replace(/<link rel="preload"[^>]*as="font"[^>]*>/g, '');
  writeFileSync(index, html.replace('</head>', `${liens}</head>`));
  return polices.length;
}

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

async function compresser(tous) {
  const cibles = tous.filter((f) => COMPRESSIBLES.test(f) && statSync(f).size >= TAILLE_MIN);
  let avant = 0;
  let apres = 0;
  await Promise.all(
    cibles.map(async (f) => {
      const brut = readFileSync(f);
      const [br, gzipe] = await Promise.all([
        brotli(brut, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: brut.length,
          },
        }),
        gz(brut, { level: 9 }),
      ]);
      writeFileSync(`${f}.br`, br);
      writeFileSync(`${f}.gz`, gzipe);
      avant += brut.length;
      apres += br.length;
    }),
  );
  return { nombre: cibles.length, avant, apres };
}

const tous = fichiers(dist).filter((f) => !/\.(br|gz)$/.test(f));
const polices = prechargerPolices(tous);
// After index.html took its final text: the worker keeps that one.
const gardes = await genererTravailleur(dist);
const { nombre, avant, apres } = await compresser(fichiers(dist).filter((f) => !/\.(br|gz)$/.test(f)));
const mo = (n) => `${(n / 1024 / 1024).toFixed(2)} Mo`;
console.log(
  `livraison web : ${polices} police(s) préchargée(s), ${gardes.nombre} fichiers gardés hors ligne (${mo(gardes.octets)}), ${nombre} fichiers compressés (${mo(avant)} → ${mo(apres)} en Brotli)`,
);
