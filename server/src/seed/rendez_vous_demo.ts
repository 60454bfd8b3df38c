// The demo club's answers ahead: the latest closed sessions answered (members' reliability),
// today's session answered the evening before (the coach's roll call starts from them),
// tomorrow's training answered by a dozen members, and the next match's squad called up with its
// meeting, some players having answered and each told in his bell.
// A generator of its own, so that the rest of the club stays what it was.
import type { Insertable, Transaction } from 'kysely';
import type {
  NotificationTable,
  RaisonAbsence,
  ReponseRdv,
  ReponseRdvTable,
  StatutPresence,
  Tables,
} from '../db/tables';
import { ajouterJours } from '../regles/formats';
import { texteConvocation } from '../regles/rendez_vous';
import { STADE_CLUB } from './donnees';
import { hasard } from './prng';

export interface MembreRdv {
  id: number;
  /** A player (he has a position): called up for matches. */
  joueur: boolean;
  /** The coach composes the squad; he is not in it. */
  entraineur: boolean;
}

export interface MatchRdv {
  id: number;
  date: string;
  heure: string;
  adversaire: string;
  domicile: boolean;
}

/** A past session with its roll call's marks. */
export interface SeanceClose {
  id: number;
  date: string;
  marques: Map<number, StatutPresence>;
}

interface Reponse {
  reponse: ReponseRdv;
  raison?: RaisonAbsence;
  commentaire?: string;
}

const oui: Reponse = { reponse: 'oui' };
const peutEtre: Reponse = { reponse: 'peut-etre' };

/** Today's session, answered before it started: mostly coming, two excused, one unsure. */
const REPONSES_DU_JOUR: Reponse[] = [
  oui,
  oui,
  oui,
  oui,
  oui,
  oui,
  { reponse: 'non', raison: 'travail', commentaire: 'De garde à la clinique ce samedi.' },
  oui,
  { reponse: 'non', raison: 'malade' },
  peutEtre,
];

/** Tomorrow's training: eight coming, three not (with their reasons), one unsure. */
const REPONSES_DE_DEMAIN: Reponse[] = [
  oui,
  oui,
  { reponse: 'non', raison: 'blesse', commentaire: 'Entorse à la cheville, repos une semaine.' },
  oui,
  oui,
  peutEtre,
  oui,
  { reponse: 'non', raison: 'voyage', commentaire: 'Mariage au village.' },
  oui,
  oui,
  { reponse: 'non', raison: 'etudes' },
  oui,
];

/** The squad's answers, in the order called up; the others have not answered yet. */
const REPONSES_DU_MATCH: Reponse[] = [
  oui,
  oui,
  oui,
  { reponse: 'non', raison: 'blesse', commentaire: 'Genou encore fragile.' },
  oui,
  peutEtre,
  oui,
  oui,
  peutEtre,
  oui,
];

const CONVOQUES = 14;
/** The latest closed sessions answered ahead: members' reliability reads from them. */
const CLOSES_REPONDUES = 6;
const RAISONS: RaisonAbsence[] = ['travail', 'malade', 'etudes', 'voyage'];

/** "07:30" an hour earlier: "06:30". */
function uneHeureAvant(heure: string): string {
  const [h, m] = heure.split(':').map(Number);
  return `${String(Math.max(0, h - 1)).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

/**
 * `membres` are the active members in the seed's order, the demo accounts first; `premier` is
 * the one whose home page shows the answers (the plain member): he answered today's session and
 * is called up, but leaves tomorrow's and the match to answer himself.
 */
export async function semerRendezVous(
  trx: Transaction<Tables>,
  o: {
    membres: MembreRdv[];
    premier: number;
    seanceDuJour: number;
    /** Closed sessions, oldest first. */
    closes: SeanceClose[];
    jour: string;
    maintenant: Date;
    /** The matches to come, soonest first. */
    matchs: MatchRdv[];
  },
): Promise<void> {
  const r = hasard(20270103);
  const veille = (heures: number) =>
    `${ajouterJours(o.jour, -1)}T${String(heures).padStart(2, '0')}:00:00.000Z`;
  const ilYa = (ms: number) => new Date(o.maintenant.getTime() - ms).toISOString();
  const melanges = (liste: MembreRdv[]) =>
    liste
      .map((m) => ({ m, cle: r() }))
      .sort((a, b) => a.cle - b.cle)
      .map((x) => x.m);
  const autres = melanges(o.membres.filter((m) => m.id !== o.premier));
  const lignes: Insertable<ReponseRdvTable>[] = [];
  const repondre = (
    genre: 'seance' | 'match',
    evenement_id: number,
    qui: MembreRdv[],
    reponses: Reponse[],
    le: (i: number) => string,
  ) =>
    reponses.forEach((x, i) => {
      if (i >= qui.length) return;
      lignes.push({
        genre,
        evenement_id,
        membre_id: qui[i].id,
        reponse: x.reponse,
        raison: x.raison ?? null,
        commentaire: x.commentaire ?? null,
        repondu_le: le(i),
      });
    });

  // The latest closed sessions: most members said whether they would come, and most who said
  // "Je viens" came; the plain member always answered, so his reliability shows.
  for (const s of o.closes.slice(-CLOSES_REPONDUES)) {
    const veilleDe = `${ajouterJours(s.date, -1)}T19:00:00.000Z`;
    for (const [membre, statut] of s.marques) {
      if (membre !== o.premier && r() < 0.4) continue;
      const x: Reponse =
        statut === 'excuse'
          ? { reponse: 'non', raison: RAISONS[Math.floor(r() * RAISONS.length)] }
          : statut === 'absent' && r() < 0.5
            ? peutEtre
            : oui;
      lignes.push({
        genre: 'seance',
        evenement_id: s.id,
        membre_id: membre,
        reponse: x.reponse,
        raison: x.raison ?? null,
        commentaire: null,
        repondu_le: veilleDe,
      });
    }
  }

  const premier = o.membres.find((m) => m.id === o.premier);
  repondre('seance', o.seanceDuJour, premier ? [premier, ...autres] : autres, REPONSES_DU_JOUR, (i) =>
    veille(17 + (i % 5)),
  );

  // Tomorrow's training: on a Saturday, the usual meeting; otherwise an evening session.
  const demain = ajouterJours(o.jour, 1);
  const samedi = new Date(`${demain}T00:00:00Z`).getUTCDay() === 6;
  const { id: seanceDemain } = await trx
    .insertInto('seances')
    .values({
      type: samedi ? 'samedi' : 'autre',
      titre: samedi ? null : 'Entraînement',
      date: demain,
      heure: samedi ? '07:30' : '18:30',
      lieu: 'Valombre',
      cloturee: 0,
      cree_le: ilYa(3 * 86400_000),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  repondre('seance', seanceDemain, melanges(autres), REPONSES_DE_DEMAIN, (i) =>
    ilYa((30 - 2 * i) * 3600_000),
  );

  // The squad of the first match after tomorrow's: the journeys set a match of their own up for
  // tomorrow and answer it from the home page.
  const match = o.matchs.find((m) => m.date > demain);
  if (match) {
    const joueurs = o.membres.filter((m) => m.joueur && !m.entraineur);
    const siens = joueurs.some((m) => m.id === o.premier);
    const squad = melanges(joueurs.filter((m) => m.id !== o.premier)).slice(
      0,
      siens ? CONVOQUES - 1 : CONVOQUES,
    );
    const convoques = siens ? [...squad, ...joueurs.filter((m) => m.id === o.premier)] : squad;
    const rendezVous = {
      match_id: match.id,
      rendez_vous_heure: uneHeureAvant(match.heure),
      rendez_vous_lieu: match.domicile ? STADE_CLUB : 'Valombre, devant le siège du club',
      mot: match.domicile ? 'Tenue verte et blanche.' : 'Départ en car, soyez à l’heure.',
    };
    const convoqueLe = ilYa(2 * 86400_000);
    await trx
      .insertInto('convocations')
      .values({ ...rendezVous, modifie_le: convoqueLe })
      .execute();
    await trx
      .insertInto('convoques')
      .values(convoques.map((m) => ({ match_id: match.id, membre_id: m.id })))
      .execute();
    // The plain member is left to answer himself.
    repondre('match', match.id, squad, REPONSES_DU_MATCH, (i) => ilYa((40 - 3 * i) * 3600_000));
    const ontRepondu = new Set(squad.slice(0, REPONSES_DU_MATCH.length).map((m) => m.id));
    const club = (await trx.selectFrom('club').select('nom_court').executeTakeFirst())?.nom_court ?? 'ESVA';
    const message = texteConvocation({ ...match, ...rendezVous, club });
    const notifs: Insertable<NotificationTable>[] = convoques.map((m) => ({
      membre_id: m.id,
      type: 'convocation',
      titre: 'Convocation',
      message,
      donnees: JSON.stringify({ ecran: 'match', match_id: match.id }),
      lu: ontRepondu.has(m.id) ? 1 : 0,
      cree_le: convoqueLe,
    }));
    await trx.insertInto('notifications').values(notifs).execute();
  }
  if (lignes.length > 0) await trx.insertInto('reponses_rdv').values(lignes).execute();
}
