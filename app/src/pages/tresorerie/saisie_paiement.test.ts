/*
 * Exercises the payment form's rules with no screen and no server: inputs are built in memory, and
 * messages, amounts, texts or request bodies are compared. The earlier groups call the functions
 * directly, many on a complete entry changed only where the case needs it. The last two groups
 * play lists of actions through reduirePaiement, because the amount and the chosen contribution
 * depend on the order in which choices, typing and the member's situation arrive.
 */
import { Membre } from '../../models/membre';
import { Paiement, Situation } from '../../models/situation';
import {
  type ActionPaiement,
  corpsPaiement,
  type EtatPaiement,
  etatCorrection,
  etatPaiement,
  ligneMoisNonPayes,
  preremplirMontant,
  raisonNonProposee,
  reduirePaiement,
  type Saisie,
  texteSucces,
  totalMensuel,
  verifier,
} from './saisie_paiement';

/**
 * May costs 2500 while the monthly rate is 2000, so a total worked out as two months at that rate
 * (4000) cannot pass for the right one (4500). Contribution 7 is part paid with 3000 left; 8 is
 * settled.
 */
const SITUATION = Situation.fromJson({
  mensuelle: {
    montant: 2000,
    mois: [
      { mois: '2026-06', paye: false, montant: 2000 },
      { mois: '2026-05', paye: false, montant: 2500 },
      { mois: '2026-04', paye: true, montant: 2000 },
    ],
  },
  exceptionnelles: [
    { id: 7, libelle: 'Maillots', montant: 5000, paye: 2000, reste: 3000 },
    { id: 8, libelle: 'Fête', montant: 1000, paye: 1000, reste: 0, soldee: true },
  ],
});
/**
 * Contribution 7 costs 5000 here but has 3000 left in SITUATION, so a pre-filled amount shows
 * which of the two it was read from. Contribution 9 is open yet absent from SITUATION, and that
 * absence is what marks it as not concerning the member.
 */
const OUVERTES = [
  { id: 7, libelle: 'Maillots', montant: 5000 },
  { id: 8, libelle: 'Fête', montant: 1000 },
  { id: 9, libelle: 'Car', montant: 3000 },
];

/**
 * A monthly entry that passes verifier as it stands. The overrides are spread last, so they win
 * over the defaults, and each call builds a new Set, so no case shares its months with another.
 */
function saisie(autre: Partial<Saisie> = {}): Saisie {
  return {
    nature: 'mensuelle',
    externe: false,
    membre: { id: 5, nomComplet: 'Serge Yao' },
    situation: SITUATION,
    mois: new Set(['2026-06', '2026-05']),
    cotisationId: null,
    mode: 'especes',
    date: '2026-06-15',
    montant: '',
    reference: '',
    donateur: '',
    observations: '',
    ...autre,
  };
}

describe('checks before sending', () => {
  // Only the first refusal comes back, so the order of the checks counts: payer, then months or
  // contribution, then amount. The amount must be at least 1, and 'abc' is refused like '0'
  // because unreadable text counts as 0. A monthly payment passes with an empty amount, since that
  // check skips it.
  it.each<[string, Partial<Saisie>, string | null]>([
    ['a monthly payment with months', {}, null],
    ['no member', { membre: null }, 'Choisissez le membre concerné.'],
    ['no month', { mois: new Set() }, 'Cochez au moins un mois à régler.'],
    ['no contribution', { nature: 'exceptionnelle', montant: '500' }, 'Choisissez la cotisation.'],
    ['an amount of 0', { nature: 'don', montant: '0' }, 'Saisissez un montant.'],
    ['an unreadable amount', { nature: 'don', montant: 'abc' }, 'Saisissez un montant.'],
    // The donor's name comes first, and no member is needed then.
    [
      'an outside donor without a name',
      { nature: 'don', externe: true, membre: null, montant: '500' },
      'Indiquez le nom du donateur.',
    ],
    [
      'an outside donor',
      { nature: 'don', externe: true, membre: null, donateur: 'Garage', montant: '500' },
      null,
    ],
  ])('%s', (_cas, autre, message) => {
    expect(verifier(saisie(autre))).toBe(message);
  });
});

describe('the amount pre-filled for a contribution', () => {
  // Undefined, not '0', means nothing is put in the field. Once the situation is read, 8 has 0
  // left, below the minimum of 1, and 9 is not found in it. Before that, the amount can only come
  // from the open list.
  it.each<[string, number | null, Situation | null, string | undefined]>([
    ['what the member still owes', 7, SITUATION, '3 000'],
    // Never pre-filled: the form does not offer them once his situation is read.
    ['one he has settled: nothing', 8, SITUATION, undefined],
    ['one that does not concern him: nothing', 9, SITUATION, undefined],
    ['his situation not read yet: the full amount', 7, null, '5 000'],
    ['no contribution chosen', null, SITUATION, undefined],
  ])('%s', (_cas, id, s, attendu) => {
    expect(preremplirMontant('exceptionnelle', id, s, OUVERTES)).toBe(attendu);
  });

  it('acts only for the exceptional nature', () => {
    expect(preremplirMontant('don', 7, SITUATION, OUVERTES)).toBeUndefined();
  });

  // Null keeps the contribution on offer. Contribution 9 is left out once the situation is read
  // but offered before, since nothing can yet tell whether it concerns the member.
  it.each<[string, number, Situation | null, string | null]>([
    ['one he owes on', 7, SITUATION, null],
    ['one he has settled', 8, SITUATION, 'déjà soldée'],
    ['one that does not concern him', 9, SITUATION, 'ne le concerne pas'],
    ['any, before his situation is read', 9, null, null],
  ])('offers or leaves out %s', (_cas, id, s, raison) => {
    expect(raisonNonProposee(id, s)).toBe(raison);
  });
});

describe('the request body', () => {
  it('monthly: the chosen months sorted, no amount; the server prices them', () => {
    expect(corpsPaiement(saisie({ reference: '  TX12 ', observations: ' Merci ' }))).toEqual({
      nature: 'mensuelle',
      mode: 'especes',
      date_paiement: '2026-06-15',
      reference: 'TX12',
      membre_id: 5,
      mois: ['2026-05', '2026-06'],
      observations: 'Merci',
    });
    // toEqual ignores key order and undefined values, so the keys are listed apart: this holds
    // their order and shows that a blank reference or blank observations leave no key at all.
    expect(Object.keys(corpsPaiement(saisie()))).toEqual([
      'nature',
      'mode',
      'date_paiement',
      'membre_id',
      'mois',
    ]);
  });

  // The entry still holds two ticked months as well as the 'x'. The body for this nature copies
  // neither, so what was filled in under another nature is not sent.
  it('exceptional: member, contribution and amount, never observations', () => {
    expect(
      corpsPaiement(
        saisie({ nature: 'exceptionnelle', cotisationId: 7, montant: '3000', observations: 'x' }),
      ),
    ).toEqual({
      nature: 'exceptionnelle',
      mode: 'especes',
      date_paiement: '2026-06-15',
      membre_id: 5,
      cotisation_id: 7,
      montant: 3000,
    });
  });

  // The entry still holds member 5: externe alone decides the payer, so donateur takes the place
  // of membre_id.
  it('an outside donation names the donor and no member', () => {
    const corps = corpsPaiement(
      saisie({ nature: 'don', externe: true, donateur: ' Garage Central ', montant: '25000' }),
    );
    expect(corps).toEqual({
      nature: 'don',
      mode: 'especes',
      date_paiement: '2026-06-15',
      donateur: 'Garage Central',
      montant: 25000,
    });
  });
});

describe('texts', () => {
  it.each([
    [1, 'Serge Yao', 'Paiement enregistré — Serge Yao a été notifié'],
    [3, 'Serge Yao', '3 paiements enregistrés — Serge Yao a été notifié'],
    [1, null, 'Paiement enregistré'],
  ])('%i payment(s), member %s', (n, membre, texte) => {
    expect(texteSucces(n, membre)).toBe(texte);
  });

  // Only "payé" takes an s, from 2 upwards; "mois" is spelled the same in both numbers.
  it.each([
    [1, '1 mois non payé · 2 000 F CFA / mois'],
    [3, '3 mois non payés · 2 000 F CFA / mois'],
  ])('%i unpaid month(s)', (n, texte) => {
    expect(ligneMoisNonPayes(n, 2000)).toBe(texte);
  });

  // 2500 for May plus 2000 for June gives 4500. With no situation there are no prices to add,
  // hence 0.
  it('the monthly total adds the chosen months as the server priced them', () => {
    expect(totalMensuel(SITUATION, new Set(['2026-05', '2026-06']))).toBe(4500);
    expect(totalMensuel(null, new Set(['2026-05']))).toBe(0);
  });
});

describe('the payment form state', () => {
  const YAO = Membre.fromJson({ id: 5, nom: 'Yao', prenoms: 'Serge' });
  const AKA = Membre.fromJson({ id: 6, nom: 'Aka', prenoms: 'Marie' });
  // Starts with the situation read and the open contributions listed, both of which etatPaiement
  // leaves empty. Choosing contribution 7 from here fills in 3000 at once.
  const depart = {
    ...etatPaiement(YAO, '2026-06-15'),
    situation: SITUATION,
    ouvertes: OUVERTES,
  };
  // Applies the actions in order, each to the state the one before returned. Every case can start
  // from the same depart because the reducer returns new objects and leaves the state it is given
  // unchanged.
  const apres = (...actions: ActionPaiement[]) => actions.reduce(reduirePaiement, depart);
  const exceptionnelle = { type: 'nature', nature: 'exceptionnelle' } as const;
  // membreId says whose situation was asked for, and the reducer compares it with the member
  // chosen now. Passing an id other than the chosen member's plays an answer that comes too late.
  const lue = (situation: Situation, membreId = YAO.id) =>
    ({ type: 'situation', situation, membreId }) as const;
  // A member chosen, his situation asked for and not in yet.
  const enLecture = [{ type: 'membre', membre: YAO }, { type: 'lectureSituation' }] as const;

  // The late cases turn on montantPrerempli. Choosing 7 during the reading fills in the full 5000
  // and sets the flag; the situation then replaces it with the 3000 left. For 8 or 9 nothing is
  // owed, so the choice is cleared and the pre-filled amount with it. Typing 800 lowers the flag,
  // so only the choice is cleared. Typing does not protect 700 on contribution 7, because an
  // amount really owed wins over a typed one.
  it.each<[string, ActionPaiement[], string, number | null]>([
    [
      'a contribution the member owes on: what he owes',
      [exceptionnelle, { type: 'cotisation', id: 7 }],
      '3 000',
      7,
    ],
    [
      'a typed amount, then a donation: emptied',
      [
        { type: 'saisir', champ: 'montant', valeur: '700' },
        { type: 'nature', nature: 'don' },
      ],
      '',
      null,
    ],
    [
      'a situation read on a contribution he owes on: what he owes, over a typed amount',
      [
        exceptionnelle,
        { type: 'cotisation', id: 7 },
        { type: 'saisir', champ: 'montant', valeur: '700' },
        lue(SITUATION),
      ],
      '3 000',
      7,
    ],
    [
      'his situation arriving after the choices: what he owes, not the full amount',
      [...enLecture, exceptionnelle, { type: 'cotisation', id: 7 }, lue(SITUATION)],
      '3 000',
      7,
    ],
    [
      'his situation arriving late on one he has settled: neither chosen nor pre-filled',
      [...enLecture, exceptionnelle, { type: 'cotisation', id: 8 }, lue(SITUATION)],
      '',
      null,
    ],
    [
      'his situation arriving late on one that does not concern him: neither chosen nor pre-filled',
      [...enLecture, exceptionnelle, { type: 'cotisation', id: 9 }, lue(SITUATION)],
      '',
      null,
    ],
    [
      'an amount typed while it loads, on one that does not concern him: the typed amount stays',
      [
        ...enLecture,
        exceptionnelle,
        { type: 'cotisation', id: 9 },
        { type: 'saisir', champ: 'montant', valeur: '800' },
        lue(SITUATION),
      ],
      '800',
      null,
    ],
    [
      'the situation of a member no longer chosen: dropped',
      [
        ...enLecture,
        { type: 'membre', membre: AKA },
        { type: 'lectureSituation' },
        exceptionnelle,
        { type: 'cotisation', id: 7 },
        lue(SITUATION, YAO.id),
      ],
      '5 000',
      7,
    ],
    [
      'another member chosen after a pre-fill: the amount follows him',
      [
        exceptionnelle,
        { type: 'cotisation', id: 7 },
        { type: 'membre', membre: AKA },
        { type: 'lectureSituation' },
        lue(
          Situation.fromJson({ exceptionnelles: [{ id: 7, montant: 5000, paye: 4000, reste: 1000 }] }),
          AKA.id,
        ),
      ],
      '1 000',
      7,
    ],
  ])('%s', (_cas, actions, montant, cotisation) => {
    const e = apres(...actions);
    expect({ montant: e.montant, cotisation: e.cotisationId }).toEqual({ montant, cotisation });
  });

  // The end of reading carries the first member's id while the second is chosen, so it changes
  // nothing. Without that check the loading mark would go out before the new situation is in.
  it('a late situation of a member no longer chosen leaves the reading of the new one going', () => {
    const e = apres(
      ...enLecture,
      { type: 'membre', membre: AKA },
      { type: 'lectureSituation' },
      { type: 'finLectureSituation', membreId: YAO.id },
    );
    expect(e).toMatchObject({ chargeSituation: true, situation: null });
  });

  it('a month tapped twice is no longer chosen; a new member reading empties the months', () => {
    // June is ticked before May and a Set keeps that order, hence the sort below. This state is
    // used twice more, which holds only because the reducer toggles a copy of the Set.
    const deux = apres({ type: 'basculerMois', mois: '2026-06' }, { type: 'basculerMois', mois: '2026-05' });
    expect([...deux.mois].sort()).toEqual(['2026-05', '2026-06']);
    expect([...reduirePaiement(deux, { type: 'basculerMois', mois: '2026-06' }).mois]).toEqual(['2026-05']);
    const relu = reduirePaiement(deux, { type: 'lectureSituation' });
    expect(relu).toMatchObject({ chargeSituation: true, situation: null });
    expect(relu.mois.size).toBe(0);
  });

  it.each<[string, string, string[], string]>([
    ['the chosen mode when the server offers it', 'wave', ['especes', 'wave'], 'wave'],
    ['the first offered when it does not', 'wave', ['especes', 'virement'], 'especes'],
  ])('keeps %s', (_cas, choisi, offerts, attendu) => {
    const modes = offerts.map((slug) => ({ slug, libelle: slug }));
    // The mode is chosen before the server's list arrives. Without the fallback to the first mode
    // offered, the form would keep, and send, one that is not in the list.
    const e = apres({ type: 'saisir', champ: 'mode', valeur: choisi }, { type: 'modes', modes });
    expect(e.mode).toBe(attendu);
  });
});

describe('a correction: the cancelled payment recorded again', () => {
  const YAO = Membre.fromJson({ id: 5, nom: 'Yao', prenoms: 'Serge' });
  // Fields given by a case are spread last and win. The payer is not among them: etatCorrection
  // takes the member as a separate argument.
  const annule = (json: object) =>
    Paiement.fromJson({
      id: 41,
      numero_recu: 'ESVA-REC-2026-00041',
      date: '2026-06-05',
      mode: { slug: 'wave', libelle: 'Wave' },
      reference: 'TX-88',
      annulation: { le: '2026-06-06T10:00:00', par: null, motif: 'Mauvais mois' },
      ...json,
    });
  // The month the cancelled payment paid is owed again; the months paid since are not.
  const rouvert = Situation.fromJson({
    mensuelle: {
      mois: [
        { mois: '2026-06', paye: false, montant: 2000 },
        { mois: '2026-05', paye: true, montant: 2000 },
      ],
    },
  });
  // Both steps are needed, in this order: starting the reading empties the months, and the
  // situation then ticks the wanted ones that are owed. The membreId must be that of the member in
  // the state, or the situation is dropped.
  const lire = (e: EtatPaiement, situation: Situation) =>
    [{ type: 'lectureSituation' } as const, { type: 'situation', situation, membreId: 5 } as const].reduce(
      reduirePaiement,
      e,
    );

  // The cancelled payment's month waits in moisVoulus and moves to mois only if the situation
  // lists it as unpaid. June is unpaid and gets ticked; May is paid and would otherwise be charged
  // twice.
  it.each<[string, object, string[]]>([
    [
      'its month owed again: chosen once his situation is read',
      { nature: 'mensuelle', mois: '2026-06' },
      ['2026-06'],
    ],
    ['its month paid since by another payment: not chosen', { nature: 'mensuelle', mois: '2026-05' }, []],
  ])('monthly dues, %s', (_cas, json, mois) => {
    const e = lire(etatCorrection(annule(json), YAO, '2026-07-01'), rouvert);
    expect([...e.mois]).toEqual(mois);
  });

  // 2026-07-01 is only the fallback for a payment with no date; this one has its own, which is
  // kept.
  it('sends what the cancelled payment held, and which one it replaces', () => {
    const e = lire(
      etatCorrection(annule({ nature: 'mensuelle', mois: '2026-06' }), YAO, '2026-07-01'),
      rouvert,
    );
    expect(corpsPaiement(e)).toEqual({
      nature: 'mensuelle',
      mode: 'wave',
      // The day the money came, not the day it is put right.
      date_paiement: '2026-06-05',
      reference: 'TX-88',
      remplace_id: 41,
      membre_id: 5,
      mois: ['2026-06'],
    });
  });

  // 5000 is owed but 2000 was recorded. A correction's amount is not marked as pre-filled, so
  // reading the situation returns early and leaves it alone. Choosing a contribution, even the
  // same one, empties the field first, and what is owed fills it.
  it('an exceptional contribution keeps the amount it was, over what he owes once read', () => {
    const owes = Situation.fromJson({ exceptionnelles: [{ id: 7, montant: 5000, paye: 0, reste: 5000 }] });
    const p = annule({ nature: 'exceptionnelle', cotisation_id: 7, montant: 2000 });
    const e = lire(etatCorrection(p, YAO, '2026-07-01'), owes);
    expect([e.montant, e.cotisationId]).toEqual(['2 000', 7]);
    // Changing the contribution is the treasurer's choice: the pre-fill rules apply again.
    expect(reduirePaiement(e, { type: 'cotisation', id: 7 }).montant).toBe('5 000');
  });

  // Outside is worked out, not stored: the nature is a donation and the payment names no member.
  // No situation is read here, as there is no member to read one for.
  it('an outside donation: its donor, ticked as outside, and no member', () => {
    const e = etatCorrection(
      annule({ nature: 'don', donateur: 'M. Kouassi', montant: 10000 }),
      null,
      '2026-07-01',
    );
    expect(corpsPaiement(e)).toMatchObject({
      nature: 'don',
      donateur: 'M. Kouassi',
      montant: 10000,
      remplace_id: 41,
    });
    expect(e.externe).toBe(true);
  });
});
