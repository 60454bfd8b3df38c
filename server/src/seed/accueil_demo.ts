// What `npm start` adds to the server: the demo club on an empty database, its accounts printed,
// and a line that says it is a demonstration and how a real club starts instead.
import type { FastifyInstance } from 'fastify';
import { baseVide, type CompteDemo, semerDemo } from './demo';

export const AVERTISSEMENT_DEMO =
  'Ceci est une démonstration : club fictif, comptes et mot de passe publics. Pour votre club : `npm run build`, `npm run club -- init`, puis `npm run serve` (voir le README).';

function afficherComptes(comptes: readonly CompteDemo[], motDePasse: string): void {
  const lignes = comptes.map(
    (c) => `  ${c.telephone}  ${c.role.padEnd(24)} ${c.nom}${c.statut === 'actif' ? '' : ` (${c.statut})`}`,
  );
  console.log(`Club de démonstration créé. Comptes (mot de passe : ${motDePasse}) :\n${lignes.join('\n')}`);
}

export async function preparerDemo(app: FastifyInstance): Promise<void> {
  const { reglages } = app;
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
  console.log(AVERTISSEMENT_DEMO);
}
