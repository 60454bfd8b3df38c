/*
 * Exercises the treasury routes against a small club whose members are set up so that each
 * standing can be worked out by hand: one late, one up to date but owing the current month, one
 * exempt. The setup writes joining dates and past payments straight into the database, then signs
 * each profile in once and keeps its token. From there the tests act through the API and compare
 * its answers with the database. They share one app, one clock and the rows left by earlier tests,
 * so the groups depend on running in order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppDeTest, ajouterMembre, bearer, connecter, creerApp, horlogeFactice, lire } from './helper';

// The test clock: Monday 15 June 2026, 10:00. The club's amount is 2 000 F CFA a month.
let t: AppDeTest;
/**
 * Access tokens by profile name, filled at the end of beforeAll. The tables of cases hold the
 * profile's name, because they are built before any token exists.
 */
const jetons: Record<string, string> = {};
let idRetard: number;
let idAJour: number;
let idDispense: number;
let idTresorier: number;

/**
 * Creates a role holding exactly the given permissions, so that a route's answer can be tied to a
 * single one of them.
 */
async function roleAvec(slug: string, permissions: string[]) {
  const { id } = await t.app.db
    .insertInto('roles')
    .values({ slug, libelle: slug, ordre: 99 })
    .returning('id')
    .executeTakeFirstOrThrow();
  // An insert without rows is not valid SQL, so a role with no permission skips it.
  if (permissions.length > 0) {
    await t.app.db
      .insertInto('role_permissions')
      .values(permissions.map((permission) => ({ role_id: id, permission })))
      .execute();
  }
}

/**
 * Sets the two facts that decide which months a member owes: the joining date and the exemption.
 * The exemption is written each time, as 1 or 0, so leaving the argument out clears it.
 */
async function depuis(id: number, date_adhesion: string, dispense = false) {
  await t.app.db
    .updateTable('membres')
    .set({ date_adhesion, dispense_cotisation: dispense ? 1 : 0 })
    .where('id', '=', id)
    .execute();
}

/**
 * Writes paid months directly, without the route's checks and without notifying the member, so the
 * unread counts read later are not affected by the setup. Each month is dated the 5th and priced
 * at the club's 2000.
 */
async function payerDirect(membreId: number, mois: string[]) {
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

/**
 * Without a key the header is left out altogether, and likewise the payload when there is none, so
 * the same helper serves both guarded payments and plain posts.
 */
function poster(url: string, jeton: string, payload?: object, cle?: string) {
  return t.app.inject({
    method: 'POST',
    url: `/api/mobile${url}`,
    headers: { ...bearer(jeton), ...(cle ? { 'idempotency-key': cle } : {}) },
    ...(payload ? { payload } : {}),
  });
}

/**
 * Counts the whole table, so a test can show that nothing was written anywhere, not just for the
 * member it uses.
 */
async function nbPaiements(): Promise<number> {
  const r = await t.app.db
    .selectFrom('paiements')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

async function nonLues(jeton: string): Promise<number> {
  return (await lire(t.app, '/api/mobile/notifications/non-lues', jeton)).corps.data.non_lues;
}

let numeroCle = 0;
/**
 * The counter makes keys differ within a run even when two are made in the same millisecond.
 */
const nouvelleCle = () => `cle-test-${++numeroCle}-${Date.now()}`;

beforeAll(async () => {
  // Dues, lateness and the "once a day" rule of reminders all depend on today, so the clock is
  // fixed before anything is written.
  t = await creerApp({ horloge: horlogeFactice('2026-06-15T10:00:00Z') });
  // One permission per role: what each of the three may do shows which permission opens which
  // route.
  await roleAvec('consultant', ['consulter-tresorerie']);
  await roleAvec('caissier', ['enregistrer-paiements']);
  await roleAvec('collecteur', ['gerer-cotisations']);
  idTresorier = await ajouterMembre(t.app, { telephone: '0712000001', role: 'tresorier', nom: 'Traoré' });
  await ajouterMembre(t.app, { telephone: '0712000002', role: 'consultant' });
  await ajouterMembre(t.app, { telephone: '0712000003', role: 'caissier' });
  await ajouterMembre(t.app, { telephone: '0712000004', role: 'collecteur' });
  idRetard = await ajouterMembre(t.app, { telephone: '0712000005', nom: 'Yao', prenoms: 'Serge' });
  idAJour = await ajouterMembre(t.app, { telephone: '0712000006', nom: 'Aka', prenoms: 'Marie' });
  idDispense = await ajouterMembre(t.app, { telephone: '0712000007', nom: 'Kouamé', prenoms: 'Honoré' });
  // Board members join this month: nothing late for them.
  for (const id of [idTresorier]) await depuis(id, '2026-06-01');
  // These members were created without keeping their ids, so they are found again by telephone.
  // Left with an earlier joining date, they could be late and upset the tests that expect a single
  // late member.
  for (const tel of ['0712000002', '0712000003', '0712000004']) {
    const m = await t.app.repos.membres.parTelephone(tel);
    if (m) await depuis(m.id, '2026-06-01');
  }
  // Since March: January is not due; April and May are late, June is owed.
  await depuis(idRetard, '2026-03-10');
  // Four months are due, March to June, and one is paid. Three remain, 3 x 2000 = 6000, of which
  // April and May are late.
  await payerDirect(idRetard, ['2026-03']);
  await depuis(idAJour, '2026-03-10');
  // Three of the same four months are paid. Only June is left, 2000, and the current month does
  // not count as late.
  await payerDirect(idAJour, ['2026-03', '2026-04', '2026-05']);
  // The old joining date is deliberate: without the exemption, years of dues would be owed, so a
  // balance of 0 can only come from the exemption.
  await depuis(idDispense, '2020-01-01', true);
  const tels = {
    tresorier: '0712000001',
    consultant: '0712000002',
    caissier: '0712000003',
    collecteur: '0712000004',
    retard: '0712000005',
    ajour: '0712000006',
    dispense: '0712000007',
  };
  // Signing in comes last, once roles and dates are settled.
  for (const [nom, tel] of Object.entries(tels)) jetons[nom] = await connecter(t.app, tel);
});
afterAll(() => t.fermer());

describe('permissions on every treasury route', () => {
  // Method, address and a function giving the body. ID stands for a member's id, which is unknown
  // while this table is built. The payment and contribution bodies are invalid on purpose, so an
  // allowed post is refused with 422 and leaves no row; the reminder has no body to spoil and
  // really runs.
  const routes: [string, string, () => object | undefined][] = [
    ['GET', '/tresorerie', () => undefined],
    ['GET', '/tresorerie/membres?filtre=tous', () => undefined],
    ['GET', '/tresorerie/membres/ID', () => undefined],
    ['GET', '/tresorerie/paiements', () => undefined],
    ['GET', '/tresorerie/modes', () => undefined],
    ['GET', '/tresorerie/cotisations-exceptionnelles', () => undefined],
    ['POST', '/tresorerie/paiements', () => ({ nature: 'don', montant: 0, date_paiement: '2026-06-15' })],
    ['POST', '/tresorerie/relancer', () => undefined],
    ['POST', '/tresorerie/cotisations-exceptionnelles', () => ({ libelle: '', montant: 0 })],
  ];
  // Allowed routes answer 200, or 422 for the deliberately empty write bodies: never 403.
  const acces: Record<string, string[]> = {
    consultant: [
      'GET /tresorerie',
      'GET /tresorerie/membres',
      'GET /tresorerie/membres/ID',
      'GET /tresorerie/paiements',
    ],
    caissier: [
      'GET /tresorerie/modes',
      'GET /tresorerie/cotisations-exceptionnelles',
      'POST /tresorerie/paiements',
      'POST /tresorerie/relancer',
    ],
    collecteur: ['POST /tresorerie/relancer', 'POST /tresorerie/cotisations-exceptionnelles'],
    retard: [],
  };
  // Crosses the four profiles with the nine routes, 36 cases. A route absent from a profile's list
  // becomes a case that expects 403, so a refusal need not be written out; a new route is expected
  // to be refused until it is listed.
  const cas = Object.entries(acces).flatMap(([qui, permis]) =>
    routes.map(([methode, url, corps]) => {
      // The query string is cut off so that the key matches the plain paths of the access table:
      // "membres?filtre=tous" is looked up as "membres".
      const cle = `${methode} ${url.split('?')[0]}`;
      return { qui, methode, url, corps, cle, permis: permis.includes(cle) };
    }),
  );

  it.each(cas)('$qui: $cle', async ({ qui, methode, url, corps, permis }) => {
    // The id replaces its marker here, when beforeAll has already run.
    const r = await t.app.inject({
      method: methode as 'GET' | 'POST',
      url: `/api/mobile${url.replace('ID', String(idRetard))}`,
      headers: bearer(jetons[qui]),
      ...(corps() ? { payload: corps() } : {}),
    });
    // Being allowed is read from the absence of a 403; a 422 means that the request got past the
    // permission and was stopped by its contents.
    if (permis) expect([200, 422]).toContain(r.statusCode);
    else expect(r.statusCode).toBe(403);
  });

  // No body is sent, even to the posts: the missing token has to be noticed before the input is
  // checked, or a 422 would come back.
  it('refuses every route without a token', async () => {
    for (const [methode, url] of routes) {
      const r = await t.app.inject({ method: methode as 'GET', url: `/api/mobile${url.replace('ID', '1')}` });
      expect(r.statusCode).toBe(401);
    }
  });

  it('a member reads his own situation, privately', async () => {
    const r = await t.app.inject({
      method: 'GET',
      url: '/api/mobile/ma-situation',
      headers: bearer(jetons.retard),
    });
    expect(r.statusCode).toBe(200);
    // The answer holds personal money matters, so it must not be kept by a cache.
    expect(r.headers['cache-control']).toBe('no-store');
    // Newest month first, ending at the month of joining: nothing is listed for January or
    // February.
    expect(r.json().data.mensuelle.mois.map((m: { mois: string }) => m.mois)).toEqual([
      '2026-06',
      '2026-05',
      '2026-04',
      '2026-03',
    ]);
  });
});

describe('dues as the server reckons them', () => {
  // The three standings worked out from the setup. The late member owes 4 - 1 = 3 months, 6000,
  // two of them late. The second owes 4 - 3 = 1 month, 2000, yet is up to date because June is
  // still running. The exempt member has no month due at all, so the count of months due is 0
  // rather than a number offset by the exemption.
  it.each([
    [
      'retard',
      { a_jour: false, reste_a_payer: 6000, mois_en_retard: 2, mois_dus: 4, mois_payes: 1, dispense: false },
    ],
    [
      'ajour',
      { a_jour: true, reste_a_payer: 2000, mois_en_retard: 0, mois_dus: 4, mois_payes: 3, dispense: false },
    ],
    [
      'dispense',
      { a_jour: true, reste_a_payer: 0, mois_en_retard: 0, mois_dus: 0, mois_payes: 0, dispense: true },
    ],
  ])('%s', async (qui, attendu) => {
    const s = (await lire(t.app, '/api/mobile/ma-situation', jetons[qui])).corps.data;
    expect({
      a_jour: s.a_jour,
      reste_a_payer: s.reste_a_payer,
      mois_en_retard: s.mensuelle.mois_en_retard,
      mois_dus: s.mensuelle.mois_dus,
      mois_payes: s.mensuelle.mois_payes,
      dispense: s.mensuelle.dispense,
    }).toEqual(attendu);
    // The member record tells the same.
    const moi = (await lire(t.app, '/api/mobile/moi', jetons[qui])).corps.data.membre;
    // The profile and the situation are two separate routes; both must give the same verdict on
    // the same member.
    expect(moi.a_jour).toBe(attendu.a_jour);
  });

  it('lists members by standing, with search', async () => {
    const enRetard = (await lire(t.app, '/api/mobile/tresorerie/membres?filtre=en-retard', jetons.consultant))
      .corps.data;
    // An exact list, which holds because the role holders were dated from June in the setup.
    expect(enRetard.items.map((l: { membre: { id: number } }) => l.membre.id)).toEqual([idRetard]);
    expect(enRetard.items[0]).toMatchObject({ a_jour: false, mois_en_retard: 2, reste_a_payer: 6000 });
    const aJour = (await lire(t.app, '/api/mobile/tresorerie/membres?filtre=a-jour', jetons.consultant)).corps
      .data;
    // The total has to count the members after the filter by standing, not those who were looked
    // at.
    expect(aJour.total).toBe(aJour.items.length);
    expect(aJour.items.some((l: { membre: { id: number } }) => l.membre.id === idRetard)).toBe(false);
    // Typed without the accent that the stored name carries, so the search must ignore accents.
    const trouve = (
      await lire(t.app, '/api/mobile/tresorerie/membres?filtre=tous&q=kouame', jetons.consultant)
    ).corps.data;
    expect(trouve.items.map((l: { membre: { id: number } }) => l.membre.id)).toEqual([idDispense]);
  });

  // Aka is up to date and owes June; Kouamé owes nothing; Yao is late.
  it.each([
    ['those owing while up to date, in SQL', 'filtre=a-regler', ['Aka'], ['Kouamé', 'Yao']],
    ['those owing while up to date, searched', 'filtre=a-regler&q=a', ['Aka'], ['Kouamé', 'Yao']],
    ['those up to date, owing or not', 'filtre=a-jour', ['Aka', 'Kouamé'], ['Yao']],
    ['those up to date, searched', 'filtre=a-jour&q=a', ['Aka', 'Kouamé'], ['Yao']],
  ])('lists %s', async (_cas, query, dedans, dehors) => {
    const p = (await lire(t.app, `/api/mobile/tresorerie/membres?${query}`, jetons.consultant)).corps.data;
    const noms = p.items.map((l: { membre: { nom: string } }) => l.membre.nom);
    expect(noms).toEqual(expect.arrayContaining(dedans));
    // The late member's name contains the searched letter "a" too, so his absence comes from his
    // standing and not from the search.
    for (const nom of dehors) expect(noms).not.toContain(nom);
    expect(p.total).toBe(p.items.length);
    // Owing and being up to date are separate facts: this filter wants both, which leaves out the
    // late member as well as the exempt one, who owes nothing.
    if (query.startsWith('filtre=a-regler')) {
      for (const l of p.items) expect(l.a_jour && l.reste_a_payer > 0).toBe(true);
    }
  });

  it('the dashboard splits active members into up to date and late', async () => {
    const d = (await lire(t.app, '/api/mobile/tresorerie', jetons.consultant)).corps.data;
    expect(d.mois_courant).toBe('2026-06');
    // The two groups must make up the active members exactly, so the exempt are counted on the
    // up-to-date side rather than in neither.
    expect(d.membres_a_jour + d.membres_en_retard).toBe(d.membres_actifs);
    expect(d.membres_en_retard).toBe(1);
  });
});

describe('recording payments', () => {
  // The months are sent in reverse and come back in order, one payment each. The request gives no
  // amount: the server sets 2000 for each. This test also changes the shared state, as the late
  // member is up to date from here on.
  it('prices the chosen months and records one payment each, notifying the member', async () => {
    const avant = await nonLues(jetons.retard);
    const r = await poster(
      '/tresorerie/paiements',
      jetons.tresorier,
      {
        nature: 'mensuelle',
        mode: 'wave',
        date_paiement: '2026-06-15',
        membre_id: idRetard,
        mois: ['2026-05', '2026-04'],
      },
      nouvelleCle(),
    );
    expect(r.statusCode).toBe(200);
    const data = r.json().data;
    expect(data.map((p: { mois: string; montant: number }) => [p.mois, p.montant])).toEqual([
      ['2026-04', 2000],
      ['2026-05', 2000],
    ]);
    expect(data[0].mode).toEqual({ slug: 'wave', libelle: 'Wave' });
    const s = (await lire(t.app, '/api/mobile/ma-situation', jetons.retard)).corps.data;
    expect(s.a_jour).toBe(true);
    // April and May are now paid, and June alone remains. It is the current month, so the member
    // is up to date while still owing it.
    expect(
      s.mensuelle.mois.filter((m: { paye: boolean }) => !m.paye).map((m: { mois: string }) => m.mois),
    ).toEqual(['2026-06']);
    // Two payments but one notification, as they were recorded by one request.
    expect(await nonLues(jetons.retard)).toBe(avant + 1);
  });

  // Each row gives only what differs from a valid payment, then the field expected to carry the
  // error. Member ids are wrapped in functions because the table is evaluated before beforeAll has
  // created anyone. For months, the field names the position in the sent list: with June then
  // April, April is the one already paid, so the error is on "mois.1".
  it.each([
    ['a zero amount', { nature: 'don', membre_id: () => idAJour, montant: 0 }, 'montant'],
    ['a negative amount', { nature: 'don', membre_id: () => idAJour, montant: -500 }, 'montant'],
    [
      'a date in the future',
      { nature: 'don', membre_id: () => idAJour, montant: 500, date_paiement: '2026-06-16' },
      'date_paiement',
    ],
    [
      'a month already paid',
      { nature: 'mensuelle', membre_id: () => idAJour, mois: ['2026-06', '2026-04'] },
      'mois.1',
    ],
    ['a month not due yet', { nature: 'mensuelle', membre_id: () => idAJour, mois: ['2026-07'] }, 'mois.0'],
    [
      'a month before membership',
      { nature: 'mensuelle', membre_id: () => idAJour, mois: ['2026-01'] },
      'mois.0',
    ],
    [
      'any month for an exempt member',
      { nature: 'mensuelle', membre_id: () => idDispense, mois: ['2026-06'] },
      'mois.0',
    ],
    ['an unknown member', { nature: 'mensuelle', membre_id: () => 99999, mois: ['2026-06'] }, 'membre_id'],
    [
      'an unknown contribution',
      { nature: 'exceptionnelle', membre_id: () => idAJour, cotisation_id: 99999, montant: 500 },
      'cotisation_id',
    ],
    ['an unknown mode', { nature: 'don', membre_id: () => idAJour, montant: 500, mode: 'cheque' }, 'mode'],
    ['no month', { nature: 'mensuelle', membre_id: () => idAJour, mois: [] }, 'mois'],
    ['a donation naming nobody', { nature: 'don', montant: 500 }, 'membre_id'],
  ])('refuses %s and records nothing', async (_cas, corps, champ) => {
    const avant = await nbPaiements();
    // The id is taken out of the body because it is a function here; it is called and put back
    // below, and left out when the row names nobody.
    const { membre_id, ...reste } = corps as { membre_id?: () => number } & Record<string, unknown>;
    // The row's own fields come after the default mode and date, so a case can override them, as
    // the future date and the unknown mode do.
    const r = await poster(
      '/tresorerie/paiements',
      jetons.tresorier,
      {
        mode: 'especes',
        date_paiement: '2026-06-15',
        ...reste,
        ...(membre_id ? { membre_id: membre_id() } : {}),
      },
      nouvelleCle(),
    );
    expect(r.statusCode).toBe(422);
    expect(Object.keys(r.json().errors)).toContain(champ);
    // Matters most for the request with one good month and one bad: June must not be recorded when
    // April is refused.
    expect(await nbPaiements()).toBe(avant);
  });

  it('answers a replay of the same key with the first result, and refuses the key for another body', async () => {
    const cle = nouvelleCle();
    const corps = {
      nature: 'don',
      mode: 'especes',
      date_paiement: '2026-06-15',
      membre_id: idAJour,
      montant: 1500,
    };
    const avant = await nbPaiements();
    const a = await poster('/tresorerie/paiements', jetons.tresorier, corps, cle);
    // Same key and same body: the first answer is returned, with the same payment, and no second
    // row is written.
    const b = await poster('/tresorerie/paiements', jetons.tresorier, corps, cle);
    expect(b.statusCode).toBe(200);
    expect(b.json().data).toEqual(a.json().data);
    expect(await nbPaiements()).toBe(avant + 1);
    // The key is tied to its first body. Replaying the old answer for 2500 would tell the
    // treasurer that an amount was recorded when it was not, so the request is refused.
    const autre = await poster('/tresorerie/paiements', jetons.tresorier, { ...corps, montant: 2500 }, cle);
    expect(autre.statusCode).toBe(422);
    expect(await nbPaiements()).toBe(avant + 1);
  });

  it('records one payment for 50 concurrent replays', async () => {
    const cle = nouvelleCle();
    const corps = {
      nature: 'don',
      mode: 'orange-money',
      date_paiement: '2026-06-14',
      donateur: 'Garage Central',
      montant: 25000,
    };
    const avant = await nbPaiements();
    // Sent together, so most arrive before any answer is stored. Each must still end with 200 and
    // the same payment id, not with an error about a request in progress.
    const reponses = await Promise.all(
      Array.from({ length: 50 }, () => poster('/tresorerie/paiements', jetons.tresorier, corps, cle)),
    );
    expect(reponses.every((r) => r.statusCode === 200)).toBe(true);
    expect(new Set(reponses.map((r) => r.json().data[0].id)).size).toBe(1);
    expect(await nbPaiements()).toBe(avant + 1);
  });

  // A refusal must not use up the key. The corrected request has a different date, hence another
  // body, and would be turned away if the key were still tied to the refused one.
  it('lets a refused request be sent again with the same key once corrected', async () => {
    const cle = nouvelleCle();
    const base = { nature: 'don', mode: 'especes', membre_id: idAJour, montant: 700 };
    const refus = await poster(
      '/tresorerie/paiements',
      jetons.tresorier,
      { ...base, date_paiement: '2027-01-01' },
      cle,
    );
    expect(refus.statusCode).toBe(422);
    const ok = await poster(
      '/tresorerie/paiements',
      jetons.tresorier,
      { ...base, date_paiement: '2026-06-01' },
      cle,
    );
    expect(ok.statusCode).toBe(200);
  });

  it('a payment list filtered by nature carries the sum of every matching payment', async () => {
    const p = (await lire(t.app, '/api/mobile/tresorerie/paiements?nature=don', jetons.consultant)).corps
      .data;
    // Added up from the rows themselves to check the figure given by the route. Cancelled payments
    // need no special care here, as no test in this group of tests cancels one.
    const dons = await t.app.db
      .selectFrom('paiements')
      .select(['montant'])
      .where('nature', '=', 'don')
      .execute();
    expect(p.total).toBe(dons.length);
    // When the tests above have run, the donations are 1500, 25000 and 700, so the sum is 27200.
    expect(p.somme).toBe(dons.reduce((n, d) => n + d.montant, 0));
    expect(p.items.every((x: { nature: string }) => x.nature === 'don')).toBe(true);
    // The donation recorded by the concurrent test, which named a donor instead of a member: it
    // has to be listed with no member rather than dropped. This line needs that test to have run.
    const externe = p.items.find((x: { donateur: string | null }) => x.donateur === 'Garage Central');
    expect(externe.membre).toBeNull();
  });
});

describe('exceptional contributions', () => {
  // Set by the launch test and used by the two payment and deadline tests after it, which cannot
  // run without it.
  let cotisationId: number;

  it('a launch is owed by every active member, the exempt included, and notifies them', async () => {
    const avant = await nonLues(jetons.dispense);
    const r = await poster('/tresorerie/cotisations-exceptionnelles', jetons.collecteur, {
      libelle: 'Maillots 2027',
      montant: 5000,
      date_limite: '2026-06-30',
    });
    expect(r.statusCode).toBe(200);
    cotisationId = r.json().data.id;
    expect(await nonLues(jetons.dispense)).toBe(avant + 1);
    const s = (await lire(t.app, '/api/mobile/ma-situation', jetons.dispense)).corps.data;
    // The exemption covers monthly dues only, so the contribution is owed in full. The list is
    // compared whole, which also shows that no other contribution is open for this member.
    expect(s.exceptionnelles).toEqual([
      expect.objectContaining({
        id: cotisationId,
        montant: 5000,
        paye: 0,
        reste: 5000,
        soldee: false,
        echue: false,
      }),
    ]);
    // With no monthly dues, the balance is the contribution alone: 0 + 5000.
    expect(s.reste_a_payer).toBe(5000);
    const ouvertes = (
      await lire(t.app, '/api/mobile/tresorerie/cotisations-exceptionnelles', jetons.caissier)
    ).corps.data;
    expect(ouvertes.map((c: { id: number }) => c.id)).toContain(cotisationId);
  });

  // The refused deadline is the day before the test clock's today, the nearest date that has
  // passed. A label made of spaces and punctuation is not empty as text, so the rule has to look
  // for a letter.
  it.each([
    [
      'a deadline already passed',
      { libelle: 'Fête', montant: 1000, date_limite: '2026-06-14' },
      'date_limite',
    ],
    ['no letter in the label', { libelle: '  …  ', montant: 1000 }, 'libelle'],
    ['a zero amount', { libelle: 'Fête', montant: 0 }, 'montant'],
  ])('refuses a launch with %s', async (_cas, corps, champ) => {
    const r = await poster('/tresorerie/cotisations-exceptionnelles', jetons.collecteur, corps);
    expect(r.statusCode).toBe(422);
    expect(Object.keys(r.json().errors)).toContain(champ);
  });

  it('takes partial payments, refuses more than what remains, and settles', async () => {
    // Takes a new key each time: these are separate payments, and a shared key would be refused
    // for its changed amount.
    const payer = (montant: number) =>
      poster(
        '/tresorerie/paiements',
        jetons.tresorier,
        {
          nature: 'exceptionnelle',
          mode: 'especes',
          date_paiement: '2026-06-15',
          membre_id: idDispense,
          cotisation_id: cotisationId,
          montant,
        },
        nouvelleCle(),
      );
    expect((await payer(2000)).statusCode).toBe(200);
    // After 2000 of 5000, 3000 remains. 3500 is refused whole, not cut down to what is left, and
    // the message states the remaining amount.
    const trop = await payer(3500);
    expect(trop.statusCode).toBe(422);
    expect(trop.json().errors.montant[0]).toContain('3 000 F CFA');
    // Exactly the remainder is accepted, since the limit is inclusive: 2000 + 3000 = 5000 settles
    // it.
    expect((await payer(3000)).statusCode).toBe(200);
    const s = (await lire(t.app, '/api/mobile/ma-situation', jetons.dispense)).corps.data;
    expect(s.exceptionnelles[0]).toMatchObject({ paye: 5000, reste: 0, soldee: true });
    // Once settled, even 1 is refused, and the error moves from the amount to the contribution, as
    // no amount would do.
    const encore = await payer(1);
    expect(encore.json().errors.cotisation_id).toEqual(['Ce membre a déjà soldé cette cotisation.']);
  });

  it('past its deadline, an unsettled contribution makes a member late', async () => {
    // Two days past the deadline set at launch. The clock belongs to the shared app, so it is put
    // back in the finally block even when an assertion fails; otherwise later tests would reckon
    // in July.
    t.horloge.regler('2026-07-02T10:00:00Z');
    try {
      const s = (await lire(t.app, '/api/mobile/ma-situation', jetons.ajour)).corps.data;
      const maillots = s.exceptionnelles.find((e: { id: number }) => e.id === cotisationId);
      expect(maillots).toMatchObject({ echue: true, soldee: false });
      expect(s.a_jour).toBe(false);
      // This member settled in the previous test: a settled contribution is not overdue, however
      // late the date.
      const exempt = (await lire(t.app, '/api/mobile/ma-situation', jetons.dispense)).corps.data;
      expect(exempt.exceptionnelles[0]).toMatchObject({ soldee: true, echue: false });
    } finally {
      t.horloge.regler('2026-06-15T10:00:00Z');
    }
  });
});

describe('reminders', () => {
  it('reminds each late member once a day, with the amount left', async () => {
    // A new late member is needed because the one from the setup has paid his late months by now.
    // Joining in January, he owes January to June, 6 x 2000 = 12 000, the amount looked for in the
    // message; the contribution launched before he was added is not part of it.
    const idTardif = await ajouterMembre(t.app, { telephone: '0712000008' });
    await depuis(idTardif, '2026-01-20');
    const lesRelances = () =>
      t.app.db
        .selectFrom('notifications')
        .select(['message', 'donnees'])
        .where('type', '=', 'relance')
        .execute();
    // Reminders sent by the permission tests are already in the table. They are counted first so
    // that slice can set them aside.
    const deja = (await lesRelances()).length;
    const derniere = async () =>
      (await lire(t.app, '/api/mobile/tresorerie/membres?filtre=en-retard', jetons.consultant)).corps.data
        .derniere_relance;
    // Read after the new member was added, so its count of late members is the number of reminders
    // to expect.
    const d = (await lire(t.app, '/api/mobile/tresorerie', jetons.consultant)).corps.data;
    const premier = await poster('/tresorerie/relancer', jetons.collecteur);
    // None counts as already reminded, although the permission tests sent reminders the same day:
    // the member they reached has since paid and is no longer late.
    expect(premier.json().data).toEqual({
      nb: d.membres_en_retard,
      deja_relances: 0,
      derniere_relance: '2026-06-15',
    });
    expect(d.membres_en_retard).toBeGreaterThan(0);
    // The second of the day reaches nobody, and says it is because all were reminded already.
    const second = await poster('/tresorerie/relancer', jetons.caissier);
    expect(second.json()).toMatchObject({
      message: 'Les membres en retard ont déjà été relancés aujourd’hui.',
      data: { nb: 0, deja_relances: d.membres_en_retard, derniere_relance: '2026-06-15' },
    });
    expect(await derniere()).toBe('2026-06-15');
    // Keeps the rows added since the first count. The second call of the day has already been
    // made, so a duplicate from it would show up in the length checked next.
    const relances = (await lesRelances()).slice(deja);
    expect(relances).toHaveLength(d.membres_en_retard);
    expect(relances.map((n) => n.message)).toContain(
      'Il vous reste 12 000 F CFA à régler. Merci de vous mettre à jour auprès du trésorier.',
    );
    // The data is stored as JSON text and tells the app which screen to open.
    expect(JSON.parse(relances[0].donnees ?? '{}')).toEqual({ ecran: 'ma-situation' });
    // The limit is per calendar day: the next day the same members are reminded again, and none is
    // reported as already reminded.
    t.horloge.regler('2026-06-16T10:00:00Z');
    try {
      expect((await poster('/tresorerie/relancer', jetons.collecteur)).json().data).toEqual({
        nb: d.membres_en_retard,
        deja_relances: 0,
        derniere_relance: '2026-06-16',
      });
    } finally {
      t.horloge.regler('2026-06-15T10:00:00Z');
    }
  });
});
