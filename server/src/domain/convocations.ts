// A match's call-up: the players a coach calls up and their meeting, saved as a whole in one
// transaction with the notifications it causes; and the match's page, which shows it.

import { CONVOQUES_MAX, type SaisieConvocation } from '@esva/contract';
import type { MatchDetaille } from '../db/lignes';
import type { Repositories } from '../depots';
import type { Contexte } from '../regles/contexte';
import { introuvable, invalide } from '../regles/refus';
import { texteConvocation, texteRetrait } from '../regles/rendez_vous';
import { matchJson } from '../serialisation/match';
import { convocationJson, etatReponseJson } from '../serialisation/rendez_vous';
import { matchClos, moment, nomClub, parNom } from './reponses';

const MESSAGE_PAS_ACTIF = "Ce membre n'est pas un membre actif.";
const MESSAGE_TROP = `Vous pouvez convoquer ${CONVOQUES_MAX} joueurs au plus.`;

/** The match's page: the match, its call-up with each player's answer, the caller's own answer. */
export async function pageMatch(
  repos: Repositories,
  m: MatchDetaille,
  membreId: number,
  ctx: Contexte,
  galerie: boolean,
) {
  const [convocation, ids, reponses] = await Promise.all([
    repos.reponses.convocation(m.id),
    repos.reponses.convoques(m.id),
    repos.reponses.deEvenement('match', m.id),
  ]);
  const json = { ...matchJson(m, galerie), convocation: null, ma_reponse: null };
  if (!convocation) return json;
  const trouves = await repos.annuaire.parIds(ids, ctx.jour);
  const joueurs = parNom([...trouves.values()].filter((j) => j.statut === 'actif'));
  const closes = matchClos(m, moment(ctx));
  return {
    ...json,
    convocation: convocationJson(convocation, joueurs, reponses, ctx),
    ma_reponse: ids.includes(membreId) ? etatReponseJson(reponses.get(membreId), closes, ctx) : null,
  };
}

/**
 * Saves the whole call-up. Players added are notified; so is everyone kept when the meeting's
 * time or place changed; players taken off are told, and their answers go.
 */
export async function convoquer(
  repos: Repositories,
  matchId: number,
  saisie: SaisieConvocation,
  membreId: number,
  ctx: Contexte,
  galerie: boolean,
) {
  return repos.transaction(async (r) => {
    const m = await r.matchs.detaillerUn(matchId);
    if (!m) throw introuvable();
    if (m.statut === 'joue') throw invalide({ _: ['Ce match est joué : la convocation est close.'] });
    if (m.statut === 'annule') throw invalide({ _: ['Ce match est annulé : la convocation est close.'] });
    const actifs = await r.seances.actifsParmi(saisie.membre_ids);
    const erreurs: Record<string, string[]> = {};
    const liste: number[] = [];
    const vus = new Set<number>();
    saisie.membre_ids.forEach((id, i) => {
      // Sent twice: called up once.
      if (vus.has(id)) return;
      vus.add(id);
      if (actifs.has(id)) liste.push(id);
      else erreurs[`membre_ids.${i}`] = [MESSAGE_PAS_ACTIF];
    });
    if (Object.keys(erreurs).length > 0) throw invalide(erreurs);
    if (liste.length > CONVOQUES_MAX) throw invalide({ membre_ids: [MESSAGE_TROP] });

    const avant = await r.reponses.convocation(matchId);
    const deja = new Set(await r.reponses.convoques(matchId));
    const ajoutes = liste.filter((id) => !deja.has(id));
    const retires = [...deja].filter((id) => !vus.has(id));
    const rendezVous = {
      match_id: matchId,
      rendez_vous_heure: saisie.rendez_vous_heure,
      rendez_vous_lieu: saisie.rendez_vous_lieu,
      mot: saisie.mot,
    };
    await r.reponses.remplacerConvocation(rendezVous, ajoutes, retires, ctx.maintenant);

    const deplace =
      avant !== undefined &&
      (avant.rendez_vous_heure !== rendezVous.rendez_vous_heure ||
        avant.rendez_vous_lieu !== rendezVous.rendez_vous_lieu);
    const donnees = { ecran: 'match', match_id: matchId };
    await r.notifications.creer(
      deplace ? liste : ajoutes,
      {
        type: 'convocation',
        titre: 'Convocation',
        message: texteConvocation({ ...m, ...rendezVous, club: await nomClub(r) }),
        donnees,
      },
      ctx.maintenant,
    );
    await r.notifications.creer(
      retires,
      { type: 'convocation', titre: 'Convocation retirée', message: texteRetrait(m.adversaire), donnees },
      ctx.maintenant,
    );
    return pageMatch(r, m, membreId, ctx, galerie);
  });
}
