// The web build's service worker (Workbox), made by the web build step (livraison_web.mjs): it
// keeps the app itself (the page, its JavaScript, fonts and images) so that the app opens without
// network. It caches no API answer (the app's data layer keeps them, per member) and no uploaded
// photo: those requests pass it by. A new build's worker installs in the background and waits:
// it takes over at the next start (app/src/demarrage/travailleur_web.web.ts), never mid-use, so a
// page never mixes two builds' files.
import { join } from 'node:path';
import { generateSW } from 'workbox-build';

export const NOM_TRAVAILLEUR = 'sw.js';

// Addresses the app's pages never take: the server answers them itself.
const HORS_APP = [/^\/api\//, /^\/fichiers\//, /^\/calendrier\//];

/** Writes `sw.js` into the export; returns the number of files kept and their size. */
export async function genererTravailleur(dist) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,json,ttf,otf,woff,woff2,png,jpg,jpeg,gif,webp,svg,ico}'],
    // The compressed copies are the same files: the server picks one for each request.
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map', NOM_TRAVAILLEUR],
    swDest: join(dist, NOM_TRAVAILLEUR),
    // Hashed names already change with their content.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.\w+$/,
    // Every screen has an address: any of them opens the app's page, as the server does.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: HORS_APP,
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  for (const w of warnings) console.warn(`travailleur web : ${w}`);
  return { nombre: count, octets: size };
}
