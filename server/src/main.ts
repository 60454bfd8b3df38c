// Command line: `node server/dist/main.js` (`npm run serve`) is the club's production server: it
// needs ESVA_PUBLIC_URL, never seeds, and refuses, before touching it, a database that `club init`
// did not set up (the demo club's among them).
// With `--demo` (what `npm start` and the journeys run) it seeds the demo club on an empty
// database instead. Reads and checks the settings, opens and migrates the database, then listens.
import type { FastifyInstance } from 'fastify';
import { construireApp } from './app';
import { exigerClubEnService } from './club/mise_en_service';
import { exigerProduction, lireReglages, type Reglages, ReglagesInvalides } from './reglages';
import { preparerDemo } from './seed/accueil_demo';

/**
 * One stop however many signals come: Ctrl-C reaches the server from the terminal and again from
 * the script that started it, and a second close begun during the first would end the process
 * before the database is closed. A signal during the start waits until the start is done (a demo
 * club half seeded would stay so).
 */
function arretUnique(): (app: FastifyInstance) => void {
  let demande = false;
  let app: FastifyInstance | undefined;
  let arret: Promise<void> | undefined;
  const arreter = () => {
    if (!demande || !app || arret) return;
    arret = app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.on(signal, () => {
      demande = true;
      arreter();
    });
  return (prete) => {
    app = prete;
    arreter();
  };
}

async function demarrer(reglages: Reglages, demo: boolean): Promise<void> {
  if (!demo) {
    exigerProduction(reglages);
    await exigerClubEnService(reglages.base);
  }
  const surArret = arretUnique();
  const app = await construireApp(
    { reglages, taches: true },
    { logger: { level: process.env.LOG_LEVEL ?? 'info' } },
  );
  if (demo) await preparerDemo(app);
  surArret(app);
  await app.listen({ port: reglages.port, host: reglages.host });
  if (!app.pageWeb)
    console.log('Application web absente : lancez `npm run build:web` pour la servir sur "/".');
}

try {
  await demarrer(lireReglages(), process.argv.includes('--demo'));
} catch (e) {
  console.error(
    e instanceof ReglagesInvalides ? e.message : `Démarrage impossible : ${(e as Error).message}`,
  );
  process.exit(1);
}
