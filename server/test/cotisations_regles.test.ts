/*
 * Checks the club's dues rules as pure functions: each case passes plain values in and compares
 * the returned object, with no database or clock. Months travel as YYYY-MM text and amounts as
 * whole numbers. The first group goes from a member's due months and a map of paid months to
 * counts, lateness and the sum left. The second judges one-off contributions, then joins both
 * kinds into standing and total owed. The last group feeds payment requests to the pricing
 * function, which gives either errors keyed by form field or lines to record with a short
 * description.
 */
import { describe, expect, it } from 'vitest';
import {
  bilanMensuel,
  type DemandePaiement,
  estAJour,
  etatExceptionnelle,
  lignesPaiement,
  moisDus,
  resteAPayer,
  situationMensuelle,
} from '../src/regles/cotisations';

/**
 * Builds the paid map from the due months themselves, so an unpaid month outside the membership
 * has no effect. From 2026-03 to 2026-06 with January and April unpaid, it holds March, May and
 * June at 2000 each.
 */
const payesSauf = (depuis: string, courant: string, impayes: string[], montant = 2000) =>
  new Map(
    moisDus(depuis, courant)
      .filter((m) => !impayes.includes(m))
      .map((m) => [m, montant]),
  );

describe('monthly dues', () => {
  // Being due and being late are counted apart. From March 2025 to June 2026 there are 16 due
  // months; two unpaid leave 14 paid and 4000 owed, and both come before June, so both are late.
  it.each([
    {
      cas: 'since March last year, January and April unpaid in June',
      depuis: '2025-03',
      impayes: ['2026-01', '2026-04'],
      dispense: false,
      attendu: { mois_dus: 16, mois_payes: 14, mois_en_retard: 2, reste: 4000 },
    },
    {
      // January comes before his first month: it is neither due nor late.
      cas: 'since March, January and April unpaid in June',
      depuis: '2026-03',
      impayes: ['2026-01', '2026-04'],
      dispense: false,
      attendu: { mois_dus: 4, mois_payes: 3, mois_en_retard: 1, reste: 2000 },
    },
    {
      // The current month is owed but not late yet.
      cas: 'only June unpaid in June',
      depuis: '2026-03',
      impayes: ['2026-06'],
      dispense: false,
      attendu: { mois_dus: 4, mois_payes: 3, mois_en_retard: 0, reste: 2000 },
    },
    {
      cas: 'an exempt member owes no month',
      depuis: '2025-03',
      impayes: ['2026-01', '2026-04'],
      dispense: true,
      attendu: { mois_dus: 0, mois_payes: 0, mois_en_retard: 0, reste: 0 },
    },
    {
      cas: 'a member whose membership starts next month',
      depuis: '2026-07',
      impayes: [],
      dispense: false,
      attendu: { mois_dus: 0, mois_payes: 0, mois_en_retard: 0, reste: 0 },
    },
  ])('$cas', ({ depuis, impayes, dispense, attendu }) => {
    // The paid map is filled even for the exempt member, so his zeros must come from the exemption
    // and not from a lack of payments.
    const s = situationMensuelle({
      depuis,
      courant: '2026-06',
      dispense,
      montant: 2000,
      payes: payesSauf(depuis, '2026-06', impayes),
    });
    // The month list is left out of this comparison and checked on its own below.
    expect({
      mois_dus: s.mois_dus,
      mois_payes: s.mois_payes,
      mois_en_retard: s.mois_en_retard,
      reste: s.reste,
    }).toEqual(attendu);
    // The expected unpaid months are cut to the membership period and put most recent first:
    // 2026-01 and 2026-04 become 2026-04, 2026-01. Comparing the text works because year and month
    // have fixed widths.
    expect(s.mois.filter((m) => !m.paye).map((m) => m.mois)).toEqual(
      dispense
        ? []
        : impayes
            .filter((m) => m >= depuis && m <= '2026-06')
            .sort()
            .reverse(),
    );
  });

  it('lists months most recent first, paid ones at the amount recorded', () => {
    // The monthly amount differs from what was paid in March, which shows which of the two each
    // row carries: unpaid months show today's 2500, while the paid one keeps its 2000.
    const s = situationMensuelle({
      depuis: '2026-03',
      courant: '2026-06',
      dispense: false,
      montant: 2500,
      payes: new Map([['2026-03', 2000]]),
    });
    expect(s.mois).toEqual([
      { mois: '2026-06', paye: false, montant: 2500 },
      { mois: '2026-05', paye: false, montant: 2500 },
      { mois: '2026-04', paye: false, montant: 2500 },
      { mois: '2026-03', paye: true, montant: 2000 },
    ]);
  });

  it('counts across a year boundary', () => {
    // Both ends are included, and January 2026 is followed by December 2025, not by a month zero.
    expect(moisDus('2025-11', '2026-02')).toEqual(['2026-02', '2026-01', '2025-12', '2025-11']);
  });

  it('gives the same figures from counts as from the month list', () => {
    const depuis = '2025-03';
    const payes = payesSauf(depuis, '2026-06', ['2026-01', '2026-04', '2026-06']);
    const liste = situationMensuelle({ depuis, courant: '2026-06', dispense: false, montant: 2000, payes });
    // This variant receives counts instead of a month map. Paid months before the current one are
    // passed apart from the current month's own flag, because an unpaid current month adds to the
    // sum owed but not to the late count.
    const comptes = bilanMensuel({
      depuis,
      courant: '2026-06',
      dispense: false,
      montant: 2000,
      payesAvant: [...payes.keys()].filter((m) => m < '2026-06').length,
      payeCourant: false,
    });
    // With three of 16 months unpaid, both routes must reach 13 paid, 2 late and 6000 owed. A
    // change to one calculation that is not made in the other fails here.
    expect(comptes).toEqual({
      mois_dus: liste.mois_dus,
      mois_payes: liste.mois_payes,
      mois_en_retard: liste.mois_en_retard,
      reste: liste.reste,
    });
  });
});

describe('exceptional contributions and standing', () => {
  it.each([
    {
      cas: 'partly paid, deadline passed',
      c: { montant: 10000, paye: 4000, date_limite: '2026-05-31' },
      attendu: { paye: 4000, reste: 6000, soldee: false, echue: true },
    },
    {
      cas: 'partly paid, deadline today',
      c: { montant: 10000, paye: 4000, date_limite: '2026-06-15' },
      attendu: { paye: 4000, reste: 6000, soldee: false, echue: false },
    },
    {
      cas: 'settled after its deadline',
      c: { montant: 10000, paye: 10000, date_limite: '2026-05-31' },
      attendu: { paye: 10000, reste: 0, soldee: true, echue: false },
    },
    {
      cas: 'no deadline, nothing paid',
      c: { montant: 5000, paye: 0, date_limite: null },
      attendu: { paye: 0, reste: 5000, soldee: false, echue: false },
    },
  ])('$cas', ({ c, attendu }) => {
    // The day passed in is what deadlines are compared with. A deadline of 2026-06-15 is still
    // open on that same day, and a contribution paid in full is not overdue even when its deadline
    // has gone by.
    expect(etatExceptionnelle(c, '2026-06-15')).toEqual(attendu);
  });

  it.each([
    { cas: 'nothing late', enRetard: 0, echues: [false], aJour: true },
    { cas: 'one month late', enRetard: 1, echues: [false], aJour: false },
    { cas: 'an overdue contribution, months paid', enRetard: 0, echues: [true], aJour: false },
  ])('up to date: $cas', ({ enRetard, echues, aJour }) => {
    // Each contribution still owes 1000, including in the case expected to be up to date: owing
    // money does not put a member behind, a passed deadline does.
    const exc = echues.map((echue) => ({ paye: 0, reste: 1000, soldee: false, echue }));
    expect(estAJour(enRetard, exc)).toBe(aJour);
  });

  it('remaining to pay adds unpaid due months and every contribution still owed', () => {
    const mensuel = { mois_dus: 4, mois_payes: 2, mois_en_retard: 1, reste: 4000 };
    const exc = [
      etatExceptionnelle({ montant: 10000, paye: 4000, date_limite: '2026-05-31' }, '2026-06-15'),
      etatExceptionnelle({ montant: 3000, paye: 3000, date_limite: null }, '2026-06-15'),
    ];
    // Adds 4000 for the months, 6000 left on the first contribution and 0 on the settled one. The
    // months' part covers both unpaid months although one of them is late.
    expect(resteAPayer(mensuel, exc)).toBe(10000);
  });
});

describe('a payment form priced and checked', () => {
  // Makes December the current month, so with a membership from 2026-10 the months due are
  // October, November and December 2026.
  const JOUR = '2026-12-19';
  const membre = { depuis: '2026-10', dispense: false };
  const mensuelle = (mois: string[], payes: string[] = []): DemandePaiement => ({
    nature: 'mensuelle',
    mois,
    montant: 2000,
    payes: new Map(payes.map((m) => [m, 2000])),
  });
  // The two optional values stand for different refusals: a null label means the contribution was
  // not found, while a missing `sienne` means it exists but does not concern this member. Null has
  // to be passed explicitly, since undefined would bring back the default label.
  const exceptionnelle = (
    montant: number,
    sienne?: { montant: number; paye: number; date_limite: string | null },
    libelle: string | null = 'Maillots',
  ): DemandePaiement => ({ nature: 'exceptionnelle', montant, cotisation_id: 7, libelle, sienne });

  // Month errors are keyed by position in the request, counted from 0, so a month chosen twice is
  // reported on its second occurrence, `mois.1`. For the amount, 5000 less 2000 paid leaves 3000,
  // and 3001 is the smallest sum refused.
  it.each([
    [
      'a month chosen twice',
      mensuelle(['2026-11', '2026-11']),
      membre,
      { 'mois.1': ['Ce mois est choisi deux fois.'] },
    ],
    [
      'a month already paid',
      mensuelle(['2026-12', '2026-10'], ['2026-10']),
      membre,
      { 'mois.1': ['Octobre 2026 est déjà payé.'] },
    ],
    [
      'a month before his membership',
      mensuelle(['2026-09']),
      membre,
      { 'mois.0': ['Septembre 2026 n’est pas dû.'] },
    ],
    [
      'a month of an exempt member',
      mensuelle(['2026-12']),
      { ...membre, dispense: true },
      { 'mois.0': ['Décembre 2026 n’est pas dû.'] },
    ],
    [
      'an unknown contribution',
      exceptionnelle(500, undefined, null),
      membre,
      { cotisation_id: ['Cette cotisation est introuvable.'] },
    ],
    [
      'a contribution not his',
      exceptionnelle(500),
      membre,
      { cotisation_id: ['Cette cotisation ne concerne pas ce membre.'] },
    ],
    [
      'a settled contribution',
      exceptionnelle(500, { montant: 5000, paye: 5000, date_limite: null }),
      membre,
      { cotisation_id: ['Ce membre a déjà soldé cette cotisation.'] },
    ],
    [
      'more than what remains',
      exceptionnelle(3001, { montant: 5000, paye: 2000, date_limite: null }),
      membre,
      { montant: ['Le montant dépasse ce qu’il reste à payer (3 000 F CFA).'] },
    ],
  ])('refuses %s', (_cas, demande, cotisant, erreurs) => {
    expect(lignesPaiement(demande, cotisant, JOUR).erreurs).toEqual(erreurs);
  });

  // Lines come out oldest month first whatever order was chosen. The description names a single
  // month but counts several. Paying exactly the 3000 left is accepted, even though that deadline
  // of 2026-12-01 has passed.
  it.each([
    [
      'two months, oldest first',
      mensuelle(['2026-12', '2026-11']),
      [
        { montant: 2000, libelle: 'Cotisation de novembre 2026', mois: '2026-11', cotisation_id: null },
        { montant: 2000, libelle: 'Cotisation de décembre 2026', mois: '2026-12', cotisation_id: null },
      ],
      '2 mois de cotisation',
    ],
    [
      'one month',
      mensuelle(['2026-10']),
      [{ montant: 2000, libelle: 'Cotisation d’octobre 2026', mois: '2026-10', cotisation_id: null }],
      'cotisation d’octobre 2026',
    ],
    [
      'what remains of a contribution',
      exceptionnelle(3000, { montant: 5000, paye: 2000, date_limite: '2026-12-01' }),
      [{ montant: 3000, libelle: 'Maillots', mois: null, cotisation_id: 7 }],
      '« Maillots »',
    ],
    [
      'a donation',
      { nature: 'don', montant: 700 } as DemandePaiement,
      [{ montant: 700, libelle: 'Don', mois: null, cotisation_id: null }],
      'don',
    ],
  ])('prices %s', (_cas, demande, lignes, detail) => {
    // The whole result is compared, so an accepted request must also carry an empty error object.
    expect(lignesPaiement(demande, membre, JOUR)).toEqual({ erreurs: {}, lignes, detail });
  });
});
