// Input that used to pass: U+0000 inside free texts (a 500 on PostgreSQL, which cannot store it),
// numbers sent as texts read by `Number()` ("0x10" as 16, "1e3" as 1000), payment dates from the
// first century.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { normaliserTelephone } from '../src/regles/telephones';
import { type AppDeTest, bearer, connecter, connexion, creerApp, MOT_DE_PASSE } from './helper';

/**
 * Built from an escape, so the source itself holds no raw control byte. The cases put it inside or
 * at the end of texts that would otherwise pass, so a refusal can be traced to this one character.
 */
const NUL = '\u0000';
/**
 * A list, because a field's errors arrive as an array of messages. Comparing the whole list also
 * shows that the field carries no second message.
 */
const CARACTERES = ['Caractères non autorisés.'];

let t: AppDeTest;
let president: string;
let idMembre: number;

// One demo application serves the whole file, so a payment or match recorded by one case is still
// there for the next. The assertions therefore look at the reply to their own request, never at
// totals.
beforeAll(async () => {
  t = await creerApp({ demo: true });
  president = await connecter(t.app, '0700000002');
  // The demo data must hold this member: the cast hides a missing one from the compiler, and JSON
  // would then silently drop `membre_id` from the payment bodies.
  idMembre = (await t.app.repos.membres.parTelephone(normaliserTelephone('0700000001')))?.id as number;
});
afterAll(() => t.fermer());

/**
 * Posts as the president when `token` is left out. An explicit null does not trigger the default,
 * so the sign-in cases pass null to send no bearer header. The idempotency key is new on each
 * call, so two posts never share one.
 */
function envoyer(url: string, payload: object, token: string | null = president) {
  return t.app.inject({
    method: 'POST',
    url: `/api/mobile${url}`,
    headers: { ...(token ? bearer(token) : {}), 'idempotency-key': randomUUID() },
    payload,
  });
}

/**
 * A body that is accepted as it stands. `extra` is spread last, so a case replaces just the fields
 * it is about and the rest cannot be the cause of a refusal.
 */
const match = (extra: object) => ({
  date: '2026-12-26',
  heure: '15:00',
  adversaire: 'Racing Club',
  lieu: null,
  domicile: true,
  type: null,
  statut: 'a-venir',
  resume: null,
  score_esva: null,
  score_adversaire: null,
  buteurs: [],
  ...extra,
});
/**
 * Reads `idMembre` when called, so it must not run before `beforeAll` has. The date is the one the
 * payment date cases call today.
 */
const don = (extra: object) => ({
  nature: 'don',
  mode: 'especes',
  date_paiement: '2026-12-19',
  membre_id: idMembre,
  montant: 500,
  ...extra,
});

describe('U+0000', () => {
  // The bodies are functions because this table is built while the tests are being collected,
  // before `beforeAll` runs. Built at once, the payment bodies would hold an undefined member id.
  it.each([
    ['a match summary', '/gestion/matchs', () => match({ resume: `Bon${NUL} match` }), 'resume'],
    [
      'an album description',
      '/gestion/albums',
      () => ({ titre: 'Tournoi', date: '2026-12-01', description: `Photos${NUL}` }),
      'description',
    ],
    [
      'an announcement',
      '/gestion/annonces',
      () => ({ titre: 'Réunion', message: `Samedi${NUL} 10 h`, cible: 'tous' }),
      'message',
    ],
    ['a biography', '/moi/profil', () => ({ biographie: `Ailier${NUL}` }), 'biographie'],
    [
      'a contribution description',
      '/tresorerie/cotisations-exceptionnelles',
      () => ({ libelle: 'Maillots', montant: 5000, description: `Nouveaux${NUL}` }),
      'description',
    ],
    [
      'payment observations',
      '/tresorerie/paiements',
      () => don({ observations: `Reçu${NUL}` }),
      'observations',
    ],
    ['a payment reference', '/tresorerie/paiements', () => don({ reference: `REF${NUL}1` }), 'reference'],
    ['a payment mode', '/tresorerie/paiements', () => don({ mode: `especes${NUL}` }), 'mode'],
    ['a device token', '/appareils', () => ({ jeton: `jeton${NUL}`, plateforme: 'android' }), 'jeton'],
    [
      'a new password',
      '/moi/mot-de-passe',
      () => ({ ancien: MOT_DE_PASSE, nouveau: `abc${NUL}def`, nouveau_confirmation: `abc${NUL}def` }),
      'nouveau',
    ],
  ])('is refused in %s, on the field', async (_cas, url, corps, champ) => {
    // Status and field errors are compared as one pair, so a failure shows both. Without `?.`, a
    // reply that has no `errors` would throw here; with it, the diff reads [200, undefined].
    const r = await envoyer(url, corps());
    expect([r.statusCode, r.json().errors?.[champ]]).toEqual([422, CARACTERES]);
  });

  it.each([
    ['the device name, with the right password', { appareil: `Android${NUL}` }, 'appareil'],
    ['the password', { password: `${MOT_DE_PASSE}${NUL}` }, 'password'],
  ])('is refused in the sign-in’s %s', async (_cas, extra, champ) => {
    // Apart from the added character the credentials are right, and `extra` comes last to put it
    // in. A 422 on the field, rather than a 200 for the device name or a 401 for the password,
    // shows that the text was refused before the sign-in was decided.
    const r = await envoyer(
      '/connexion',
      { telephone: '0700000001', password: MOT_DE_PASSE, ...extra },
      null,
    );
    expect([r.statusCode, r.json().errors?.[champ]]).toEqual([422, CARACTERES]);
  });

  it('is refused in a search', async () => {
    // The query parser decodes %00, so the search text that reaches the route is "Yao" followed by
    // U+0000.
    const r = await t.app.inject({ url: '/api/mobile/joueurs?q=Yao%00', headers: bearer(president) });
    expect([r.statusCode, r.json().errors?.q]).toEqual([422, CARACTERES]);
  });

  it('leaves other texts as they were: line breaks and tabs in a summary', async () => {
    // Line feed and tab are control characters too: a check that refused that whole range would
    // fail here.
    const r = await envoyer('/gestion/matchs', match({ resume: 'Mi-temps :\n\t1-0' }));
    expect([r.statusCode, r.json().data.resume]).toEqual([200, 'Mi-temps :\n\t1-0']);
    expect((await connexion(t.app, '0700000001')).statusCode).toBe(200);
  });
});

describe('numbers sent as texts', () => {
  // `Number()` reads the first five as 16, 1000, 3, 500 and 1000, so a plain conversion would let
  // them through; "12,5" gives NaN. The two messages keep apart a text that is not made of digits
  // and an amount with a decimal part.
  it.each([
    ['a hexadecimal amount', '0x10', 'Saisissez le montant en chiffres.'],
    ['an exponent', '1e3', 'Saisissez le montant en chiffres.'],
    ['a binary amount', '0b11', 'Saisissez le montant en chiffres.'],
    ['a sign in front', '+500', 'Saisissez le montant en chiffres.'],
    ['digits with a decimal part', '1000.0', 'Montant en francs entiers, sans décimales.'],
    ['a decimal comma', '12,5', 'Montant en francs entiers, sans décimales.'],
  ])('refuses %s (%s) as an amount', async (_cas, montant, message) => {
    const r = await envoyer('/tresorerie/paiements', don({ montant }));
    expect([r.statusCode, r.json().errors?.montant]).toEqual([422, [message]]);
  });

  it.each([
    ['plain digits', '750', 750],
    ['digits with spaces around', ' 1500 ', 1500],
    ['a number', 2000, 2000],
  ])('records %s as the amount', async (_cas, montant, attendu) => {
    const r = await envoyer('/tresorerie/paiements', don({ montant }));
    // `data` is read as a list of payments. The comparison is strict on type: the text "750" in
    // the reply would not equal the number 750.
    expect([r.statusCode, r.json().data?.[0]?.montant]).toEqual([200, attendu]);
  });

  // The first row writes the id of a real member in base 16 (26 would be 0x1a), so a conversion by
  // `Number()` would find him and record the payment.
  it.each([
    [
      'a member id',
      '/tresorerie/paiements',
      () => don({ membre_id: `0x${idMembre.toString(16)}` }),
      'membre_id',
    ],
    [
      'a score',
      '/gestion/matchs',
      () => match({ statut: 'joue', score_esva: '0x2', score_adversaire: '1' }),
      'score_esva',
    ],
    [
      'a contribution amount',
      '/tresorerie/cotisations-exceptionnelles',
      () => ({ libelle: 'Maillots', montant: '5e3', description: null }),
      'montant',
    ],
  ])('refuses a hexadecimal or exponent text as %s', async (_cas, url, corps, champ) => {
    const r = await envoyer(url, corps());
    expect(r.statusCode).toBe(422);
    // Asks only that the field be among those refused; its message is not compared here.
    expect(Object.keys(r.json().errors)).toContain(champ);
  });
});

describe('payment dates', () => {
  // This table and the next meet at the limit: 31 December 2022 is refused, 1 January 2023 is
  // recorded.
  it.each([
    ['the first day of the calendar', '0001-01-01'],
    ['the day before the default founding year', '2022-12-31'],
  ])('refuses %s', async (_cas, date_paiement) => {
    const r = await envoyer('/tresorerie/paiements', don({ date_paiement }));
    expect([r.statusCode, r.json().errors?.date_paiement]).toEqual([
      422,
      ['La date du paiement ne peut pas être antérieure à 2023, année de fondation du club.'],
    ]);
  });

  it.each([
    ['the first day of the default founding year', '2023-01-01'],
    ['today', '2026-12-19'],
  ])('records %s', async (_cas, date_paiement) => {
    const r = await envoyer('/tresorerie/paiements', don({ date_paiement }));
    expect([r.statusCode, r.json().data?.[0]?.date]).toEqual([200, date_paiement]);
  });

  it('takes the founding year from the setting', async () => {
    // The setting is given when the application is created, so another founding year takes a
    // second application, with a sign-in of its own.
    const autre = await creerApp({ demo: true, reglages: { anneeFondation: 2010 } });
    try {
      const jeton = await connecter(autre.app, '0700000002');
      // `don` still carries the member id read from the first application, which works because the
      // second one is filled with the same demo data.
      const payer = (date_paiement: string) =>
        autre.app.inject({
          method: 'POST',
          url: '/api/mobile/tresorerie/paiements',
          headers: { ...bearer(jeton), 'idempotency-key': randomUUID() },
          payload: don({ date_paiement }),
        });
      expect((await payer('2010-01-01')).statusCode).toBe(200);
      const r = await payer('2009-12-31');
      expect(r.json().errors?.date_paiement).toEqual([
        'La date du paiement ne peut pas être antérieure à 2010, année de fondation du club.',
      ]);
    } finally {
      // Closed in `finally`, so that a failed assertion does not leave the second application
      // open.
      await autre.fermer();
    }
  });
});
