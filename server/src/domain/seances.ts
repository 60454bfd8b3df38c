// Training sessions and roll call. Each write (creation, one save of the marks, a close) is one
// transaction; a save or a close reads the session inside it, so a save racing a close cannot
// reopen a closed list.

import type { MarqueAppel, SaisieSeance } from '@esva/contract';
import type { CacheLectures } from '../db/cache_lectures';
import type { SeanceLue } from '../db/lignes';
import type { StatutPresence } from '../db/tables';
import type { Repositories } from '../depots';
import { COMPTES_RDV_VIDES } from '../depots/reponses';
import { COMPTES_VIDES, type SeancesRepository } from '../depots/seances';
import type { Contexte } from '../regles/contexte';
import { fiabilite } from '../regles/fiabilite';
import { ajouterJours } from '../regles/formats';
import { introuvable, invalide, type Refus } from '../regles/refus';
import { commence, type Moment } from '../regles/rendez_vous';
import { ligneJoueur } from '../serialisation/ligne_membre';
import { type SeanceJson, seanceJson } from '../serialisation/seance';

export const SEANCE_CLOTUREE = 'Cette séance est clôturée : la liste de présence ne peut plus être modifiée.';

// The history of "Mes présences" is not paged: a few seasons of weekly sessions fit.
const HISTORIQUE_MAX = 200;

// About the list as a whole, not one field: under `_`, as the body-level issues are.
function cloturee(): Refus {
  return invalide({ _: [SEANCE_CLOTUREE] });
}

/** Sessions with their marks' counts and their answers' (`jour` reads the active members). */
async function enJson(repos: Repositories, seances: SeanceLue[], jour: string): Promise<SeanceJson[]> {
  const ids = seances.map((s) => s.id);
  const [comptes, reponses, actifs] = await Promise.all([
    repos.seances.comptes(ids),
    repos.reponses.comptes('seance', ids),
    repos.annuaire.chercher({ mots: [], statuts: ['actif'] }, jour, 0, 0),
  ]);
  return seances.map((s) =>
    seanceJson(s, comptes.get(s.id) ?? COMPTES_VIDES, reponses.get(s.id) ?? COMPTES_RDV_VIDES, actifs.total),
  );
}

async function lireSeance(repo: SeancesRepository, id: number): Promise<SeanceLue> {
  const s = await repo.parId(id);
  if (!s) throw introuvable();
  return s;
}

/**
 * One page of the list, kept in the read cache (the same for every coach; any write empties it):
 * at federation size its counts cost more than the request around them.
 */
export async function listerSeances(repos: Repositories, cache: CacheLectures, numero: number, jour: string) {
  const cle = `seances:${jour}:${numero}`;
  const enCache = cache.lire<{ items: SeanceJson[]; total: number }>(cle);
  if (enCache) return enCache;
  const generation = cache.generation;
  const { seances, total } = await repos.seances.page(numero);
  const lue = { items: await enJson(repos, seances, jour), total };
  cache.ecrire(cle, lue, generation);
  return lue;
}

export async function creerSeance(repos: Repositories, saisie: SaisieSeance, maintenant: Date, jour: string) {
  return repos.transaction(async (r) => {
    const repo = r.seances;
    const id = await repo.creer({ ...saisie, cree_le: maintenant.toISOString() });
    return (await enJson(r, [await lireSeance(repo, id)], jour))[0];
  });
}

/**
 * An open session lists every active member with his saved status or null; a closed one lists
 * the members recorded in it. By last name, then first names.
 */
export async function lireAppel(repos: Repositories, id: number, ctx: Contexte) {
  const repo = repos.seances;
  const seance = await lireSeance(repo, id);
  const [marques, reponses] = await Promise.all([repo.marques(id), repos.reponses.deEvenement('seance', id)]);
  const ouverte = seance.cloturee !== 1;
  const { membres } = await repos.annuaire.chercher(
    { mots: [], statuts: ouverte ? ['actif'] : ['actif', 'inactif', 'en-attente'] },
    ctx.jour,
    0,
    Number.MAX_SAFE_INTEGER,
  );
  const appel = membres
    .filter((m) => ouverte || marques.has(m.id))
    .map((m) => {
      const r = reponses.get(m.id);
      return {
        membre: ligneJoueur(m, ctx),
        statut: marques.get(m.id) ?? null,
        reponse: r?.reponse ?? null,
        raison: r?.raison ?? null,
      };
    });
  return { seance: (await enJson(repos, [seance], ctx.jour))[0], appel };
}

/**
 * Applies the marks one device changed, member by member: the others keep theirs. Answers the list
 * as it now stands (marks saved elsewhere included) and how many of the members sent had been
 * marked elsewhere since this device last read them.
 */
export async function enregistrerAppel(
  repos: Repositories,
  id: number,
  presences: readonly MarqueAppel[],
  ctx: Contexte,
) {
  return repos.transaction(async (r) => {
    const repo = r.seances;
    const seance = await lireSeance(repo, id);
    if (seance.cloturee === 1) throw cloturee();
    // Clearing a mark needs no active member: it only takes a row away.
    const actifs = await repo.actifsParmi(presences.filter((p) => p.statut !== null).map((p) => p.membre_id));
    const vus = new Set<number>();
    const erreurs: Record<string, string[]> = {};
    presences.forEach((p, i) => {
      if (vus.has(p.membre_id))
        erreurs[`presences.${i}.membre_id`] = ['Ce membre figure deux fois dans la liste.'];
      else if (p.statut !== null && !actifs.has(p.membre_id))
        erreurs[`presences.${i}.membre_id`] = ["Ce membre n'est pas un membre actif."];
      vus.add(p.membre_id);
    });
    if (Object.keys(erreurs).length > 0) throw invalide(erreurs);
    const tenues = await repo.marques(id);
    // Another device set the same mark: nothing was overridden, nothing to say.
    const conflits = presences.filter((p) => {
      const tenue = tenues.get(p.membre_id) ?? null;
      return p.avant !== undefined && tenue !== p.avant && tenue !== p.statut;
    }).length;
    await repo.appliquerMarques(
      id,
      presences.map((p) => ({ membre_id: p.membre_id, statut: p.statut as StatutPresence | null })),
    );
    return { ...(await lireAppel(r, id, ctx)), conflits };
  });
}

/** Closes once; a second close changes nothing and says so (`deja`). */
export async function cloturerSeance(repos: Repositories, id: number, jour: string) {
  return repos.transaction(async (r) => {
    const repo = r.seances;
    const avant = await lireSeance(repo, id);
    if (avant.cloturee !== 1) await repo.cloturer(id);
    const apres = await lireSeance(repo, id);
    return { deja: avant.cloturee === 1, seance: (await enJson(r, [apres], jour))[0] };
  });
}

/** A member's attendance figures: the head of "Mes présences" and the home page's card. */
export async function chiffresMesPresences(repos: Repositories, membreId: number) {
  const chiffres = (await repos.seances.chiffres([membreId])).get(membreId);
  return {
    taux_presence: chiffres?.taux_presence ?? 0,
    presences: chiffres?.presences ?? 0,
    seances: chiffres?.seances ?? 0,
  };
}

/**
 * The next session to attend, with its counts: the first not closed that has not started yet
 * (one of today's that started is still open for its roll call, but no longer answered ahead).
 */
export async function prochaineSeance(repos: Repositories, m: Moment): Promise<SeanceJson | null> {
  const [aVenir] = (await repos.seances.ouvertesLe(m.jour))
    .filter((s) => !commence(s.date, s.heure, m))
    .sort((a, b) => (a.heure ?? '').localeCompare(b.heure ?? '') || a.id - b.id);
  const s = aVenir ?? (await repos.seances.prochaine(ajouterJours(m.jour, 1)));
  return s ? (await enJson(repos, [s], m.jour))[0] : null;
}

export async function mesPresences(repos: Repositories, membreId: number, jour: string) {
  const repo = repos.seances;
  const chiffres = await chiffresMesPresences(repos, membreId);
  const tenues = (await repos.reponses.fiabilite([membreId])).get(membreId);
  const lignes = await repo.historique(membreId, HISTORIQUE_MAX);
  const seances = await enJson(repos, lignes, jour);
  return {
    ...chiffres,
    fiabilite: tenues ? fiabilite(tenues.tenus, tenues.sur) : null,
    items: seances.map((s, i) => ({ seance: s, statut: lignes[i].statut_membre })),
  };
}
