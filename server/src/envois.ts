// `npm run envois -w server [-- --etat attente] [-- --nombre 50]`: the latest rows of the push
// outbox in the database of the settings (ESVA_DB or ESVA_DATABASE_URL), newest first. Without FCM configured this is
// where the pushes wait.
import { parseArgs } from 'node:util';
import { migrer } from './db/migrer';
import type { EtatEnvoiPush } from './db/tables';
import { EnvoisPushRepository, type LigneEnvoi } from './depots/envois_push';
import { ouvrirBase } from './plugins/external/database';
import { lireReglages } from './reglages';

const ETATS: EtatEnvoiPush[] = ['attente', 'en-cours', 'envoye', 'sans-appareil', 'echec'];

export function ligneEnvoi(l: LigneEnvoi): string {
  const donnees = l.donnees ?? '{}';
  return `#${l.id}  ${l.etat.padEnd(13)} essais ${l.essais}  membre ${l.membre_id}  ${l.cree_le}  [${l.type}] ${l.titre} — ${l.message}  ${donnees}`;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { etat: { type: 'string' }, nombre: { type: 'string', default: '50' } },
  });
  const etat = values.etat as EtatEnvoiPush | undefined;
  if (etat && !ETATS.includes(etat)) throw new Error(`état inconnu : ${etat} (${ETATS.join(', ')})`);
  const nombre = Number(values.nombre);
  if (!Number.isInteger(nombre) || nombre < 1) throw new Error('--nombre : un nombre entier positif');
  const db = await ouvrirBase(lireReglages().base);
  try {
    // A database of an older version gets its outbox first.
    await migrer(db);
    const lignes = await new EnvoisPushRepository(db).dernieres(nombre, etat);
    console.log(lignes.length === 0 ? 'Aucun envoi.' : lignes.map(ligneEnvoi).join('\n'));
  } finally {
    await db.destroy();
  }
}

if (process.argv[1]?.endsWith('envois.ts')) {
  main().catch((e) => {
    console.error((e as Error).message);
    process.exit(1);
  });
}
