// The input rules every route shares: page numbers, route ids, texts, and the refusals Fastify
// answers itself, all in the envelope and in French.

import { connect } from 'node:net';
import { MESSAGE_PAGE } from '@esva/contract';
import { insecables } from '@esva/contract/textes';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppDeTest, bearer, connecter, creerApp } from './helper';

/**
 * One app with the demo data serves the whole file, and matches created by one test stay there for
 * the next ones.
 */
let t: AppDeTest;
let president: string;

beforeAll(async () => {
  t = await creerApp({ demo: true });
  // Signs in with an account from the demo data, so `demo: true` is needed for this line.
  president = await connecter(t.app, '0700000002');
});
afterAll(() => t.fermer());

/**
 * Sends as the signed-in president, so the answers come from the input rules and not from a
 * missing session. Without a payload, no body goes out.
 */
const envoyer = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) =>
  t.app.inject({ method, url: `/api/mobile${url}`, headers: bearer(president), payload });

/**
 * A valid match by default, so that a refusal can be put down to the one field a test replaces.
 */
const match = (extra: Record<string, unknown> = {}) => ({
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

describe('page numbers', () => {
  const listes = ['/joueurs', '/gestion/membres', '/matchs'];

  // Crosses three lists with seven values, 21 cases in all, so a list that reads its page number
  // in its own way is caught.
  it.each(
    listes.flatMap((liste) =>
      [
        ['a word', 'abc'],
        ['zero', '0'],
        ['a negative number', '-1'],
        ['a decimal', '1.5'],
        // Answered 500 before: the offset overflowed the database's integer.
        ['an exponent', '1e18'],
        ['one past the last allowed', '100001'],
        ['a hexadecimal number', '0x2'],
      ].map(([cas, page]) => [liste, cas, `page=${page}`]),
    ),
  )('%s refuses %s as `page`', async (liste, _cas, query) => {
    const r = await envoyer('GET', `${liste}?${query}`);
    expect(r.statusCode).toBe(422);
    // The same sentence appears as the general message and under the `page` field, and no partial
    // data comes with it.
    expect(r.json()).toEqual({
      success: false,
      message: MESSAGE_PAGE,
      data: null,
      errors: { page: [MESSAGE_PAGE] },
    });
  });

  it('refuses a page given twice', async () => {
    // A repeated key reaches the route as a list of two values instead of one text, so it has to
    // be refused and not reduced to one of them.
    expect((await envoyer('GET', '/joueurs?page=1&page=2')).statusCode).toBe(422);
  });

  it.each([
    ['the last allowed page', 'page=100000', 100000],
    ['an empty page', 'page=', 1],
    ['no page', '', 1],
  ])('takes %s', async (_cas, query, page) => {
    const r = await envoyer('GET', `/matchs?${query}`);
    expect(r.statusCode).toBe(200);
    // The page asked for is echoed even when it lies far past the last match: 100000 is a valid
    // request, not an error. An empty value counts as absent and gives page 1.
    expect(r.json().data.page).toBe(page);
  });
});

describe('route ids', () => {
  let idMatch: number;
  beforeAll(async () => {
    // Creates a real match, so the last test of this group has an id that must be found.
    idMatch = (await envoyer('POST', '/gestion/matchs', match())).json().data.id;
  });

  // Several of these would become a valid id under a loose conversion: `Number` turns `1e0`,
  // `0x1`, `01` and `1.0` all into 1, and rounds 9007199254740993 to 9007199254740992, another id.
  // The text itself has to be in canonical form.
  it.each([
    ['an exponent', '1e0'],
    ['a hexadecimal number', '0x1'],
    ['a leading zero', '01'],
    ['zero', '0'],
    ['a negative number', '-1'],
    ['a decimal', '1.0'],
    ['a number past the safe integers', '9007199254740993'],
  ])('answers %s with 404, as an unknown id', async (_cas, id) => {
    // Reading, deleting and changing are all tried. The POST carries no body, so the id must be
    // refused before the body is validated.
    for (const [method, url] of [
      ['GET', `/joueurs/${id}`],
      ['GET', `/matchs/${id}`],
      ['DELETE', `/gestion/matchs/${id}`],
      ['POST', `/gestion/membres/${id}/statut`],
    ] as const) {
      const r = await envoyer(method, url);
      // The address is part of the compared list so that a failure inside the loop shows which
      // route answered differently.
      expect([url, r.statusCode, r.json().message]).toEqual([
        url,
        404,
        insecables('Élément introuvable : il a peut-être été supprimé.'),
      ]);
    }
  });

  it('serves the canonical id', async () => {
    expect((await envoyer('GET', `/matchs/${idMatch}`)).statusCode).toBe(200);
  });
});

describe('texts', () => {
  // These characters are written as escapes because they are invisible or reorder the text around
  // them. One sits alone and the others inside a readable name, so the rule has to look at the
  // whole text.
  it.each([
    ['zero-width spaces', '\u200b\u200b\u200b'],
    ['a right-to-left override', 'Racing \u202eCF'],
    ['a control character', 'Racing\u0007'],
    ['a byte-order mark inside', 'Rac\ufeffing'],
  ])('refuses an opponent holding %s', async (_cas, adversaire) => {
    const r = await envoyer('POST', '/gestion/matchs', match({ adversaire }));
    expect(r.statusCode).toBe(422);
    expect(r.json().errors.adversaire).toEqual(['Caractères non autorisés.']);
  });

  it.each([
    ['punctuation only', '---'],
    ['spaces only', '   '],
  ])('asks for an opponent made of %s', async (_cas, adversaire) => {
    const r = await envoyer('POST', '/gestion/matchs', match({ adversaire }));
    // Such text counts as an empty field: the message asks for an opponent instead of reporting
    // forbidden characters.
    expect(r.json().errors.adversaire).toEqual(["Indiquez l'adversaire."]);
  });

  it('refuses a board function holding a zero-width joiner', async () => {
    const r = await envoyer('POST', '/gestion/bureau', {
      membre_id: 1,
      fonction: 'Tré\u200dsorier',
      ordre: null,
      date_debut: null,
      date_fin: null,
    });
    expect(r.statusCode).toBe(422);
    expect(r.json().errors.fonction).toEqual(['Caractères non autorisés.']);
  });

  it('stores names in their composed form, and keeps the line breaks of a summary', async () => {
    // The name is sent with `e` followed by a combining accent, 14 code units, and must come back
    // with a single `é`, 13 units. Without this, two names that look the same would compare as
    // different. The line break in the summary is a control character too, yet this field keeps
    // it.
    const r = await envoyer(
      'POST',
      '/gestion/matchs',
      match({ adversaire: 'Athle\u0301tic Club', resume: 'Première mi-temps.\nSeconde mi-temps.' }),
    );
    expect(r.statusCode).toBe(200);
    expect(r.json().data.adversaire).toBe('Athlétic Club');
    expect(r.json().data.adversaire).toHaveLength('Athlétic Club'.length);
    expect(r.json().data.resume).toBe('Première mi-temps.\nSeconde mi-temps.');
  });
});

describe("Fastify's own refusals", () => {
  it('answers an address that does not decode in the envelope', async () => {
    // `%c0` is a byte that cannot stand alone in UTF-8, so decoding the address fails before a
    // route can look at the id.
    const r = await t.app.inject({ url: '/api/mobile/joueurs/%c0', headers: bearer(president) });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ success: false, message: 'Adresse invalide.', data: null });
  });

  it('answers a JSON body over its limit as a request too large, not as a photo', async () => {
    // The password alone fills 1 MiB, and the JSON around it takes the body past that size.
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/mobile/connexion',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ telephone: '0700000002', password: 'x'.repeat(1024 * 1024) }),
    });
    expect(r.statusCode).toBe(413);
    expect(r.json()).toEqual({ success: false, message: 'Requête trop volumineuse.', data: null });
  });

  it('answers headers too large with 431 in the envelope', async () => {
    // A real port is opened because `inject` bypasses Node's HTTP parser, which is what rejects
    // oversized headers. Port 0 lets the system choose a free one.
    const adresse = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = new URL(adresse);
    const reponse = await new Promise<string>((ok, ko) => {
      let recu = '';
      const socket = connect(Number(port), '127.0.0.1', () => {
        // Written by hand on the socket: 20,000 characters exceed Node's default header limit of
        // 16 KiB.
        socket.write(`GET /api/mobile/ping HTTP/1.1\r\nHost: x\r\nX-Long: ${'a'.repeat(20_000)}\r\n\r\n`);
      });
      socket.on('data', (d) => {
        recu += d.toString('utf8');
      });
      // The answer may arrive in several pieces, so it is read until the connection closes. If the
      // server kept it open, the test would wait until its timeout.
      socket.on('close', () => ok(recu));
      socket.on('error', ko);
    });
    // The first blank line separates the headers from the body, which must be JSON like the other
    // refusals.
    const [entete, corps] = reponse.split('\r\n\r\n');
    expect(entete).toMatch(/^HTTP\/1\.1 431 /);
    expect(JSON.parse(corps)).toEqual({
      success: false,
      message: 'En-têtes de la requête trop volumineux.',
      data: null,
    });
  });
});
