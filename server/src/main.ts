// Command line: `node server/dist/main.js` (`npm run serve`) is the club's production server: it
// needs ESVA_PUBLIC_URL, never seeds, and refuses a database that `club init` did not set up.
// With `--demo` (what `npm start` and the journeys run) it seeds the demo club on an empty
// database instead. Reads and checks the settings, opens and migrates the database, then listens.
import { construireApp } from './app';
import { clubInstalle, MESSAGE_NON_INSTALLE } from './domain/installation';
import { exigerProduction, lireReglages, type Reglages, ReglagesInvalides } from './reglages';
import { preparerDemo } from './seed/accueil_demo';

async function demarrer(reglages: Reglages, demo: boolean): Promise<void> {
  if (!demo) exigerProduction(reglages);
  const app = await construireApp(
    { reglages, taches: true },
    { logger: { level: process.env.LOG_LEVEL ?? 'info' } },
  );
  if (demo) {
    await preparerDemo(app);
  } else if (!(await clubInstalle(app.db))) {
    await app.close();
    throw new ReglagesInvalides(MESSAGE_NON_INSTALLE);
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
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
