// The eve reminder of answers: at the club's reminder hour on the day before, those who have not
// answered a session or a match they are called up for hear of it, once, even across a restart.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReponseRdv } from '../src/db/tables';
import { envoyerRappels } from '../src/domain/rappels';
import { envoyerVeilles } from '../src/domain/veilles_rdv';
import { baseNeuve, supprimerBase } from './base_de_test';
import { convoquerDirectement, insererMatch, insererReponse, insererSeance } from './evenements';
import { type AppDeTest, ajouterMembre, creerApp, horlogeFactice } from './helper';

/**
 * The session and the match fall on 20 December, the day after the 19 December clocks used below.
 * The later session's id is not returned because the tests only need it to stay silent.
 */
async function evenements(t: AppDeTest) {
  const seance = await insererSeance(t.app.db, { date: '2026-12-20', heure: '07:30' });
  // Not tomorrow: nobody hears of it tonight.
  await insererSeance(t.app.db, { date: '2026-12-21', heure: null, titre: 'Plus tard' });
  const match = await insererMatch(t.app.db, { date: '2026-12-20' });
  return { seance, match };
}

/**
 * Sorted by id, so the rows come back in the order they were written and the tests can check who
 * was reached first. `donnees` stays the raw JSON text, hence the `JSON.stringify` in the
 * expectations.
 */
const recus = (t: AppDeTest) =>
  t.app.db
    .selectFrom('notifications')
    .select(['membre_id', 'message', 'donnees'])
    .where('type', '=', 'veille-rdv')
    .orderBy('id')
    .execute();

describe('the eve reminder of answers', () => {
  it('reaches those without an answer once per event, from the reminder hour, even across a restart', async () => {
    const dossier = mkdtempSync(join(tmpdir(), 'esva-veilles-'));
    // The base is made here rather than left to `creerApp`, because it has to outlive the first
    // app and be opened again by the second.
    const base = await baseNeuve(dossier, true);
    // One minute short of the reminder hour: nothing goes out at 17:59Z, and the two-minute step
    // to 18:01Z crosses it.
    const horloge = horlogeFactice('2026-12-19T17:59:00Z');
    let t = await creerApp({ base, horloge });
    try {
      // The awaits run one after another, so the members are created in the order a, b, c, which
      // the expected order of notifications relies on.
      const [a, b, c] = [await ajouterMembre(t.app), await ajouterMembre(t.app), await ajouterMembre(t.app)];
      // This member has no answer either, so only the inactive status keeps them out of the
      // results.
      await ajouterMembre(t.app, { statut: 'inactif' });
      const { seance, match } = await evenements(t);
      // c is not called up, so c can only hear of the session, which concerns active members
      // without any call-up.
      await convoquerDirectement(t.app.db, match, [a, b]);
      // With these two answers each member has one event left to answer: b and c the session, a
      // the match.
      await insererReponse(t.app.db, { genre: 'seance', evenement_id: seance, membre_id: a });
      await insererReponse(t.app.db, { genre: 'match', evenement_id: match, membre_id: b });
      // Reads `t` at each call, so after the restart it goes through the new app's repositories.
      const envoyer = () =>
        envoyerVeilles(t.app.repos, horloge(), t.app.reglages.fuseau, t.app.reglages.heureRappel);

      expect(await envoyer()).toBe(0);
      expect(await recus(t)).toEqual([]);
      horloge.avancer(2 * 60_000);
      // Two events were handled, though three notifications went out: two for the session, one for
      // the match.
      expect(await envoyer()).toBe(2);
      expect(await recus(t)).toEqual([
        {
          membre_id: b,
          message: 'Demain : Rendez-vous du samedi à 7h30. Dites-nous si vous venez.',
          donnees: JSON.stringify({ ecran: 'rendez-vous', seance_id: seance }),
        },
        expect.objectContaining({ membre_id: c }),
        {
          membre_id: a,
          message: 'Demain : ESVA – AS Lagune à 15h. Dites-nous si vous venez.',
          donnees: JSON.stringify({ ecran: 'match', match_id: match }),
        },
      ]);
      expect(await envoyer()).toBe(0);

      await t.fermer();
      // Same base, new app: what was already sent can only be known from the database, not from
      // memory.
      t = await creerApp({ base, horloge });
      horloge.avancer(3600_000);
      expect(await envoyer()).toBe(0);
      expect(await recus(t)).toHaveLength(3);
    } finally {
      // The app closes before its base is removed, and the folder goes last.
      await t.fermer();
      await supprimerBase(base);
      rmSync(dossier, { recursive: true, force: true });
    }
  });

  it('finishes a reminder a stop cut off, past the last member it reached', async () => {
    const horloge = horlogeFactice('2026-12-19T18:30:00Z');
    const t = await creerApp({ horloge });
    try {
      const [a, b, c] = [await ajouterMembre(t.app), await ajouterMembre(t.app), await ajouterMembre(t.app)];
      const { seance } = await evenements(t);
      // Claimed, and the first member reached, when the server stopped.
      await t.app.db
        .insertInto('suivis_rdv')
        .values({
          genre: 'seance',
          evenement_id: seance,
          relance_le: null,
          veille_le: horloge().toISOString(),
          veille_jusqu_a: a,
        })
        .execute();
      // The session was already claimed, so finishing it adds nothing to the count, and the match
      // has nobody called up.
      expect(
        await envoyerVeilles(t.app.repos, horloge(), t.app.reglages.fuseau, t.app.reglages.heureRappel),
      ).toBe(0);
      expect((await recus(t)).map((n) => n.membre_id)).toEqual([b, c]);
    } finally {
      await t.fermer();
    }
  });
});

describe('the evening before a session, one notification per member', () => {
  // Each row holds the member's case, the answer and status to set up, and the exact notification
  // types expected.
  const cas: [string, { reponse?: ReponseRdv; statut?: 'inactif' }, string[]][] = [
    ['coming', { reponse: 'oui' }, ['rappel']],
    ['perhaps coming', { reponse: 'peut-etre' }, ['rappel']],
    // He said he is not coming: nothing to remind him of.
    ['not coming', { reponse: 'non' }, []],
    ['without an answer', {}, ['veille-rdv']],
    ['inactive, though he answered he is coming', { reponse: 'oui', statut: 'inactif' }, []],
  ];
  const horloge = horlogeFactice('2026-12-19T18:00:00Z');
  let t: AppDeTest;
  let seance: number;
  const membres = new Map<string, number>();

  beforeAll(async () => {
    t = await creerApp({ horloge });
    // The parentheses are required: without them the opening brace would start a block instead of
    // an assignment.
    ({ seance } = await evenements(t));
    for (const [nom, { reponse, statut }] of cas) {
      const id = await ajouterMembre(t.app, statut ? { statut } : {});
      membres.set(nom, id);
      if (reponse)
        await insererReponse(t.app.db, { genre: 'seance', evenement_id: seance, membre_id: id, reponse });
    }
    // In the order the server runs them every minute, twice over.
    for (let i = 0; i < 2; i += 1) {
      const { fuseau, heureRappel } = t.app.reglages;
      // Both senders run on the same members, so a member picked by both would show two types. The
      // second pass would likewise double a type if either sender repeated itself.
      await envoyerRappels(t.app.repos, horloge(), fuseau, heureRappel);
      await envoyerVeilles(t.app.repos, horloge(), fuseau, heureRappel);
    }
  });
  afterAll(() => t.fermer());

  it.each(cas)('a member %s', async (nom, _reponse, types) => {
    // The closing brace in the pattern ends the number, so session 1 does not also match session
    // 12. It needs `seance_id` to be the last key in the JSON.
    const recues = await t.app.db
      .selectFrom('notifications')
      .select('type')
      .where('membre_id', '=', membres.get(nom) as number)
      .where('donnees', 'like', `%"seance_id":${seance}}%`)
      .execute();
    expect(recues.map((n) => n.type)).toEqual(types);
  });
});
