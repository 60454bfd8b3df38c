// Command line: `tsx server/src/main.ts`. Reads and checks the settings, opens (and on first start
// migrates and seeds) the database, then listens. Fails fast with a readable message.
import { construireApp } from './app';
import { lireReglages, type Reglages, ReglagesInvalides } from './reglages';
import { baseVide, type CompteDemo, semerDemo } from './seed/demo';

function afficherComptes(comptes: readonly CompteDemo[], motDePasse: string): void {
  const lignes = comptes.map(
    (c) => `  ${c.telephone}  ${c.role.padEnd(24)} ${c.nom}${c.statut === 'actif' ? '' : ` (${c.statut})`}`,
  );
  console.log(`Club de démonstration créé. Comptes (mot de passe : ${motDePasse}) :\n${lignes.join('\n')}`);
}

async function demarrer(reglages: Reglages): Promise<void> {
  const app = await construireApp(
    { reglages, taches: true },
    { logger: { level: process.env.LOG_LEVEL ?? 'info' } },
  );
  if (await baseVide(app.db)) {
    const comptes = await semerDemo(app.db, {
      motDePasse: reglages.motDePasseDemo,
      dossierFichiers: reglages.dossierFichiers,
      maintenant: app.horloge(),
      fuseau: reglages.fuseau,
      photos: true,
    });
    afficherComptes(comptes, reglages.motDePasseDemo);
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
  await demarrer(lireReglages());
} catch (e) {
  console.error(
    e instanceof ReglagesInvalides ? e.message : `Démarrage impossible : ${(e as Error).message}`,
  );
  process.exit(1);
}
