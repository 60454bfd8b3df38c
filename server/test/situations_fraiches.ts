// Members' dues standings computed afresh from payments and assignments, as the treasury reckoned
// them per request before they were stored: what the stored standings must always agree with.
// In batches, so that a club of any size stays under the databases' bound-parameter limits.
import type { FastifyInstance } from 'fastify';
import { type EtatMembre, etatsMembres } from '../src/domain/situations';

const LOT = 500;

export async function etatsFrais(
  app: FastifyInstance,
  ids: readonly number[],
  jour: string,
): Promise<Map<number, EtatMembre>> {
  const r = new Map<number, EtatMembre>();
  for (let i = 0; i < ids.length; i += LOT) {
    for (const [id, e] of await etatsMembres(app.repos.tresorerie, ids.slice(i, i + LOT), jour)) r.set(id, e);
  }
  return r;
}

/** Every active member's fresh standing, in id order. */
export async function actifsFrais(app: FastifyInstance, jour: string): Promise<[number, EtatMembre][]> {
  const actifs = await app.db
    .selectFrom('membres')
    .select('id')
    .where('statut', '=', 'actif')
    .orderBy('id')
    .execute();
  return [
    ...(
      await etatsFrais(
        app,
        actifs.map((a) => a.id),
        jour,
      )
    ).entries(),
  ].sort(([a], [b]) => a - b);
}

/** The dashboard's members figures, reckoned afresh. */
export async function bilanFrais(app: FastifyInstance, jour: string) {
  const etats = (await actifsFrais(app, jour)).map(([, e]) => e);
  const aJour = etats.filter((e) => e.a_jour).length;
  return {
    membres_actifs: etats.length,
    membres_a_jour: aJour,
    membres_en_retard: etats.length - aJour,
    reste_a_recouvrer: etats.reduce((n, e) => n + e.reste_a_payer, 0),
  };
}

/** Late active members and what each has left to pay, in id order, reckoned afresh. */
export async function enRetardFrais(app: FastifyInstance, jour: string): Promise<[number, number][]> {
  return (await actifsFrais(app, jour)).flatMap(([id, e]) => (e.a_jour ? [] : [[id, e.reste_a_payer]]));
}
