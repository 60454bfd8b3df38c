// Announcements: one notification per member of the group, a row per recipient and a line in the
// history, in one transaction. The same announcement sent twice within a minute (a double tap, a
// retry) is one. A member reads those that reached him; its sender and the members who send
// announcements read any, see who saw it, and may remind the others once a day.
import type { CIBLES_ANNONCE } from '@esva/contract';
import type { Repositories } from '../depots';
import type { Contexte } from '../regles/contexte';
import { dateIso, heureIso } from '../regles/formats';
import { page } from '../regles/pagination';
import { interdit, introuvable, invalide } from '../regles/refus';
import type { Authentifie } from '../regles/session';
import { type AnnonceLue, annonceRecueJson, ligneVueJson } from '../serialisation/annonce';

type Cible = (typeof CIBLES_ANNONCE)[number];

export const CIBLES: { slug: Cible; libelle: string }[] = [
  { slug: 'tous', libelle: 'Tous les membres' },
  { slug: 'bureau', libelle: 'Le bureau' },
  { slug: 'staff', libelle: 'Le staff technique' },
];

const HISTORIQUE_MAX = 100;
const DOUBLON_MS = 60_000;
const RELANCE_MS = 24 * 3600_000;

/**
 * "tous" is the fall-through: a slug added to `CIBLES` without its own branch here would reach
 * every active member.
 */
function destinataires(r: Repositories, cible: Cible, jour: string): Promise<number[]> {
  if (cible === 'bureau') return r.annonces.bureau(jour);
  if (cible === 'staff') return r.annonces.staff();
  return r.annonces.actifs();
}

export async function envoyerAnnonce(
  repos: Repositories,
  auteur: Authentifie,
  a: { titre: string; message: string; cible: Cible },
  ctx: Contexte,
  maintenant: Date,
): Promise<number> {
  return repos.transaction(async (r) => {
    const cle = { ...a, auteur_id: auteur.membre.id };
    const doublon = await r.annonces.recente(cle, new Date(maintenant.getTime() - DOUBLON_MS).toISOString());
    if (doublon) return doublon.nb_destinataires;
    const ids = await destinataires(r, a.cible, ctx.jour);
    const id = await r.annonces.creer({
      ...cle,
      nb_destinataires: ids.length,
      cree_le: maintenant.toISOString(),
    });
    await r.annonces.ajouterDestinataires(id, ids);
    await r.notifications.creer(
      ids,
      { type: 'annonce', titre: a.titre, message: a.message, donnees: { ecran: 'annonce', annonce_id: id } },
      maintenant,
    );
    return ids.length;
  });
}

export async function lireAnnonces(repos: Repositories, ctx: Contexte) {
  const lignes = await repos.annonces.historique(HISTORIQUE_MAX);
  return {
    cibles: CIBLES,
    historique: lignes.map((l) => ({
      id: l.id,
      titre: l.titre,
      message: l.message,
      date: ctx.dateHeure(l.cree_le) ?? '',
      cible: l.cible as Cible,
      nb_destinataires: l.nb_destinataires,
      nb_vus: l.nb_vus,
      auteur: l.nom === null ? null : `${l.prenoms} ${l.nom}`,
    })),
  };
}

/** Its sender and the members who send announcements follow who saw it. */
function suit(qui: Authentifie, a: { auteur_id: number | null }): boolean {
  return qui.permissions.includes('envoyer-annonces') || a.auteur_id === qui.membre.id;
}

/** The announcement as `qui` may read it: one that reached him, or one he follows; else unknown. */
async function lisible(repos: Repositories, qui: Authentifie, id: number) {
  const a = await repos.annonces.pourMembre(id, qui.membre.id);
  if (!a || (a.recue_par === null && !suit(qui, a))) throw introuvable();
  return a;
}

async function enJson(
  repos: Repositories,
  qui: Authentifie,
  lignes: (AnnonceLue & { auteur_id: number | null })[],
  ctx: Contexte,
) {
  const auteurs = await repos.annuaire.parIds(
    lignes.flatMap((a) => (a.auteur_id === null ? [] : [a.auteur_id])),
    ctx.jour,
  );
  return lignes.map((a) =>
    annonceRecueJson(
      a,
      {
        destinataires: CIBLES.find((c) => c.slug === a.cible)?.libelle ?? a.cible,
        auteur: a.auteur_id === null ? undefined : auteurs.get(a.auteur_id),
        suivie: suit(qui, a),
      },
      ctx,
    ),
  );
}

/** Its author wrote it: he is neither among those who saw it nor among those to remind. */
export async function lireAnnonceRecue(repos: Repositories, qui: Authentifie, id: number, ctx: Contexte) {
  const a = await lisible(repos, qui, id);
  const [json] = await enJson(repos, qui, [a], ctx);
  if (json.vues && a.auteur_id !== null && (await repos.annonces.aRecu(id, a.auteur_id))) {
    json.vues.nb_destinataires -= 1;
  }
  return json;
}

export async function listerAnnoncesRecues(
  repos: Repositories,
  qui: Authentifie,
  numero: number,
  ctx: Contexte,
) {
  const { lignes, total } = await repos.annonces.recues(qui.membre.id, numero);
  return page(await enJson(repos, qui, lignes, ctx), total, numero);
}

/** Records that the member saw it (the first time is kept); one that did not reach him is unknown. */
export async function marquerAnnonceVue(
  repos: Repositories,
  qui: Authentifie,
  id: number,
  maintenant: Date,
  ctx: Contexte,
): Promise<{ vu_le: string }> {
  return repos.transaction(async (r) => {
    const a = await r.annonces.pourMembre(id, qui.membre.id);
    if (!a || a.recue_par === null) throw introuvable();
    if (a.auteur_id === qui.membre.id) return { vu_le: ctx.dateHeure(a.cree_le) ?? '' };
    const vuLe = a.vu_le ?? maintenant.toISOString();
    if (a.vu_le === null) await r.annonces.marquerVue(id, qui.membre.id, vuLe);
    return { vu_le: ctx.dateHeure(vuLe) ?? '' };
  });
}

async function suivie(repos: Repositories, qui: Authentifie, id: number) {
  const a = await lisible(repos, qui, id);
  if (!suit(qui, a)) throw interdit();
  return a;
}

export async function listerVues(
  repos: Repositories,
  qui: Authentifie,
  id: number,
  vu: boolean,
  numero: number,
  ctx: Contexte,
) {
  const a = await suivie(repos, qui, id);
  const { lignes, total } = await repos.annonces.vues(id, vu, numero, a.auteur_id);
  const membres = await repos.annuaire.parIds(
    lignes.map((l) => l.membre_id),
    ctx.jour,
  );
  const items = lignes.flatMap((l) => {
    const m = membres.get(l.membre_id);
    return m ? [ligneVueJson(m, l.vu_le, ctx)] : [];
  });
  return page(items, total, numero);
}

/**
 * "Rappel : <titre>" to the active recipients who have not seen it, at most once in 24 hours;
 * answers how many it reached.
 */
export async function relancerAnnonce(
  repos: Repositories,
  qui: Authentifie,
  id: number,
  maintenant: Date,
  ctx: Contexte,
  /** Runs the write once per Idempotency-Key, in its transaction (http/une_fois). */
  uneFois: (ecrire: (r: Repositories) => Promise<number>) => Promise<number>,
): Promise<number> {
  const a = await suivie(repos, qui, id);
  return uneFois(async (r) => {
    const depuis = new Date(maintenant.getTime() - RELANCE_MS).toISOString();
    if (!(await r.annonces.prendreRelance(id, maintenant.toISOString(), depuis))) {
      const derniere =
        (await r.annonces.pourMembre(id, qui.membre.id))?.relance_le ?? maintenant.toISOString();
      const [an, mois, jour] = dateIso(derniere, ctx.fuseau).split('-');
      throw invalide({
        relance: [`Relance déjà envoyée le ${jour}/${mois}/${an} à ${heureIso(derniere, ctx.fuseau)}.`],
      });
    }
    const ids = await r.annonces.nonVuesActifs(id, a.auteur_id);
    await r.notifications.creer(
      ids,
      {
        type: 'annonce',
        titre: `Rappel : ${a.titre}`,
        message: a.message,
        donnees: { ecran: 'annonce', annonce_id: id },
      },
      maintenant,
    );
    return ids.length;
  });
}
