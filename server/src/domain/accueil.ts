// The home page: the club's settings and banners, the caller's dues and attendance (the same
// rules as his own dues and attendance screens), the next session, the last and next matches, the
// club's figures and the latest albums. A fixed handful of indexed reads, whatever the club's size:
// the member count comes from the in-memory directory, the season record and the two matches from
// the matches' memo. What is the same for every member sits in the read cache, which any write of
// this process empties at once (another process's within the cache's few seconds).
import type { CacheLectures } from '../db/cache_lectures';
import type { Repositories } from '../depots';
import type { Contexte } from '../regles/contexte';
import type { Moment } from '../regles/rendez_vous';
import { albumResumeJson } from '../serialisation/album';
import { matchJson } from '../serialisation/match';
import { bilanSaison } from './matchs';
import { mesReponsesAccueil, moment } from './reponses';
import { chiffresMesPresences, prochaineSeance } from './seances';
import { etatsMembres } from './situations';

export const ALBUMS_ACCUEIL = 6;

/** Read once for every member, by the minute (the next session is the first not started yet). */
async function partClub(repos: Repositories, cache: CacheLectures, m: Moment) {
  const cle = `accueil:${m.jour}T${m.heure}`;
  const enCache = cache.lire<Awaited<ReturnType<typeof lirePartClub>>>(cle);
  if (enCache) return enCache;
  const generation = cache.generation;
  const part = await lirePartClub(repos, m);
  cache.ecrire(cle, part, generation);
  return part;
}

async function lirePartClub(repos: Repositories, m: Moment) {
  const [club, bannieres, seance, photos, albums] = await Promise.all([
    repos.referentiels.club(),
    repos.referentiels.bannieres(),
    prochaineSeance(repos, m),
    repos.albums.photosPubliees(),
    repos.albums.derniers(ALBUMS_ACCUEIL),
  ]);
  return { club, bannieres, seance, photos, albums };
}

/** The club's names and usual meeting, as anyone may read them (`/club`, the home page). */
export function clubPublic(
  club:
    | { nom_court: string; nom: string; rendez_vous: string | null; lieu_defaut: string | null }
    | undefined,
) {
  return {
    sigle: club?.nom_court ?? 'ESVA',
    nom: club?.nom ?? 'Entente Sportive de Valombre',
    rendez_vous: club?.rendez_vous ?? null,
    lieu: club?.lieu_defaut ?? null,
  };
}

export async function accueil(repos: Repositories, cache: CacheLectures, membreId: number, ctx: Contexte) {
  const [part, etats, matchs, presences, bilan, actifs] = await Promise.all([
    partClub(repos, cache, moment(ctx)),
    etatsMembres(repos.tresorerie, [membreId], ctx.jour),
    repos.matchs.autourDe(ctx.jour),
    chiffresMesPresences(repos, membreId),
    bilanSaison(repos, ctx.jour),
    repos.annuaire.chercher({ mots: [], statuts: ['actif'] }, ctx.jour, 0, 0),
  ]);
  const { club } = part;
  const etat = etats.get(membreId);
  const reponses = await mesReponsesAccueil(repos, membreId, part.seance, matchs.prochain, ctx);
  return {
    club: clubPublic(club),
    // A banner row always names its file.
    bannieres: part.bannieres.map((b) => ({ url: ctx.url(b.chemin) as string, titre: b.titre })),
    ma_situation: etat
      ? { a_jour: etat.a_jour, reste_a_payer: etat.reste_a_payer, mois_en_retard: etat.mois_en_retard }
      : null,
    prochaine_seance: part.seance,
    ma_reponse_seance: reponses.ma_reponse_seance,
    dernier_match: matchs.dernier ? matchJson(matchs.dernier) : null,
    prochain_match: matchs.prochain ? matchJson(matchs.prochain) : null,
    ma_reponse_match: reponses.ma_reponse_match,
    mes_presences: presences,
    chiffres: {
      membres: actifs.total,
      matchs_joues: bilan.joues,
      victoires: bilan.victoires,
      photos: part.photos,
    },
    derniers_albums: part.albums.map((a) => albumResumeJson(a, ctx)),
  };
}
