// `npm run seed -w server`: creates the demo club in the database of the settings (ESVA_DB or ESVA_DATABASE_URL) when
// it holds no member yet. The server does the same on its first start.

import { migrer } from '../db/migrer';
import { baseAffichee, ouvrirBase } from '../plugins/external/database';
import { lireReglages } from '../reglages';
import { dateIso } from '../regles/formats';
import { baseVide, semerDemo } from './demo';

const reglages = lireReglages();
const db = await ouvrirBase(reglages.base);
try {
  await migrer(db);
  if (!(await baseVide(db))) {
    console.log(`${baseAffichee(reglages.base)} contient déjà des membres : rien n'est ajouté.`);
  } else {
    const maintenant = new Date();
    const comptes = await semerDemo(db, {
      motDePasse: reglages.motDePasseDemo,
      dossierFichiers: reglages.dossierFichiers,
      maintenant,
      fuseau: reglages.fuseau,
      photos: true,
    });
    console.log(
      `Club de démonstration créé le ${dateIso(maintenant, reglages.fuseau)} dans ${baseAffichee(reglages.base)} :`,
    );
    for (const c of comptes) console.log(`  ${c.telephone}  ${c.role.padEnd(24)} ${c.nom}`);
  }
} finally {
  await db.destroy();
}
