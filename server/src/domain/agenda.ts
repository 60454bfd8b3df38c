// The member's calendar address and what it serves. The secret is 256 random bits shown once;
// only its SHA-256 is stored, and a request is matched by that fingerprint alone, so a wrong, old
// or malformed secret costs the same lookup and gets the same 404.
import { hash } from 'node:crypto';
import type { Repositories } from '../depots';
import type { Contexte } from '../regles/contexte';
import { empreinteJeton, nouveauJeton } from '../regles/jetons';
import { introuvable } from '../regles/refus';
import { agendaIcs } from '../serialisation/agenda';

/** Events of each kind a calendar gets at most: a season's worth. */
const EVENEMENTS_MAX = 200;

export const CHEMIN_AGENDA = '/calendrier/';

export async function etatAgenda(repos: Repositories, membreId: number) {
  return { cree_le: await repos.agenda.creeLe(membreId) };
}

/** A new address for the member; the one before answers 404 from now on. */
export async function changerAgenda(repos: Repositories, membreId: number, origine: string, ctx: Contexte) {
  const secret = nouveauJeton();
  const cree_le = ctx.maintenant.toISOString();
  await repos.agenda.remplacer(membreId, empreinteJeton(secret), cree_le);
  const adresse = `${origine}${CHEMIN_AGENDA}${secret}.ics`;
  return { adresse, webcal: adresse.replace(/^https?:/, 'webcal:'), cree_le };
}

/** The calendar behind a secret (with or without its ".ics"), and its entity tag. */
export async function agendaDe(
  repos: Repositories,
  secret: string,
  domaine: string,
  ctx: Contexte,
): Promise<{ ics: string; etag: string }> {
  const membre = await repos.agenda.membreDe(empreinteJeton(secret.replace(/\.ics$/, '')));
  if (membre === undefined) throw introuvable();
  const [club, matchs, seances] = await Promise.all([
    repos.referentiels.club(),
    repos.agenda.matchsAVenir(ctx.jour, EVENEMENTS_MAX),
    repos.agenda.seancesAVenir(ctx.jour, EVENEMENTS_MAX),
  ]);
  const ics = agendaIcs(
    { nom: club?.nom ?? '', nom_court: club?.nom_court ?? '', fuseau: ctx.fuseau, domaine },
    matchs,
    seances,
  );
  return { ics, etag: `"${hash('sha256', ics, 'base64url').slice(0, 27)}"` };
}

/** Whether an If-None-Match header names this tag (or any, with "*"); weak tags compare too. */
export function etiquetteConnue(entete: string | undefined, etag: string): boolean {
  if (!entete) return false;
  return entete
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === etag || t === '*');
}
