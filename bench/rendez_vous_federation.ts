// Coming sessions with their answers, added to a copy of the federation club for the sessions
// list's row: 40 sessions, one a day from tomorrow, each answered by one active member in five
// (oui, non with a reason, peut-être in turn). An older checkout without the answers' table gets
// the sessions alone, so that its list is measured as it was.
import Database from 'better-sqlite3';

export const SEANCES_A_VENIR = 40;
/** One active member in this many answers each coming session. */
const REPONDANTS = 5;

const jourDecale = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);

export function ajouterSeancesAVenir(chemin: string): { reponses: number } {
  const db = new Database(chemin);
  try {
    const avecReponses =
      db.prepare("select 1 from sqlite_master where type = 'table' and name = 'reponses_rdv'").get() !==
      undefined;
    const actifs = (
      db.prepare("select id from membres where statut = 'actif' order by id").all() as { id: number }[]
    ).map((m) => m.id);
    const seance = db.prepare(
      `insert into seances (type, titre, date, heure, lieu, cloturee, cree_le)
       values ('samedi', null, ?, '07:30', 'Valombre', 0, '2026-12-01T08:00:00.000Z')`,
    );
    const reponse = avecReponses
      ? db.prepare(
          `insert into reponses_rdv (genre, evenement_id, membre_id, reponse, raison, repondu_le)
           values ('seance', ?, ?, ?, ?, '2026-12-01T08:00:00.000Z')`,
        )
      : undefined;
    let reponses = 0;
    db.transaction(() => {
      for (let s = 1; s <= SEANCES_A_VENIR; s++) {
        const { lastInsertRowid } = seance.run(jourDecale(s));
        if (!reponse) continue;
        for (let i = s % REPONDANTS; i < actifs.length; i += REPONDANTS) {
          const quoi = ['oui', 'non', 'peut-etre'][i % 3];
          reponse.run(lastInsertRowid, actifs[i], quoi, quoi === 'non' ? 'travail' : null);
          reponses += 1;
        }
      }
    })();
    db.pragma('wal_checkpoint(TRUNCATE)');
    return { reponses };
  } finally {
    db.close();
  }
}
