// Every write is one transaction: a fault anywhere in it (here a trigger that makes one statement
// fail, as a crash would stop it) leaves nothing behind, and the double-submit guard's answer
// commits with the write, so a retry never writes twice and never waits on a dead claim.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleSansEntete, empreinteEcriture } from '../src/domain/cle_idempotence';
import { lireSaisie } from '../src/domain/matchs';
import { baseNeuve, surPostgres } from './base_de_test';
import { corpsMatch } from './corps_match';
import { type AppDeTest, ajouterMembre, bearer, connecter, creerApp } from './helper';

/**
 * The app and its members are shared by the tests below. Matches, notifications and keys are wiped
 * before each one, but payments and receipt counters carry over.
 */
let t: AppDeTest;
let coach: string;
let idCoach: number;
let president: string;
let idCible: number;

const joue = () => corpsMatch({ statut: 'joue', date: '2026-12-12', score_esva: 2, score_adversaire: 1 });

beforeAll(async () => {
  t = await creerApp();
  idCoach = await ajouterMembre(t.app, { telephone: '0712000001', role: 'entraineur' });
  await ajouterMembre(t.app, { telephone: '0712000002', role: 'president' });
  idCible = await ajouterMembre(t.app, { telephone: '0712000003' });
  coach = await connecter(t.app, '0712000001');
  president = await connecter(t.app, '0712000002');
});
afterAll(() => t.fermer());

beforeEach(async () => {
  // The keys must go too. The match requests carry no key header and many send the same body, so a
  // stored answer from one test would be replayed in the next instead of writing a match.
  await t.app.db.deleteFrom('matchs').execute();
  await t.app.db.deleteFrom('notifications').execute();
  await t.app.db.deleteFrom('cles_idempotence').execute();
});
// Runs even when a test fails midway; a trigger left in place would make the writes of the
// following tests fail too.
afterEach(() => reparer());

let enPanne: string | undefined;

/** Makes every `quand` on `table` fail, as a crash at that point would. */
async function panne(quand: 'insert' | 'update', table: string) {
  // Remembered for reparer, which needs to know that a trigger stands and, on PostgreSQL, on which
  // table.
  enPanne = table;
  if (surPostgres) {
    // PostgreSQL triggers call a function, so it is made first. "Or replace" lets each test define
    // it again, since reparer drops the trigger and leaves the function.
    await sql`create or replace function panne() returns trigger language plpgsql as $$
      begin raise exception 'panne'; end $$`.execute(t.app.db);
    // Table and event names cannot be bound as parameters, so the statement is built as raw text
    // from names written in the tests.
    await sql
      .raw(`create trigger panne before ${quand} on ${table} for each row execute function panne()`)
      .execute(t.app.db);
    return;
  }
  // In SQLite, raise(abort) undoes only the failing statement and leaves the transaction open. The
  // earlier writes therefore disappear only if the server rolls back, which is what these tests
  // look for.
  await sql
    .raw(`create trigger panne before ${quand} on ${table} begin select raise(abort, 'panne'); end`)
    .execute(t.app.db);
}

async function reparer() {
  // Makes a second call harmless: some tests repair midway to retry, and afterEach then calls this
  // again.
  if (!enPanne) return;
  // PostgreSQL names triggers per table and needs the "on" part; SQLite names them per database
  // and does not accept it.
  await sql.raw(`drop trigger panne${surPostgres ? ` on ${enPanne}` : ''}`).execute(t.app.db);
  enPanne = undefined;
}

function post(url: string, token: string, payload?: object) {
  return t.app.inject({ method: 'POST', url: `/api/mobile${url}`, headers: bearer(token), payload });
}

const compter = async (table: 'matchs' | 'notifications') =>
  Number(
    (
      await t.app.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('one write, one transaction', () => {
  it.each([
    ['a scheduled match and its announcement', () => corpsMatch()],
    ['a played match and its result', () => joue()],
  ])('keeps no match when %s cannot be notified', async (_cas, corps) => {
    // The fault is on the notifications, not on the matches. The match insert can succeed by
    // itself, so a count of 0 shows that it was undone with the rest.
    await panne('insert', 'notifications');
    const r = await post('/gestion/matchs', coach, corps());
    expect(r.statusCode).toBe(500);
    expect(await compter('matchs')).toBe(0);
  });

  it('keeps the match unplayed when its result cannot be notified', async () => {
    // Created before the fault is set, because creating a match also writes notifications and
    // would fail in its turn.
    const creation = await post('/gestion/matchs', coach, corpsMatch());
    const id = creation.json().data.id;
    await panne('insert', 'notifications');
    const r = await post(`/gestion/matchs/${id}`, coach, joue());
    expect(r.statusCode).toBe(500);
    const apres = await t.app.db
      .selectFrom('matchs')
      .select('statut')
      .where('id', '=', id)
      .executeTakeFirst();
    expect(apres?.statut).toBe('a-venir');
  });

  it.each([
    ['a deactivation', '/statut', { statut: 'actif' }],
    ['a password reset', '/mot-de-passe', {}],
  ])('keeps the account unchanged when %s cannot end its sessions', async (_cas, action, attendu) => {
    // The hash before the action, compared afterwards in both cases: a reset whose sessions cannot
    // be ended must not leave a new password behind.
    const avant = await t.app.repos.membres.parId(idCible);
    // Gives the member a live session. The trigger fires for each updated row, so without a
    // session to end there would be no fault.
    await connecter(t.app, '0712000003');
    await panne('update', 'jetons');
    const r = await post(`/gestion/membres/${idCible}${action}`, president);
    expect(r.statusCode).toBe(500);
    const apres = await t.app.repos.membres.parId(idCible);
    expect(apres).toMatchObject({ ...attendu, mot_de_passe_hash: avant?.mot_de_passe_hash });
  });

  it('commits the stored answer with the match, so a retry after a fault writes no second one', async () => {
    // The key's row is inserted as a claim and updated with the answer. Failing the update
    // therefore strikes once the match is written, at the last step before the commit.
    await panne('update', 'cles_idempotence');
    expect((await post('/gestion/matchs', coach, corpsMatch())).statusCode).toBe(500);
    await reparer();
    // The same body as the failed attempt, so the same derived key. A 200 and one match show that
    // neither the claim nor the first match outlived the fault.
    expect((await post('/gestion/matchs', coach, corpsMatch())).statusCode).toBe(200);
    expect(await compter('matchs')).toBe(1);
  });

  it('keeps no payment when its notification fails, so a replay of its key records it once', async () => {
    // This is the president's telephone; that role may record payments as well.
    const tresorier = await connecter(t.app, '0712000002');
    const don = {
      nature: 'don',
      membre_id: idCible,
      montant: 1500,
      mode: 'especes',
      date_paiement: '2026-12-19',
    };
    // The key is fixed, so the three calls below are one request repeated: the first fails, the
    // second records the payment, the third gets the stored answer.
    const payer = () =>
      t.app.inject({
        method: 'POST',
        url: '/api/mobile/tresorerie/paiements',
        headers: { ...bearer(tresorier), 'idempotency-key': 'cle-don-en-panne' },
        payload: don,
      });
    await panne('insert', 'notifications');
    expect((await payer()).statusCode).toBe(500);
    const paiements = () =>
      t.app.db.selectFrom('paiements').select('id').where('membre_id', '=', idCible).execute();
    // Holds only while no earlier test has paid for this member, since payments are not cleared
    // between tests. The cancellation cases, which do pay for him, come after.
    expect(await paiements()).toEqual([]);
    await reparer();
    expect((await payer()).statusCode).toBe(200);
    expect((await payer()).statusCode).toBe(200);
    expect(await paiements()).toHaveLength(1);
  });

  it.each([
    ['its member cannot be notified', 'notifications'],
    ['its journal row cannot be written', 'journal_tresorerie'],
  ])(
    'keeps a payment standing, its number unspent, when its cancellation fails because %s',
    async (_cas, table) => {
      const tresorier = await connecter(t.app, '0712000002');
      // The suffix keeps keys apart between the two cases, and each action passes its own prefix.
      // Calling again with the same prefix is a replay.
      const envoyer = (url: string, payload: object, cle: string) =>
        t.app.inject({
          method: 'POST',
          url: `/api/mobile${url}`,
          headers: { ...bearer(tresorier), 'idempotency-key': `${cle}-${table}` },
          payload,
        });
      const don = {
        nature: 'don',
        membre_id: idCible,
        montant: 1500,
        mode: 'especes',
        date_paiement: '2026-12-19',
      };
      // Recorded before the fault, as recording writes to the faulty tables too. The answer is a
      // list because one request can record several payments; a donation gives one.
      const paiement = (await envoyer('/tresorerie/paiements', don, 'cle-don-a-annuler')).json().data[0];
      const compteur = () => t.app.db.selectFrom('compteurs_recus').select(['annee', 'dernier']).execute();
      // Read after the payment, so its own receipt number is already counted; anything beyond this
      // would be a number spent by a failed write.
      const avant = await compteur();
      // The three marks of a cancellation, in three tables. They must appear together or not at
      // all, so they are read as one object and compared as a whole.
      const traces = async () => ({
        annule_le: (
          await t.app.db
            .selectFrom('paiements')
            .select('annule_le')
            .where('id', '=', paiement.id)
            .executeTakeFirst()
        )?.annule_le,
        journal: (
          await t.app.db
            .selectFrom('journal_tresorerie')
            .select('id')
            .where('paiement_id', '=', paiement.id)
            .where('action', '=', 'paiement-annule')
            .execute()
        ).length,
        notifications: (
          await t.app.db
            .selectFrom('notifications')
            .select('id')
            .where('membre_id', '=', idCible)
            .where('titre', '=', 'Paiement annulé')
            .execute()
        ).length,
      });

      await panne('insert', table);
      const annulation = () =>
        envoyer(
          `/tresorerie/paiements/${paiement.id}/annuler`,
          { motif: 'Erreur de saisie' },
          'cle-annulation',
        );
      expect((await annulation()).statusCode).toBe(500);
      // A new payment tried under the same fault must fail as well, and must give back any number
      // it took; otherwise the receipts would have a gap.
      expect(
        (await envoyer('/tresorerie/paiements', { ...don, montant: 700 }, 'cle-don-en-panne')).statusCode,
      ).toBe(500);
      expect(await traces()).toEqual({ annule_le: null, journal: 0, notifications: 0 });
      expect(await compteur()).toEqual(avant);

      await reparer();
      expect((await annulation()).statusCode).toBe(200);
      // Same key again: the stored answer comes back, and the traces below still show one journal
      // row and one notification.
      expect((await annulation()).statusCode).toBe(200);
      expect(await traces()).toEqual({ annule_le: expect.any(String), journal: 1, notifications: 1 });
    },
  );

  it('answers both of two simultaneous identical taps with one match', async () => {
    // No key header is sent. The two bodies are identical and come from one member, so both
    // requests lead to the same derived key and must share one result.
    const [a, b] = await Promise.all([
      post('/gestion/matchs', coach, corpsMatch()),
      post('/gestion/matchs', coach, corpsMatch()),
    ]);
    expect(a.json().data).toEqual(b.json().data);
    expect(await compter('matchs')).toBe(1);
    // One match can notify several members, so only the presence of notifications is checked.
    expect(await compter('notifications')).toBeGreaterThan(0);
  });
});

describe('a claim left without an answer by a crash', () => {
  let dossier: string;
  beforeAll(() => {
    dossier = mkdtempSync(join(tmpdir(), 'esva-crash-'));
  });
  afterAll(() => rmSync(dossier, { recursive: true, force: true }));

  /** The row an older build left when it died between its claim and its answer. */
  async function claimMort(app: AppDeTest['app'], membreId: number) {
    // The body is parsed as a real request would be, because the key and the fingerprint are
    // derived from the parsed input. They must equal those of a later post of corpsMatch() for the
    // retry to meet this claim.
    const saisie = await lireSaisie(app.repos, corpsMatch());
    await app.db
      .insertInto('cles_idempotence')
      .values({
        membre_id: membreId,
        cle: cleSansEntete('matchs.creer', saisie),
        action: 'matchs.creer',
        empreinte: empreinteEcriture('matchs.creer', saisie),
        reponse: null,
        cree_le: app.horloge().toISOString(),
      })
      .execute();
  }

  it('is cleared at start, with the keys past their day', async () => {
    const base = await baseNeuve(dossier, true);
    // Both apps take the shared test clock, so the ages of the keys are measured against the same
    // present.
    const avant = await creerApp({ base, horloge: t.horloge });
    const membre = await ajouterMembre(avant.app, { role: 'entraineur' });
    // This claim is as recent as can be, so its removal can only be due to its missing answer, not
    // to its age.
    await claimMort(avant.app, membre);
    // Answered keys: one past its day goes, one of the last hour stays for its replays.
    const il_y_a = (ms: number) => new Date(t.horloge().getTime() - ms).toISOString();
    // What the two answered keys have in common; they differ only by name and age, 25 hours
    // against 1, on either side of the one-day limit.
    const cle = { membre_id: membre, action: 'tresorerie.paiement', empreinte: 'e', reponse: '[]' };
    await avant.app.db
      .insertInto('cles_idempotence')
      .values([
        { ...cle, cle: 'cle-perimee', cree_le: il_y_a(25 * 3600_000) },
        { ...cle, cle: 'cle-du-jour', cree_le: il_y_a(3600_000) },
      ])
      .execute();
    await avant.fermer();
    // The second start on the same database is the step under test: the cleaning happens while the
    // app opens.
    const apres = await creerApp({ base, horloge: t.horloge });
    try {
      const restants = await apres.app.db.selectFrom('cles_idempotence').select('cle').execute();
      expect(restants).toEqual([{ cle: 'cle-du-jour' }]);
    } finally {
      await apres.fermer();
    }
  });

  it('gives an identical retry a fresh run at once, not a wait and a 500', async () => {
    // Planted while the app is running, so the cleaning at start cannot help. The request itself
    // has to see that the claim is dead and take it over.
    await claimMort(t.app, idCoach);
    const r = await post('/gestion/matchs', coach, corpsMatch());
    expect(r.statusCode).toBe(200);
    expect(await compter('matchs')).toBe(1);
  });
});
