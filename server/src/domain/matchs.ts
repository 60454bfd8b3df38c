// Matches: reading the form (with the checks that need the database), saving with the members'
// notifications, the derived result and the season record.
import { corpsMatch, corpsScore } from '@esva/contract';
import type { MatchDetaille } from '../db/lignes';
import type { Repositories } from '../depots';
import type { ButeurSaisi, ValeursMatch } from '../depots/matchs';
import { dateLongue, heureCourte, saison } from '../regles/formats';
import { type Bilan, bilan } from '../regles/matchs';
import { type ErreursChamps, erreursDeZod, introuvable, invalide } from '../regles/refus';

export interface SaisieMatch {
  valeurs: ValeursMatch;
  buteurs: ButeurSaisi[];
}

/** The record of the season (1 August – 31 July) holding `jour`. */
export async function bilanSaison(repos: Repositories, jour: string): Promise<Bilan> {
  const { debut, fin } = saison(jour);
  return repos.matchs.memoriser(`bilan:${debut}`, async () =>
    bilan(await repos.matchs.scoresJoues(debut, fin)),
  );
}

/** The same member listed twice counts once, with his goals added, at his first place. */
function fusionner(buteurs: ButeurSaisi[]): ButeurSaisi[] {
  const parMembre = new Map<number, ButeurSaisi>();
  for (const b of buteurs) {
    const deja = parMembre.get(b.membre_id);
    if (deja) deja.buts += b.buts;
    else parMembre.set(b.membre_id, { ...b });
  }
  return [...parMembre.values()];
}

/** Validates the form's body; every refusal is a 422 with messages under the form's field names. */
export async function lireSaisie(repos: Repositories, corps: unknown): Promise<SaisieMatch> {
  const brut = (corps ?? {}) as Record<string, unknown>;
  const types = (await repos.referentiels.typesMatch()).map((t) => t.slug);
  const base = corpsMatch(types).safeParse(brut);
  const erreurs: ErreursChamps = base.success ? {} : erreursDeZod(base.error);
  let score = {
    score_esva: null as number | null,
    score_adversaire: null as number | null,
    buteurs: [] as ButeurSaisi[],
  };
  if (brut.statut === 'joue') {
    const s = corpsScore.safeParse(brut);
    if (s.success) {
      score = s.data;
      Object.assign(erreurs, await verifierButeurs(repos, s.data.buteurs, s.data.score_esva));
    } else Object.assign(erreurs, erreursDeZod(s.error));
  }
  if (!base.success || Object.keys(erreurs).length > 0) throw invalide(erreurs);
  const { domicile, ...reste } = base.data;
  return {
    valeurs: {
      ...reste,
      domicile: domicile ? 1 : 0,
      score_esva: score.score_esva,
      score_adversaire: score.score_adversaire,
    },
    buteurs: fusionner(score.buteurs),
  };
}

async function verifierButeurs(
  repos: Repositories,
  buteurs: ButeurSaisi[],
  scoreClub: number,
): Promise<ErreursChamps> {
  const erreurs: ErreursChamps = {};
  const connus = await repos.matchs.membresConnus(buteurs.map((b) => b.membre_id));
  buteurs.forEach((b, i) => {
    if (!connus.has(b.membre_id))
      erreurs[`buteurs.${i}.membre_id`] = ["Ce buteur n'est pas un membre du club."];
  });
  const total = buteurs.reduce((n, b) => n + b.buts, 0);
  if (total > scoreClub) {
    erreurs.buteurs = [`Les buts attribués (${total}) dépassent le score du club (${scoreClub}).`];
  }
  return erreurs;
}

/** The match, its scorers and the members' notification commit together. */
export function creerMatch(
  repos: Repositories,
  saisie: SaisieMatch,
  maintenant: Date,
): Promise<MatchDetaille> {
  return repos.transaction(async (r) => {
    const id = await r.matchs.creer(saisie.valeurs, saisie.buteurs, maintenant);
    const match = await lireMatch(r, id);
    // A match entered once played gets the result only; a cancelled one announces nothing.
    if (match.statut === 'joue') await notifier(r, match, 'resultat', maintenant);
    else if (match.statut === 'a-venir') await notifier(r, match, 'programme', maintenant);
    return match;
  });
}

export async function modifierMatch(
  repos: Repositories,
  id: number,
  corps: unknown,
  maintenant: Date,
): Promise<MatchDetaille> {
  if (!(await repos.matchs.detaillerUn(id))) throw introuvable();
  const saisie = await lireSaisie(repos, corps);
  return repos.transaction(async (r) => {
    const avant = await r.matchs.modifier(id, saisie.valeurs, saisie.buteurs);
    if (avant === undefined) throw introuvable();
    const match = await lireMatch(r, id);
    // Only the change to "joue" is news; correcting a played match's score notifies nobody again.
    if (match.statut === 'joue' && avant !== 'joue') await notifier(r, match, 'resultat', maintenant);
    return match;
  });
}

export async function supprimerMatch(repos: Repositories, id: number): Promise<void> {
  if (!(await repos.matchs.supprimer(id))) throw introuvable();
}

export async function lireMatch(repos: Repositories, id: number): Promise<MatchDetaille> {
  const m = await repos.matchs.detaillerUn(id);
  if (!m) throw introuvable();
  return m;
}

/** The two sides as they play, the home side first: "ESVA 3 – 1 Racing", "Racing – ESVA". */
function affiche(m: MatchDetaille, club: string, avecScore: boolean): string {
  const nous = [club, m.score_esva] as const;
  const eux = [m.adversaire, m.score_adversaire] as const;
  const [gauche, droite] = m.domicile ? [nous, eux] : [eux, nous];
  return avecScore ? `${gauche[0]} ${gauche[1]} – ${droite[1]} ${droite[0]}` : `${gauche[0]} – ${droite[0]}`;
}

async function notifier(
  repos: Repositories,
  m: MatchDetaille,
  quoi: 'programme' | 'resultat',
  maintenant: Date,
): Promise<void> {
  const club = (await repos.referentiels.club())?.nom_court ?? 'ESVA';
  const quand = `${dateLongue(m.date)}${m.heure ? ` à ${heureCourte(m.heure)}` : ''}`;
  const texte =
    quoi === 'programme'
      ? { titre: 'Nouveau match programmé', message: `${affiche(m, club, false)} : ${quand}.` }
      : { titre: 'Résultat du match', message: `${affiche(m, club, true)}.` };
  await repos.notifications.creerPourActifs(
    { type: 'match', ...texte, donnees: { ecran: 'match', match_id: m.id } },
    maintenant,
  );
}
