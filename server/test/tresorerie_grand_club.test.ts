// The treasury's club-wide routes at 50,000 members, the size at which one query binding every
// member's id broke SQLite's bound-parameter limit (500 "too many SQL variables"): the dashboard,
// the reminders, and the pending registrations' list, each against the figures reckoned afresh.
// The club is generated in SQL, so that building it costs little.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { montantTexte } from '../src/regles/cotisations';
import { type AppDeTest, ajouterMembre, bearer, connecter, creerApp, horlogeFactice, lire } from './helper';
import { bilanFrais, enRetardFrais } from './situations_fraiches';

const MEMBRES = 50_000;
const JOUR = '2026-06-15';

let t: AppDeTest;
let jeton: string;

/** Members 1…n in one statement: joined January to June, one in twenty inactive, one in thirteen exempt. */
async function genererMembres(n: number, statut: 'actif' | 'en-attente', prefixe: string) {
  await sql`
    with recursive n(i) as (select 1 union all select i + 1 from n where i < ${n})
    insert into membres (nom, prenoms, telephone, role_id, statut, dispense_cotisation, date_adhesion, inscrit_le)
    select 'Membre', ${prefixe} || i, ${prefixe} || (10000000 + i),
      (select id from roles where slug = 'membre'),
      case when ${statut} = 'actif' and i % 20 = 0 then 'inactif' else ${statut} end,
      case when i % 13 = 0 then 1 else 0 end,
      '2026-0' || (1 + i % 6) || '-10', '2026-01-01T08:00:00.000Z'
    from n`.execute(t.app.db);
}

beforeAll(async () => {
  t = await creerApp({
    horloge: horlogeFactice(`${JOUR}T10:00:00Z`),
    // The first read computes all 50,000 standings (seconds, more on a loaded machine): not cut off.
    reglages: { delaiRequeteMs: 120_000 },
  });
  await ajouterMembre(t.app, { telephone: '0711111111', role: 'president' });
  jeton = await connecter(t.app, '0711111111');
  await genererMembres(MEMBRES, 'actif', '06');
  // A quarter paid every month due up to May, another quarter up to March; the rest nothing.
  await sql`
    with mois(m) as (values ('2026-01'), ('2026-02'), ('2026-03'), ('2026-04'), ('2026-05'))
    insert into paiements (nature, membre_id, montant, mode, date_paiement, libelle, mois, cree_le)
    select 'mensuelle', x.id, 2000, 'especes', mois.m || '-05', 'Cotisation ' || mois.m, mois.m,
      '2026-01-01T00:00:00.000Z'
    from membres x join mois on mois.m >= substr(x.date_adhesion, 1, 7)
    where x.id % 4 = 0 or (x.id % 4 = 1 and mois.m <= '2026-03')`.execute(t.app.db);
  // A contribution owed by every active member, due on the 20th, settled by one in five.
  const { id } = await t.app.db
    .insertInto('cotisations_exceptionnelles')
    .values({ libelle: 'Maillots', montant: 5000, date_limite: '2026-06-20', cree_le: `${JOUR}T08:00:00Z` })
    .returning('id')
    .executeTakeFirstOrThrow();
  await sql`insert into cotisations_membres (cotisation_id, membre_id)
    select ${id}, x.id from membres x where x.statut = 'actif'`.execute(t.app.db);
  await sql`
    insert into paiements (nature, membre_id, montant, mode, date_paiement, libelle, cotisation_id, cree_le)
    select 'exceptionnelle', x.id, 5000, 'especes', ${JOUR}, 'Maillots', ${id}, '2026-06-15T09:00:00.000Z'
    from membres x where x.statut = 'actif' and x.id % 5 = 0`.execute(t.app.db);
});
afterAll(() => t.fermer());

const poster = (url: string) =>
  t.app.inject({ method: 'POST', url: `/api/mobile${url}`, headers: bearer(jeton) });

describe(`the treasury at ${MEMBRES.toLocaleString('en-US')} members`, () => {
  it('the dashboard counts the members as the fresh reckoning does', async () => {
    const r = await lire(t.app, '/api/mobile/tresorerie', jeton);
    expect(r.statut, JSON.stringify(r.corps)).toBe(200);
    const { membres_actifs, membres_a_jour, membres_en_retard, reste_a_recouvrer } = r.corps.data;
    const attendu = await bilanFrais(t.app, JOUR);
    expect({ membres_actifs, membres_a_jour, membres_en_retard, reste_a_recouvrer }).toEqual(attendu);
    expect(attendu.membres_actifs).toBeGreaterThan(MEMBRES * 0.9);
    expect(attendu.membres_a_jour).toBeGreaterThan(1000);
    expect(attendu.membres_en_retard).toBeGreaterThan(1000);
  });

  it('the reminders reach every late member once, with what he has left to pay', async () => {
    const attendus = await enRetardFrais(t.app, JOUR);
    const r = await poster('/tresorerie/relancer');
    expect(r.statusCode, r.body).toBe(200);
    expect(r.json().data.nb).toBe(attendus.length);
    const envoyes = await t.app.db
      .selectFrom('notifications')
      .select(['membre_id', 'message'])
      .where('type', '=', 'relance')
      .orderBy('membre_id')
      .execute();
    expect(envoyes.map((n) => [n.membre_id, n.message])).toEqual(
      attendus.map(([id, reste]) => [
        id,
        `Il vous reste ${montantTexte(reste)} à régler. Merci de vous mettre à jour auprès du trésorier.`,
      ]),
    );
    const again = await poster('/tresorerie/relancer');
    expect(again.statusCode, again.body).toBe(200);
    expect(again.json().data.nb).toBe(0);
  });

  it('the pending registrations page through every one of them', async () => {
    await genererMembres(MEMBRES, 'en-attente', '04');
    const premiere = await lire(t.app, '/api/mobile/gestion/inscriptions', jeton);
    expect(premiere.statut, JSON.stringify(premiere.corps).slice(0, 500)).toBe(200);
    expect(premiere.corps.data).toMatchObject({ total: MEMBRES, dernier: false });
    expect(premiere.corps.data.items).toHaveLength(20);
    const derniere = await lire(t.app, `/api/mobile/gestion/inscriptions?page=${MEMBRES / 20}`, jeton);
    expect(derniere.corps.data).toMatchObject({ total: MEMBRES, dernier: true });
    expect(derniere.corps.data.items).toHaveLength(20);
  });
});
