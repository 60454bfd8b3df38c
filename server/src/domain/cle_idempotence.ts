// Writes that must never happen twice (payments, contribution launches, match creation): the
// client sends an `Idempotency-Key` header and keeps it until the write is recorded; a replay of
// the key within a day gets the first answer back. Without a header the body's fingerprint stands
// in for the key for a few seconds, which still absorbs a double tap.
//
//   const data = await avecCle(repos, { membreId, cle, action: 'matchs.creer', corps, maintenant },
//     (r) => creerMatch(r, corps));
//
// The claim, the write (run with the repositories `r` it is handed, its notifications included)
// and the stored answer commit in one transaction: a crash leaves all or none, so a retry gets the
// answer or runs afresh. Same key with another body: 422. `corps` is the validated body; its keys
// are sorted before hashing, so key order does not matter.
import { createHash } from 'node:crypto';
import type { Repositories } from '../depots';
import { conflit, invalide } from '../regles/refus';

export const DUREE_CLE_MS = 24 * 3600_000;
export const FENETRE_SANS_CLE_MS = 10_000;
const CLE = /^[\x21-\x7e]{8,200}$/;

export interface Demande {
  membreId: number;
  /** The Idempotency-Key header, when sent. */
  cle: string | undefined;
  action: string;
  corps: unknown;
  maintenant: Date;
}

/** The header's value, or 422 when it cannot be a key. */
export function lireCle(entete: string | string[] | undefined): string | undefined {
  if (entete === undefined) return undefined;
  const v = Array.isArray(entete) ? entete[0] : entete;
  if (!CLE.test(v)) throw invalide({ idempotency_key: ['Clé de requête invalide.'] });
  return v;
}

function canonique(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(canonique);
  if (v && typeof v === 'object') {
    return Object.fromEntries(
      Object.keys(v as object)
        .sort()
        .map((k) => [k, canonique((v as Record<string, unknown>)[k])]),
    );
  }
  return v;
}

export function empreinteEcriture(action: string, corps: unknown): string {
  return createHash('sha256')
    .update(`${action}\n${JSON.stringify(canonique(corps) ?? null)}`)
    .digest('hex');
}

/** The key a request without a header is known by. */
export function cleSansEntete(action: string, corps: unknown): string {
  return `corps:${action}:${empreinteEcriture(action, corps)}`;
}

export async function avecCle<T>(
  repos: Repositories,
  d: Demande,
  ecrire: (r: Repositories) => Promise<T>,
): Promise<T> {
  const empreinte = empreinteEcriture(d.action, d.corps);
  const cle = d.cle ?? cleSansEntete(d.action, d.corps);
  const limite = new Date(
    d.maintenant.getTime() - (d.cle ? DUREE_CLE_MS : FENETRE_SANS_CLE_MS),
  ).toISOString();
  return repos.transaction(async (r) => {
    const k = r.clesIdempotence;
    const premier = await k.trouver(d.membreId, cle);
    // Expired, or a claim without an answer, which only an older build dying mid-write leaves.
    if (premier && (premier.cree_le < limite || premier.reponse === null)) await k.supprimer(premier.id);
    else if (premier) return rejouer<T>(premier, d.action, empreinte);
    const id = await k.reclamer({
      membreId: d.membreId,
      cle,
      action: d.action,
      empreinte,
      maintenant: d.maintenant,
    });
    if (id === undefined) {
      // Another transaction held the key and committed first (databases with concurrent writers).
      const gagnant = await k.trouver(d.membreId, cle);
      if (gagnant?.reponse == null) throw conflit('Cette demande est déjà en cours de traitement.');
      return rejouer<T>(gagnant, d.action, empreinte);
    }
    const resultat = await ecrire(r);
    await k.repondre(id, JSON.stringify(resultat ?? null));
    return resultat;
  });
}

function rejouer<T>(
  premier: { action: string; empreinte: string; reponse: string | null },
  action: string,
  empreinte: string,
): T {
  if (premier.action !== action || premier.empreinte !== empreinte) {
    throw invalide({ idempotency_key: ['Cette clé de requête a déjà servi pour une autre demande.'] });
  }
  return JSON.parse(premier.reponse ?? 'null') as T;
}
