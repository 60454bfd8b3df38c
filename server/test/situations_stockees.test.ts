// Stored dues standings against the standings computed afresh: after each kind of write, after a
// contribution's deadline and after the month changes, with the dashboard's members figures and
// the reminders read from them; and the members' situation filtered by standing, paged in SQL,
// against the same list filtered in memory as it used to be.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { etatsMembres } from '../src/domain/situations';
import { montantTexte } from '../src/regles/cotisations';
import { dateIso } from '../src/regles/formats';
import { TAILLE_PAGE } from '../src/regles/pagination';
import { normaliserTelephone } from '../src/regles/telephones';
import { motsRecherche } from '../src/regles/texte_recherche';
import { formulaire } from './formulaire';
import { type AppDeTest, ajouterMembre, bearer, connecter, creerApp, horlogeFactice, lire } from './helper';
import { bilanFrais, enRetardFrais } from './situations_fraiches';

// Monday 15 June 2026; the club's amount is 2 000 F CFA a month.
let t: AppDeTest;
let jeton: string;
/**
 * Filled in creation order, so ids[n] is the member the seeding loop built with i = n. Later cases
 * pick members by index for the traits that loop gave them.
 */
const ids: number[] = [];

// Names French order sorts apart from a plain comparison: accents, case, apostrophes, particles,
// and two members of the same name (the id decides).
const NOMS = [
  ['Ébrié', 'Awa'],
  ['Eba', 'Jean'],
  ['éloi', 'Marc'],
  ['Ezan', 'Paul'],
  ["N'Guessan", 'Aïcha'],
  ['Nguessan', 'Serge'],
  ['Kouamé', 'Jean'],
  ['Kouamé', 'Jean'],
  ['Kouame', 'Éric'],
  ['Kouassi', 'Moussa'],
  ['Koné', 'Adjoua'],
  ['Da Silva', 'Koffi'],
  ['Dago', 'Ismaël'],
  ['Zadi', 'Marie'],
  ['zoro', 'Bakary'],
  ['Œuvre', 'Luc'],
  ['Oulai', 'Yves'],
  ['Séri', 'Anne'],
  ['Seri', 'Anne'],
  ['Touré', 'Fanta'],
] as const;

/**
 * Read from the test clock at each call, so moving the clock also moves the payment dates and the
 * day used for the fresh reckoning.
 */
const jour = () => dateIso(t.horloge(), t.app.reglages.fuseau);

function poster(url: string, corps?: object, cle?: string) {
  return t.app.inject({
    method: 'POST',
    url: `/api/mobile${url}`,
    headers: { ...bearer(jeton), ...(cle ? { 'idempotency-key': cle } : {}) },
    ...(corps ? { payload: corps } : {}),
  });
}

/**
 * Shared by payments and cancellations, so that no two requests of this run carry the same
 * idempotency key.
 */
let numeroCle = 0;
/**
 * The given fields are spread last and may replace the default mode or date.
 */
const payer = (corps: object) =>
  poster(
    '/tresorerie/paiements',
    { mode: 'especes', date_paiement: jour(), ...corps },
    `cle-situations-${++numeroCle}-${Date.now()}`,
  );

/** Cancels the member's latest payment of that nature. */
async function annulerLeDernier(membreId: number, nature: 'mensuelle' | 'exceptionnelle') {
  // Payments already cancelled are skipped, so the highest remaining id is taken. With none left
  // the query throws, and the case fails here rather than on the request.
  const p = await t.app.db
    .selectFrom('paiements')
    .select('id')
    .where('membre_id', '=', membreId)
    .where('nature', '=', nature)
    .where('annule_le', 'is', null)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  numeroCle += 1;
  return poster(
    `/tresorerie/paiements/${p.id}/annuler`,
    { motif: 'Erreur de saisie' },
    `annulation-${numeroCle}-0000`,
  );
}

/**
 * Inserts rows without going through the payment route, so nothing that route does besides the
 * insert takes place. An empty month list returns early, since an insert needs at least one row.
 */
async function payerDirect(membreId: number, mois: string[]) {
  if (mois.length === 0) return;
  await t.app.db
    .insertInto('paiements')
    .values(
      mois.map((m) => ({
        nature: 'mensuelle' as const,
        membre_id: membreId,
        montant: 2000,
        mode: 'especes',
        date_paiement: `${m}-05`,
        libelle: `Cotisation ${m}`,
        mois: m,
        cree_le: '2026-01-01T00:00:00.000Z',
      })),
    )
    .execute();
}

/** The member form, every field as the app sends it, from the member as he stands. */
async function envoyerFiche(id: number | null, champs: Record<string, string>) {
  // A null id means a new member, built from the fallback values. The given fields are spread
  // last, so a case changes one field and the rest is sent along with it.
  const m = id === null ? undefined : await t.app.repos.membres.parId(id);
  const { payload, headers } = formulaire({
    nom: m?.nom ?? 'Nouveau',
    prenoms: m?.prenoms ?? 'Venu',
    surnom: '',
    telephone: m?.telephone ?? '0766666666',
    email: '',
    date_naissance: '',
    poste_id: '',
    numero_maillot: '',
    pied: '',
    role_id: '',
    statut: m?.statut === 'inactif' ? 'inactif' : 'actif',
    date_adhesion: m?.date_adhesion ?? '',
    publie_site: '1',
    dispense_cotisation: m?.dispense_cotisation ? '1' : '0',
    biographie: '',
    ...champs,
  });
  return t.app.inject({
    method: 'POST',
    url: `/api/mobile/gestion/membres${id === null ? '' : `/${id}`}`,
    payload,
    headers: { ...headers, ...bearer(jeton) },
  });
}

/** Every member whose stored standing is out of date or differs from the one computed now. */
async function ecarts() {
  // Takes both the status copied into the standing and the member's own, so that a status change
  // not carried over shows up as a gap.
  const stockees = await t.app.db
    .selectFrom('situations_membres as s')
    .innerJoin('membres as m', 'm.id', 's.membre_id')
    .select([
      's.membre_id',
      's.statut',
      'm.statut as statut_membre',
      's.a_jour',
      's.mois_en_retard',
      's.reste_a_payer',
      's.valable_jusqu_au',
    ])
    .execute();
  const fraiches = await etatsMembres(
    t.app.repos.tresorerie,
    stockees.map((s) => s.membre_id),
    jour(),
  );
  // The two sides are compared as JSON text, so key order counts: status, a_jour, mois_en_retard,
  // reste_a_payer, valable_jusqu_au, the order etatsMembres must return. A member with no fresh
  // standing leaves only the status on the expected side and is therefore reported.
  return stockees.flatMap((s) => {
    const f = fraiches.get(s.membre_id);
    // The database holds a_jour as a number; it becomes a boolean here to match the fresh one.
    const stockee = {
      statut: s.statut,
      a_jour: s.a_jour === 1,
      mois_en_retard: s.mois_en_retard,
      reste_a_payer: s.reste_a_payer,
      valable_jusqu_au: s.valable_jusqu_au,
    };
    const attendue = { statut: s.statut_membre, ...f };
    return JSON.stringify(stockee) === JSON.stringify(attendue)
      ? []
      : [{ id: s.membre_id, stockee, attendue }];
  });
}

type Ligne = { membre: { id: number }; a_jour: boolean; mois_en_retard: number; reste_a_payer: number };

/**
 * An undefined search leaves the parameter out of the address altogether, which is not the same
 * request as sending it empty.
 */
async function liste(filtre: string, q?: string, page = 1) {
  const parametres = new URLSearchParams({ filtre, page: String(page), ...(q === undefined ? {} : { q }) });
  const r = await lire(t.app, `/api/mobile/tresorerie/membres?${parametres}`, jeton);
  expect(r.statut).toBe(200);
  const d = r.corps.data as { items: Ligne[]; total: number };
  // Flattened to the same four-value rows as enMemoire builds, in the order received, so that
  // toEqual checks the sorting as well as the figures.
  return {
    total: d.total,
    lignes: d.items.map((l) => [l.membre.id, l.a_jour, l.mois_en_retard, l.reste_a_payer]),
  };
}

/** The list as it was reckoned before standings were stored: every match computed, then paged. */
async function enMemoire(filtre: 'a-jour' | 'en-retard', q: string | undefined, page: number) {
  // Only a search made of digits, spaces and telephone punctuation is also tried as a number: '07
  // 20' is, 'kouame' is not.
  const chiffres = q && /^[\d\s+().-]+$/.test(q) ? normaliserTelephone(q) : undefined;
  // Asks for every match at once, because the standing is filtered afterwards. Paging here would
  // give short pages and a total that counts members of the other standing.
  const { membres } = await t.app.repos.annuaire.chercher(
    { mots: motsRecherche(q), chiffres, statuts: ['actif'], gestion: true },
    jour(),
    0,
    Number.MAX_SAFE_INTEGER,
  );
  const etats = await etatsMembres(
    t.app.repos.tresorerie,
    membres.map((m) => m.id),
    jour(),
  );
  // Keeps the directory's order, which the SQL paging has to reproduce.
  const lignes = membres.flatMap((m) => {
    const e = etats.get(m.id);
    return e && e.a_jour === (filtre === 'a-jour')
      ? [[m.id, e.a_jour, e.mois_en_retard, e.reste_a_payer]]
      : [];
  });
  // Page 2 runs from TAILLE_PAGE up to, not including, twice that. Past the end the slice is empty
  // while the total stays, and the route must answer the same.
  return { total: lignes.length, lignes: lignes.slice((page - 1) * TAILLE_PAGE, page * TAILLE_PAGE) };
}

/** The dashboard's members figures. */
async function tableau() {
  const r = await lire(t.app, '/api/mobile/tresorerie', jeton);
  expect(r.statut).toBe(200);
  const { membres_actifs, membres_a_jour, membres_en_retard, reste_a_recouvrer } = r.corps.data;
  return { membres_actifs, membres_a_jour, membres_en_retard, reste_a_recouvrer };
}

/** Sends the reminders; the members reminded now with their amount left, in id order. */
async function relancer() {
  // The highest notification id before sending marks where the new ones begin. On an empty table
  // the maximum is null, which is read as 0 below.
  const deja = await t.app.db
    .selectFrom('notifications')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirstOrThrow();
  const r = await poster('/tresorerie/relancer');
  expect(r.statusCode, r.body).toBe(200);
  const envoyes = await t.app.db
    .selectFrom('notifications')
    .select(['membre_id', 'message'])
    .where('type', '=', 'relance')
    .where('id', '>', Number(deja.id ?? 0))
    .orderBy('membre_id')
    .execute();
  // The number the route announces must match the rows it wrote.
  expect(envoyes).toHaveLength(r.json().data.nb);
  return envoyes.map((n) => [n.membre_id, n.message]);
}

/**
 * Turns an entry of enRetardFrais into the shape relancer returns, so the message has to quote the
 * freshly reckoned amount.
 */
const rappel = ([id, reste]: [number, number]) => [
  id,
  `Il vous reste ${montantTexte(reste)} à régler. Merci de vous mettre à jour auprès du trésorier.`,
];

beforeAll(async () => {
  t = await creerApp({ horloge: horlogeFactice('2026-06-15T10:00:00Z') });
  await ajouterMembre(t.app, {
    telephone: '0711111111',
    role: 'president',
    nom: 'Yao',
    prenoms: 'Président',
  });
  jeton = await connecter(t.app, '0711111111');
  // Twice the names, so that each standing fills more than one page: joined in January to June,
  // paid up to some month, one in seven exempt, one in nine inactive.
  for (let i = 0; i < NOMS.length * 3; i++) {
    // Sixty members for twenty names: each entry comes round three times, which gives several
    // members whose place only the id can decide.
    const [nom, prenoms] = NOMS[i % NOMS.length];
    // The step keeps the numbers distinct, from 0720000000 for i = 0 to 0720467221 for i = 59. All
    // begin with 0720, which the telephone search case '07 20' relies on.
    const id = await ajouterMembre(t.app, {
      nom,
      prenoms,
      telephone: `07${String(20000000 + i * 7919).padStart(8, '0')}`,
      statut: i % 9 === 4 ? 'inactif' : 'actif',
    });
    const debut = (i % 6) + 1;
    await t.app.db
      .updateTable('membres')
      .set({ date_adhesion: `2026-0${debut}-10`, dispense_cotisation: i % 7 === 3 ? 1 : 0 })
      .where('id', '=', id)
      .execute();
    // Every fourth member has paid each month from joining to June; the others stop earlier. For i
    // = 2, debut is 3 and 10 % 4 gives 2 months, March and April, so May is late. For i = 1, debut
    // is 2 and 5 % 5 gives none.
    const payes = Array.from(
      { length: i % 4 === 0 ? 7 - debut : (i * 5) % (7 - debut) },
      (_, k) => `2026-0${debut + k}`,
    );
    await payerDirect(id, payes);
    ids.push(id);
  }
});
afterAll(() => t.fermer());

describe('stored standings follow every write', () => {
  // Set by the case that launches the contribution and read by the later ones, so these tests must
  // run in the order written.
  let cotisation = 0;
  let inscrit = 0;

  it('start out of date, and agree once a filtered list has been read', async () => {
    // The members were seeded by direct writes and nothing has read the standings yet. Without
    // this check, the agreement below could hold without any refresh having happened.
    expect((await ecarts()).length).toBeGreaterThan(0);
    // Asking for the late members alone must refresh everyone: the next check covers every stored
    // row, whatever its standing.
    await liste('en-retard');
    expect(await ecarts()).toEqual([]);
  });

  it('start out of date, and the dashboard reads them as the fresh reckoning counts', async () => {
    // The test before left every row in agreement, so the validity date is overwritten to make the
    // dashboard, not the list, do the refreshing.
    await t.app.db.updateTable('situations_membres').set({ valable_jusqu_au: '' }).execute();
    const attendu = await bilanFrais(t.app, jour());
    // Both groups must hold someone, or a dashboard that put everybody on one side could still
    // pass.
    expect(attendu.membres_a_jour).toBeGreaterThan(0);
    expect(attendu.membres_en_retard).toBeGreaterThan(0);
    expect(await tableau()).toEqual(attendu);
    expect(await ecarts()).toEqual([]);
  });

  it('start out of date, and the reminders go to the late members the fresh reckoning finds', async () => {
    await t.app.db.updateTable('situations_membres').set({ valable_jusqu_au: '' }).execute();
    const attendus = await enRetardFrais(t.app, jour());
    expect(attendus.length).toBeGreaterThan(0);
    expect(await relancer()).toEqual(attendus.map(rappel));
    // A second send on the same day reaches nobody, as each late member has already been reminded.
    expect(await relancer()).toEqual([]);
  });

  it('once everyone was reminded, a member falling late afterwards is reminded by the next send, alone', async () => {
    // Relies on the test before, which reminded every late member on this same clock day.
    expect(await relancer()).toEqual([]);
    // Up to date and not reminded today: one of his payments for a month already due cancelled,
    // that month is late.
    const p = await t.app.db
      .selectFrom('situations_membres as s')
      .innerJoin('paiements as p', 'p.membre_id', 's.membre_id')
      .innerJoin('membres as m', 'm.id', 's.membre_id')
      .select(['s.membre_id', 'p.id'])
      .where('s.statut', '=', 'actif')
      .where('s.a_jour', '=', 1)
      .where('m.dispense_cotisation', '=', 0)
      .where('p.nature', '=', 'mensuelle')
      .where('p.annule_le', 'is', null)
      .where('p.mois', '<', jour().slice(0, 7))
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('relances as r')
              .select('r.membre_id')
              .whereRef('r.membre_id', '=', 's.membre_id')
              .where('r.jour', '=', jour()),
          ),
        ),
      )
      .orderBy('p.id')
      .executeTakeFirstOrThrow();
    const membre_id = p.membre_id;
    // The chosen payment is for a month before June, so cancelling it turns a member who was up to
    // date into a late one, without moving the clock.
    const annulation = await poster(
      `/tresorerie/paiements/${p.id}/annuler`,
      { motif: 'Erreur de saisie' },
      `annulation-${++numeroCle}-relance`,
    );
    expect(annulation.statusCode, annulation.body).toBe(200);
    expect((await relancer()).map(([id]) => id)).toEqual([membre_id]);
    expect(await relancer()).toEqual([]);
  });

  // Each case builds on the state the earlier ones left: the cancellations, for instance, undo
  // payments made a few rows above. The writes are wrapped in functions because this table is
  // built before beforeAll runs, when ids is still empty and cotisation still 0.
  it.each<[string, () => Promise<{ statusCode: number; body: string }>]>([
    [
      'a monthly payment for a late member',
      () => payer({ nature: 'mensuelle', membre_id: ids[1], mois: ['2026-02', '2026-03'] }),
    ],
    ['a donation from a member', () => payer({ nature: 'don', membre_id: ids[2], montant: 1000 })],
    [
      'a contribution launched, due on the 20th',
      async () => {
        const r = await poster('/tresorerie/cotisations-exceptionnelles', {
          libelle: 'Maillots',
          montant: 5000,
          date_limite: '2026-06-20',
        });
        // This is the first contribution launched, so the first row found is the one just created.
        const c = await t.app.db
          .selectFrom('cotisations_exceptionnelles')
          .select('id')
          .executeTakeFirstOrThrow();
        // Kept for the payments towards it and for the later direct change of its amount.
        cotisation = c.id;
        return r;
      },
    ],
    [
      'a partial payment towards it',
      () => payer({ nature: 'exceptionnelle', membre_id: ids[5], cotisation_id: cotisation, montant: 2000 }),
    ],
    [
      'a payment settling it',
      () => payer({ nature: 'exceptionnelle', membre_id: ids[6], cotisation_id: cotisation, montant: 5000 }),
    ],
    ['a monthly payment cancelled', () => annulerLeDernier(ids[1], 'mensuelle')],
    ['the payment settling a contribution cancelled', () => annulerLeDernier(ids[6], 'exceptionnelle')],
    ['a membership date moved back to January', () => envoyerFiche(ids[7], { date_adhesion: '2026-01-01' })],
    ['an exemption granted', () => envoyerFiche(ids[8], { dispense_cotisation: '1' })],
    ['an exemption withdrawn', () => envoyerFiche(ids[3], { dispense_cotisation: '0' })],
    ['a deactivation', () => poster(`/gestion/membres/${ids[9]}/statut`, { statut: 'inactif' })],
    ['a reactivation', () => poster(`/gestion/membres/${ids[4]}/statut`, { statut: 'actif' })],
    ['a new member joining in May', () => envoyerFiche(null, { date_adhesion: '2026-05-02' })],
    [
      'a registration approved, as a member since April',
      async () => {
        inscrit = await ajouterMembre(t.app, { statut: 'en-attente', nom: 'Aka', prenoms: 'Dieudonné' });
        // The list is read while he is still pending, so the standings are refreshed before the
        // approval changes his status.
        await liste('a-jour');
        return poster(`/gestion/inscriptions/${inscrit}/valider`, { date_adhesion: '2026-04-01' });
      },
    ],
  ])('%s', async (_cas, ecrire) => {
    const r = await ecrire();
    expect(r.statusCode, r.body).toBe(200);
    // Checked before the dashboard and with no filtered read in between, since either could
    // refresh the standings. The write itself must have left them in agreement.
    expect(await ecarts()).toEqual([]);
    expect(await tableau()).toEqual(await bilanFrais(t.app, jour()));
  });

  // These writes skip the routes, so the standings can only be marked as out of date, not
  // recomputed at once. The contribution's amount goes from 5000 to 6000, which touches its
  // assigned members; the club's amount goes from 2000 to 2500.
  it.each<[string, () => Promise<unknown>]>([
    ['a payment', () => payerDirect(ids[10], ['2026-05'])],
    [
      'a membership date',
      () =>
        t.app.db
          .updateTable('membres')
          .set({ date_adhesion: '2025-12-01' })
          .where('id', '=', ids[11])
          .execute(),
    ],
    [
      'the club’s monthly amount',
      () => t.app.db.updateTable('club').set({ cotisation_mensuelle: 2500 }).execute(),
    ],
    [
      'a contribution’s amount',
      () =>
        t.app.db
          .updateTable('cotisations_exceptionnelles')
          .set({ montant: 6000 })
          .where('id', '=', cotisation)
          .execute(),
    ],
    [
      'a payment’s cancellation',
      async () => {
        const p = await t.app.db
          .selectFrom('paiements')
          .select('id')
          .where('membre_id', '=', ids[12])
          .where('annule_le', 'is', null)
          .orderBy('id', 'desc')
          .executeTakeFirstOrThrow();
        await t.app.db
          .updateTable('paiements')
          .set({ annule_le: '2026-06-15T10:00:00.000Z', motif_annulation: 'Erreur' })
          .where('id', '=', p.id)
          .execute();
      },
    ],
  ])(
    'written straight to the database, %s is out of date until the next filtered read',
    async (_cas, ecrire) => {
      await ecrire();
      const perimees = await t.app.repos.tresorerie.perimees(jour(), 10_000);
      expect(perimees.length).toBeGreaterThan(0);
      // The rows reported as out of date must be exactly those that differ, neither more nor
      // fewer. The default sort orders ids as text, which is enough here because both sides are
      // sorted the same way.
      expect((await ecarts()).map((e) => e.id).sort()).toEqual([...perimees].sort());
      // The search 'kou' does not match the members changed by name, such as ids[10], a Koné. The
      // refresh therefore has to reach beyond the rows the search returns.
      await liste('a-jour', 'kou');
      expect(await ecarts()).toEqual([]);
    },
  );

  it.each<[string, () => Promise<unknown>]>([
    ['a payment', () => payerDirect(ids[14], ['2026-05'])],
    [
      'the club’s monthly amount',
      () => t.app.db.updateTable('club').set({ cotisation_mensuelle: 2000 }).execute(),
    ],
  ])('written straight to the database, %s reaches the dashboard', async (_cas, ecrire) => {
    // Taken before the write so that the check below can show the write really moves the figures.
    // Otherwise a dashboard still serving the old ones would pass.
    const avant = await tableau();
    await ecrire();
    const attendu = await bilanFrais(t.app, jour());
    expect(attendu).not.toEqual(avant);
    expect(await tableau()).toEqual(attendu);
  });
});

describe('standings whose day passes', () => {
  it('a contribution’s deadline passing makes its unsettled members late', async () => {
    // The contribution launched earlier, due on 20 June, is the only one so far, so these rows are
    // its assigned members.
    const dus = await t.app.db.selectFrom('cotisations_membres').select('membre_id').execute();
    const aJourAvant = new Set((await liste('a-jour', undefined, 1)).lignes.map((l) => l[0] as number));
    // One day past the deadline and still in June: no new month falls due, so only the
    // contribution can make someone late.
    t.horloge.regler('2026-06-21T10:00:00Z');
    expect((await t.app.repos.tresorerie.perimees(jour(), 10_000)).length).toBeGreaterThan(0);
    const enRetard = new Set<number>();
    // Late members are gathered over three pages, as one page may not hold them all and someone
    // newly late could sit on a later one.
    for (let page = 1; page <= 3; page++)
      for (const l of (await liste('en-retard', undefined, page)).lignes) enRetard.add(l[0] as number);
    expect(await ecarts()).toEqual([]);
    // Someone up to date the day before, owing the contribution unsettled, is late now.
    const devenus = [...aJourAvant].filter((id) => enRetard.has(id));
    expect(devenus.length).toBeGreaterThan(0);
    // Everyone who changed sides must have been assigned the contribution; a member without it has
    // no reason to become late on that day.
    expect(devenus.every((id) => dus.some((d) => d.membre_id === id))).toBe(true);
  });

  it('the month changing makes June late for those who had not paid it', async () => {
    t.horloge.regler('2026-07-01T08:00:00Z');
    // Only the clock has moved since the last agreement, so these gaps come from the date alone.
    expect((await ecarts()).length).toBeGreaterThan(0);
    const avant = await enMemoire('en-retard', undefined, 1);
    expect(await liste('en-retard')).toEqual(avant);
    expect(await ecarts()).toEqual([]);
    // Once the filtered read is done, not even one row may remain out of date for that day.
    expect(await t.app.repos.tresorerie.perimees(jour(), 1)).toEqual([]);
  });

  describe('then a contribution due on 10 July', () => {
    // Runs when this inner group starts, after the tests above, so the contribution is launched
    // with the clock already on 1 July.
    beforeAll(async () => {
      const r = await poster('/tresorerie/cotisations-exceptionnelles', {
        libelle: 'Déplacement',
        montant: 3000,
        date_limite: '2026-07-10',
      });
      expect(r.statusCode, r.body).toBe(200);
    });

    // The day after the deadline more members are late; on the 1st, July falls due for everyone.
    it.each<[string, string, 'membres_en_retard' | 'reste_a_recouvrer']>([
      ['the day after its deadline', '2026-07-11T12:00:00Z', 'membres_en_retard'],
      ['the first of the next month', '2026-08-01T09:00:00Z', 'reste_a_recouvrer'],
    ])('%s, the dashboard and the reminders follow the fresh reckoning', async (_cas, quand, hausse) => {
      // Read before the clock moves, as the starting point for the figure named by hausse. The
      // second case starts from 11 July, where the first one left the clock.
      const veille = await tableau();
      t.horloge.regler(quand);
      // Confirms that the new date alone made standings out of date before the dashboard is asked
      // to refresh them.
      expect((await t.app.repos.tresorerie.perimees(jour(), 10_000)).length).toBeGreaterThan(0);
      const attendu = await bilanFrais(t.app, jour());
      expect(attendu[hausse]).toBeGreaterThan(veille[hausse]);
      expect(await tableau()).toEqual(attendu);
      // Each case falls on a new day, so those reminded on an earlier day are due again and the
      // whole late list is expected, not just the newcomers.
      expect(await relancer()).toEqual((await enRetardFrais(t.app, jour())).map(rappel));
    });
  });
});

describe('the filtered list pages as the in-memory reckoning did', () => {
  // Each row gives the standing, the search and the page. Page 40 lies past the end on purpose: no
  // rows, but the total must still be right.
  const cas: [string, 'a-jour' | 'en-retard', string | undefined, number][] = [
    ['up to date, first page', 'a-jour', undefined, 1],
    ['up to date, second page', 'a-jour', undefined, 2],
    ['late, first page', 'en-retard', undefined, 1],
    ['late, second page', 'en-retard', undefined, 2],
    ['late, past the end', 'en-retard', undefined, 40],
    ['late, a name searched', 'en-retard', 'kouame', 1],
    ['up to date, a letter searched, second page', 'a-jour', 'a', 2],
    ['late, a letter searched, past the end', 'en-retard', 'a', 40],
    ['up to date, an accent searched as a plain letter', 'a-jour', 'e', 1],
    ['late, a telephone number typed with spaces', 'en-retard', '07 20', 1],
    ['up to date, a search folding to nothing', 'a-jour', '-', 1],
    ['late, a search matching nobody', 'en-retard', 'xyzzy', 1],
  ];

  it.each(cas)('%s', async (_cas, filtre, q, page) => {
    // The expected page is computed from the same database at the moment of the test, so no ids
    // are written down and the cases hold whatever the tests above changed.
    const attendu = await enMemoire(filtre, q, page);
    expect(await liste(filtre, q, page)).toEqual(attendu);
  });

  // Each write disturbs the name order in its own way: a move to the front, a move to the end,
  // then a crowd in one spot. They add up, the last case running with both renamings in place.
  it.each<[string, () => Promise<unknown>]>([
    ['a member renamed to the front', () => t.app.repos.membres.modifier(ids[30], { nom: 'Aaba' })],
    ['a member renamed to the end', () => t.app.repos.membres.modifier(ids[0], { nom: 'Zzz' })],
    [
      'many newcomers of one name, filling the gaps between places',
      async () => {
        // The numbers are padded, 00 to 39, so that text order follows creation order and all
        // forty land side by side among the existing Kouamé.
        for (let i = 0; i < 40; i++)
          await ajouterMembre(t.app, { nom: 'Kouamé', prenoms: `Jean ${String(i).padStart(2, '0')}` });
      },
    ],
  ])('and after %s', async (_cas, ecrire) => {
    await ecrire();
    // The first four cases have no search, so the whole order is compared over the first two pages
    // of each standing.
    for (const [, filtre, q, page] of cas.slice(0, 4)) {
      expect(await liste(filtre, q, page)).toEqual(await enMemoire(filtre, q, page));
    }
  });
});
