// Members answer ahead: their answer to a coming session or match (with the withdrawal it may tell
// the coaches), "Mes rendez-vous", an event's answers in four groups, and the relaunch of those
// who have not answered. Each write is one transaction with what it notifies.

import type { SaisieReponse } from '@esva/contract';
import { LIBELLES_RAISON_ABSENCE } from '@esva/contract';
import type { MatchDetaille, MembreAnnuaire, SeanceLue } from '../db/lignes';
import { rendreLaMain } from '../db/par_lots';
import type { GenreRdv } from '../db/tables';
import type { Repositories } from '../depots';
import type { NouvelleNotification } from '../depots/notifications';
import type { Contexte } from '../regles/contexte';
import { heureIso } from '../regles/formats';
import { nomComplet } from '../regles/noms';
import { interdit, introuvable, invalide } from '../regles/refus';
import {
  avantDebut,
  commence,
  DESISTEMENT_MS,
  ECART_RELANCES_MS,
  type Moment,
  texteDejaRelance,
  texteDesistement,
  texteRelance,
} from '../regles/rendez_vous';
import { ligneJoueur } from '../serialisation/ligne_membre';
import {
  type EvenementRdv,
  etatReponseJson,
  ligneReponseJson,
  rendezVousJson,
} from '../serialisation/rendez_vous';

export const MESSAGE_NON_CONVOQUE = "Vous n'êtes pas convoqué pour ce match.";
export const MESSAGE_COMMENCE = "Les réponses sont closes : l'événement a commencé.";
export const MESSAGE_INACTIF = "Votre compte n'est pas actif : vous ne pouvez pas répondre.";
const MESSAGE_SEANCE_CLOTUREE = 'Les réponses sont closes : la séance est clôturée.';
const MESSAGE_MATCH_TERMINE = 'Les réponses sont closes : le match est joué ou annulé.';
const MESSAGE_TOUS_ONT_REPONDU = 'Tout le monde a déjà répondu.';

/** Members a relaunch notifies per statement. */
const LOT = 500;
const collation = new Intl.Collator('fr');

export function moment(ctx: Contexte): Moment {
  return { jour: ctx.jour, heure: heureIso(ctx.maintenant, ctx.fuseau) };
}

export function sontCloses(e: EvenementRdv, m: Moment): boolean {
  return e.termine || commence(e.date, e.heure, m);
}

/** A match's answers close once it is played or cancelled, or has started. */
export function matchClos(match: { statut: string; date: string; heure: string | null }, m: Moment): boolean {
  return match.statut !== 'a-venir' || commence(match.date, match.heure, m);
}

/** About the event as a whole, not one field: under `_`. */
function refuserSiCloses(e: EvenementRdv, m: Moment): void {
  if (e.termine)
    throw invalide({ _: [e.genre === 'seance' ? MESSAGE_SEANCE_CLOTUREE : MESSAGE_MATCH_TERMINE] });
  if (commence(e.date, e.heure, m)) throw invalide({ _: [MESSAGE_COMMENCE] });
}

export function evenementSeance(s: SeanceLue): EvenementRdv {
  return {
    genre: 'seance',
    id: s.id,
    titre: s.titre ?? s.type_libelle,
    type: { slug: s.type, libelle: s.type_libelle },
    date: s.date,
    heure: s.heure,
    lieu: s.lieu,
    termine: s.cloturee === 1,
    adversaire: null,
  };
}

export function evenementMatch(
  m: Pick<MatchDetaille, 'id' | 'adversaire' | 'date' | 'heure' | 'lieu'> & {
    statut: string;
    type?: string | null;
    type_libelle?: string | null;
  },
  club: string,
): EvenementRdv {
  return {
    genre: 'match',
    id: m.id,
    titre: `${club} – ${m.adversaire}`,
    type: m.type && m.type_libelle ? { slug: m.type, libelle: m.type_libelle } : null,
    date: m.date,
    heure: m.heure,
    lieu: m.lieu,
    termine: m.statut !== 'a-venir',
    adversaire: m.adversaire,
  };
}

export async function nomClub(repos: Repositories): Promise<string> {
  return (await repos.referentiels.club())?.nom_court ?? 'ESVA';
}

async function lireEvenement(repos: Repositories, genre: GenreRdv, id: number): Promise<EvenementRdv> {
  if (genre === 'seance') {
    const s = await repos.seances.parId(id);
    if (!s) throw introuvable();
    return evenementSeance(s);
  }
  const m = await repos.matchs.detaillerUn(id);
  if (!m) throw introuvable();
  return evenementMatch(m, await nomClub(repos));
}

/** French order, as the directory lists members. */
export function parNom(membres: Iterable<MembreAnnuaire>): MembreAnnuaire[] {
  return [...membres].sort(
    (a, b) => collation.compare(a.nom, b.nom) || collation.compare(a.prenoms, b.prenoms) || a.id - b.id,
  );
}

/** Who answers an event: the active members for a session, the active players called up for a match. */
async function invites(repos: Repositories, e: EvenementRdv, ctx: Contexte): Promise<MembreAnnuaire[]> {
  if (e.genre === 'seance') {
    const { membres } = await repos.annuaire.chercher(
      { mots: [], statuts: ['actif'] },
      ctx.jour,
      0,
      Number.MAX_SAFE_INTEGER,
    );
    return membres;
  }
  const trouves = await repos.annuaire.parIds(await repos.reponses.convoques(e.id), ctx.jour);
  return parNom([...trouves.values()].filter((m) => m.statut === 'actif'));
}

type Donnees = Record<string, string | number>;

/** Where a coach's notification opens: the session's answers, the match's page. */
const donneesCoachs = (e: EvenementRdv): Donnees =>
  e.genre === 'seance'
    ? { ecran: 'reponses', genre: 'seance', seance_id: e.id }
    : { ecran: 'match', match_id: e.id };

/** Where a member's notification opens: "Mes rendez-vous", the match's page. */
export const donneesMembres = (e: EvenementRdv): Donnees =>
  e.genre === 'seance' ? { ecran: 'rendez-vous', seance_id: e.id } : { ecran: 'match', match_id: e.id };

/**
 * The member's answer replaces his earlier one. A "non" after a "oui" within 48 hours of the
 * start tells the coaches (holders of `faire-appel` for a session, `gerer-matchs` for a match).
 */
export async function repondre(
  repos: Repositories,
  genre: GenreRdv,
  id: number,
  saisie: SaisieReponse,
  membreId: number,
  ctx: Contexte,
) {
  return repos.transaction(async (r) => {
    // Read afresh: a deactivation on another process may not have reached this one's cache yet.
    const membre = await r.membres.parId(membreId);
    if (membre?.statut !== 'actif') throw interdit(MESSAGE_INACTIF);
    const e = await lireEvenement(r, genre, id);
    if (genre === 'match' && !(await r.reponses.estConvoque(id, membreId)))
      throw interdit(MESSAGE_NON_CONVOQUE);
    const m = moment(ctx);
    refuserSiCloses(e, m);
    const raison = saisie.reponse === 'non' ? saisie.raison : null;
    const valeurs = { reponse: saisie.reponse, raison, commentaire: saisie.commentaire };
    const avant = await r.reponses.ecrire(genre, id, membreId, valeurs, ctx.maintenant);
    if (
      avant?.reponse === 'oui' &&
      saisie.reponse === 'non' &&
      avantDebut(e.date, e.heure, m) <= DESISTEMENT_MS
    ) {
      const coachs = await r.roles.detenteurs(genre === 'seance' ? 'faire-appel' : 'gerer-matchs');
      await r.notifications.creer(
        coachs.filter((c) => c !== membreId),
        {
          type: 'desistement',
          titre: 'Désistement',
          message: texteDesistement(nomComplet(membre), raison ? LIBELLES_RAISON_ABSENCE[raison] : null),
          donnees: donneesCoachs(e),
        },
        ctx.maintenant,
      );
    }
    const apres = (await r.reponses.deMembre(genre, [id], membreId)).get(id);
    const convocation = genre === 'match' ? await r.reponses.convocation(id) : undefined;
    return rendezVousJson(e, apres, false, convocation, ctx);
  });
}

/** "Mes rendez-vous": coming sessions and the coming matches he is called up for, soonest first. */
export async function mesRendezVous(repos: Repositories, membreId: number, numero: number, ctx: Contexte) {
  const { evenements, total } = await repos.reponses.aVenir(membreId, ctx.jour, numero);
  const idsSeances = evenements.filter((e) => e.genre === 'seance').map((e) => e.id);
  const idsMatchs = evenements.filter((e) => e.genre === 'match').map((e) => e.id);
  const [seances, matchs, repSeances, repMatchs, convocations, club] = await Promise.all([
    repos.seances.parIds(idsSeances),
    repos.matchs.detaillerListe(idsMatchs),
    repos.reponses.deMembre('seance', idsSeances, membreId),
    repos.reponses.deMembre('match', idsMatchs, membreId),
    repos.reponses.convocations(idsMatchs),
    nomClub(repos),
  ]);
  const parId = new Map(matchs.map((m) => [m.id, m]));
  const m = moment(ctx);
  const items = evenements.flatMap(({ genre, id }) => {
    const s = genre === 'seance' ? seances.get(id) : undefined;
    const x = genre === 'match' ? parId.get(id) : undefined;
    const e = s ? evenementSeance(s) : x ? evenementMatch(x, club) : undefined;
    if (!e) return [];
    const r = (genre === 'seance' ? repSeances : repMatchs).get(id);
    const convocation = genre === 'match' ? convocations.get(id) : undefined;
    return [rendezVousJson(e, r, sontCloses(e, m), convocation, ctx)];
  });
  return { items, total };
}

/** An event's answers in four groups, each in French order. */
export async function reponsesEvenement(repos: Repositories, genre: GenreRdv, id: number, ctx: Contexte) {
  const e = await lireEvenement(repos, genre, id);
  const [membres, reponses, relance] = await Promise.all([
    invites(repos, e, ctx),
    repos.reponses.deEvenement(genre, id),
    repos.reponses.derniereRelance(genre, id),
  ]);
  const groupes = {
    oui: [] as ReturnType<typeof ligneReponseJson>[],
    peut_etre: [] as ReturnType<typeof ligneReponseJson>[],
    non: [] as ReturnType<typeof ligneReponseJson>[],
    sans_reponse: [] as ReturnType<typeof ligneJoueur>[],
  };
  for (const membre of membres) {
    const r = reponses.get(membre.id);
    if (!r) groupes.sans_reponse.push(ligneJoueur(membre, ctx));
    else groupes[r.reponse === 'peut-etre' ? 'peut_etre' : r.reponse].push(ligneReponseJson(membre, r, ctx));
  }
  return {
    genre,
    id,
    titre: e.titre,
    date: e.date,
    heure: e.heure,
    closes: sontCloses(e, moment(ctx)),
    ...groupes,
    relance_le: ctx.dateHeure(relance),
  };
}

/**
 * One notification to each member without an answer, at most once every 6 hours per event: the
 * check and the stamp are one statement, so two coaches tapping at once send it once. The stamp
 * commits with the first batch of notifications; the others follow in batches of their own, the
 * event loop given back between them (a session's relaunch may reach thousands). A stop half-way
 * leaves the rest for the next relaunch.
 */
export async function relancer(repos: Repositories, genre: GenreRdv, id: number, ctx: Contexte) {
  const maintenant = ctx.maintenant;
  let texte: NouvelleNotification | undefined;
  let apres = 0;
  let relances = 0;
  for (;;) {
    const lus = await repos.transaction(async (r) => {
      if (!texte) {
        const e = await lireEvenement(r, genre, id);
        refuserSiCloses(e, moment(ctx));
        if ((await r.reponses.sansReponseApres(genre, id, 0, 1)).length === 0)
          throw invalide({ _: [MESSAGE_TOUS_ONT_REPONDU] });
        const depuis = new Date(maintenant.getTime() - ECART_RELANCES_MS);
        if (!(await r.reponses.stamperRelance(genre, id, maintenant, depuis))) {
          const le = (await r.reponses.derniereRelance(genre, id)) as string;
          throw invalide({ _: [texteDejaRelance(heureIso(le, ctx.fuseau))] });
        }
        texte = {
          type: 'relance-rdv',
          titre: 'Pensez à répondre',
          message: texteRelance(e),
          donnees: donneesMembres(e),
        };
      }
      const ids = await r.reponses.sansReponseApres(genre, id, apres, LOT);
      await r.notifications.creer(ids, texte, maintenant);
      return ids;
    });
    relances += lus.length;
    if (lus.length < LOT) break;
    apres = lus[lus.length - 1];
    await rendreLaMain();
  }
  return { relances, relance_le: ctx.dateHeure(maintenant.toISOString()) as string };
}

/** The caller's answers to the home page's next session and match (null when not called up). */
export async function mesReponsesAccueil(
  repos: Repositories,
  membreId: number,
  seance: { id: number; date: string; heure: string | null; cloturee: boolean } | null,
  match: MatchDetaille | null,
  ctx: Contexte,
) {
  const m = moment(ctx);
  const [repSeance, convoque, repMatch] = await Promise.all([
    seance ? repos.reponses.deMembre('seance', [seance.id], membreId) : undefined,
    match ? repos.reponses.estConvoque(match.id, membreId) : false,
    match ? repos.reponses.deMembre('match', [match.id], membreId) : undefined,
  ]);
  return {
    ma_reponse_seance: seance
      ? etatReponseJson(
          repSeance?.get(seance.id),
          seance.cloturee || commence(seance.date, seance.heure, m),
          ctx,
        )
      : null,
    ma_reponse_match:
      match && convoque ? etatReponseJson(repMatch?.get(match.id), matchClos(match, m), ctx) : null,
  };
}
