// Sessions, matches, call-ups and answers written straight into a test's database.
import type { FastifyInstance } from 'fastify';
import type { GenreRdv, RaisonAbsence, ReponseRdv } from '../src/db/tables';

type Db = FastifyInstance['db'];

export async function insererSeance(
  db: Db,
  s: { date: string; heure: string | null; cloturee?: 0 | 1; titre?: string | null },
): Promise<number> {
  // `s` is spread last, so its values replace the defaults. A key present with the value undefined
  // would replace them too: leave it out to keep a default.
  const { id } = await db
    .insertInto('seances')
    .values({ type: 'samedi', titre: null, lieu: 'Valombre', cloturee: 0, cree_le: '', ...s })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function insererMatch(
  db: Db,
  m: { date: string; heure?: string | null; statut?: string; adversaire?: string },
): Promise<number> {
  // By default an upcoming match without scores. A played one needs more than `statut`, since this
  // signature has no field for the scores.
  const { id } = await db
    .insertInto('matchs')
    .values({
      heure: '15:00',
      adversaire: 'AS Lagune',
      lieu: 'Stade municipal',
      type: null,
      statut: 'a-venir',
      score_esva: null,
      score_adversaire: null,
      resume: null,
      cree_le: '',
      ...m,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Calls these members up for the match, meeting at 13:30 at the stadium. */
export async function convoquerDirectement(
  db: Db,
  matchId: number,
  membres: readonly number[],
): Promise<void> {
  await db
    .insertInto('convocations')
    .values({
      match_id: matchId,
      rendez_vous_heure: '13:30',
      rendez_vous_lieu: 'Stade',
      mot: null,
      modifie_le: '',
    })
    .execute();
  // One row per member, tied to the match by `match_id`. The rows come straight from `membres`, so
  // give at least one id.
  await db
    .insertInto('convoques')
    .values(membres.map((membre_id) => ({ match_id: matchId, membre_id })))
    .execute();
}

/**
 * Writes the answer without passing through any route, so nothing links `reponse` to `raison`: a
 * caller recording an absence gives both.
 */
export async function insererReponse(
  db: Db,
  r: {
    genre: GenreRdv;
    evenement_id: number;
    membre_id: number;
    reponse?: ReponseRdv;
    raison?: RaisonAbsence | null;
    repondu_le?: string;
  },
): Promise<void> {
  await db
    .insertInto('reponses_rdv')
    .values({ reponse: 'oui', raison: null, commentaire: null, repondu_le: '', ...r })
    .execute();
}
