// The contract both ends are tested against: the check every test's answers go through, and the
// server's routes against the calls the contract holds.
import { PERMISSIONS, points, URL_JOUEURS, URL_SEANCES } from '@esva/contract';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contrat, selon } from '../src/http/contrat';
import { schemaJson, serialiseurRapide } from '../src/http/serialiseur_rapide';
import { HorsContrat, verifierContrat } from './contrat';
import { type AppDeTest, bearer, connecter, creerApp } from './helper';

let t: AppDeTest;
/**
 * Token of a signed-in member who must hold none of the guarded permissions: the 403 tests below
 * depend on it.
 */
let jeton: string;
/**
 * The real answer of /moi, used as the model from which the broken answers are made.
 */
let moi: unknown;

beforeAll(async () => {
  t = await creerApp({ demo: true });
  jeton = await connecter(t.app, '0700000001');
  moi = (
    await t.app.inject({ url: '/api/mobile/moi', headers: { authorization: `Bearer ${jeton}` } })
  ).json();
});
afterAll(() => t.fermer());

/** A server that answers `/api/mobile/moi` with `corps`, checked as the tests' servers are. */
async function serveurQuiRepond(statut: number, corps: unknown) {
  // A bare Fastify route without a response schema sends `corps` as it is. With a schema, the
  // serializer could drop or convert the very fault a test plants.
  const app = Fastify();
  app.get('/api/mobile/moi', async (_request, reply) => reply.status(statut).send(corps));
  // The envelope itself is well formed, so only the unknown address can make the check fail.
  app.get('/api/mobile/inconnue', async () => ({ success: true, data: null }));
  return verifierContrat(app);
}

type Membre = Record<string, unknown>;

describe('the check on every answer a test receives', () => {
  it('takes the real answer of /moi', async () => {
    const app = await serveurQuiRepond(200, moi);
    expect((await app.inject({ url: '/api/mobile/moi' })).statusCode).toBe(200);
  });

  // Each row damages the member in one way and gives the path the error must name. An extra key is
  // reported on the object that holds it, hence `data.membre` without the key's name.
  it.each([
    ['a key outside the schema', (m: Membre) => Object.assign(m, { mot_de_passe_hash: 'x' }), 'data.membre'],
    ['a number sent as a text', (m: Membre) => Object.assign(m, { id: '2' }), 'data.membre.id'],
    ['a missing key', (m: Membre) => delete m.a_jour, 'data.membre.a_jour'],
    ['a boolean sent as 0/1', (m: Membre) => Object.assign(m, { publie_site: 1 }), 'data.membre.publie_site'],
    [
      'a relative picture address',
      (m: Membre) => Object.assign(m, { photo: 'membres/a.jpg' }),
      'data.membre.photo',
    ],
  ])('fails the test when the route answers %s', async (_cas, changer, champ) => {
    // `moi` is shared by all the cases. Without the copy, a key deleted in one case would still be
    // missing in the next.
    const corps = structuredClone(moi) as { data: { membre: Membre } };
    changer(corps.data.membre);
    const app = await serveurQuiRepond(200, corps);
    // Two requests, because each assertion consumes one rejection: the first checks the error's
    // class, the second that its text contains the path.
    await expect(app.inject({ url: '/api/mobile/moi' })).rejects.toThrow(HorsContrat);
    await expect(app.inject({ url: '/api/mobile/moi' })).rejects.toThrow(champ);
  });

  it.each([
    ['a refusal without its message', 403, { success: false, data: null }],
    ['a 422 without `errors`', 422, { success: false, message: 'Indiquez la date.', data: null }],
    ['a refusal claiming success', 404, { success: true, message: 'Introuvable', data: null }],
  ])('fails the test on %s', async (_cas, statut, corps) => {
    // `controler` chooses the envelope by status here: a 422 is parsed with `enveloppeInvalide`,
    // the 403 and 404 with `enveloppeRefus`. The answer schema of /moi plays no part.
    const app = await serveurQuiRepond(statut, corps);
    await expect(app.inject({ url: '/api/mobile/moi' })).rejects.toThrow(HorsContrat);
  });

  // Only a success is rejected for lacking a call. A refusal at an unknown address is still
  // checked against the refusal envelope.
  it('fails the test on a success at an address the contract does not hold', async () => {
    const app = await serveurQuiRepond(200, moi);
    await expect(app.inject({ url: '/api/mobile/inconnue' })).rejects.toThrow('sans appel dans le contrat');
  });
});

describe('the server and the contract', () => {
  // One test per call of the contract. `as const` keeps each row a typed pair, so `a` stays a
  // contract call instead of a union with the name's string.
  it.each(points.map((a) => [`${a.methode} ${a.chemin}`, a] as const))('serves %s', (_nom, a) => {
    expect(t.app.hasRoute({ method: a.methode, url: `/api/mobile${a.chemin}` })).toBe(true);
  });
});

describe('the permission each call names', () => {
  const gardes = points.filter((a) => a.permissions.length > 0);
  // Puts 1 in place of the parameter: `/gestion/albums/:id/photos` becomes
  // `/api/mobile/gestion/albums/1/photos`.
  const adresse = (chemin: string) => `/api/mobile${chemin.replace(':id', '1')}`;

  // Catches a board call declared with an empty permission list: `gardes` would leave it out, and
  // the two tests that follow would pass without ever trying it.
  it.each(
    points
      .filter((a) => /^\/(gestion|tresorerie|seances)\b/.test(a.chemin))
      .map((a) => [`${a.methode} ${a.chemin}`, a] as const),
  )('is named by the board call %s', (_nom, a) => {
    expect(a.permissions.length).toBeGreaterThan(0);
    expect(a.permissions.every((p) => PERMISSIONS.includes(p))).toBe(true);
  });

  it.each(gardes.map((a) => [`${a.methode} ${a.chemin}`, a] as const))(
    'refuses %s to a signed-in member who holds none of it, before reading its input',
    async (_nom, a) => {
      // No body is sent, and record 1 need not exist. A route that validated its input or looked
      // up the record first could answer 422 or 404 instead of 403.
      const r = await t.app.inject({ method: a.methode, url: adresse(a.chemin), headers: bearer(jeton) });
      expect(r.statusCode).toBe(403);
    },
  );

  it.each(gardes.filter((a) => a.methode === 'GET').map((a) => [`${a.methode} ${a.chemin}`, a] as const))(
    'lets the president through %s',
    async (_nom, a) => {
      const president = await connecter(t.app, '0700000002');
      const r = await t.app.inject({ url: adresse(a.chemin), headers: bearer(president) });
      // What matters is getting past the permission check, so a 404 for a missing record or a 422
      // for a missing parameter is accepted, but a server error is not.
      expect(r.statusCode).not.toBe(403);
      expect(r.statusCode).toBeLessThan(500);
    },
  );

  /** A server holding one route for the roll call's sessions list, with `options` of its own. */
  function routeSeances(options: Record<string, unknown>) {
    // The contract plugin is awaited before the route is declared, so that it is in place when the
    // route registers. `options` is spread last: a `preValidation` given there replaces the one of
    // the call instead of adding to it.
    const app = Fastify();
    app.register(async (f) => {
      await f.register(contrat, { prefixe: '/api/mobile' });
      f.get('/api/mobile/seances', { ...selon(URL_SEANCES.lister), ...options }, async () => null);
    });
    return app;
  }

  it.each([
    ['a check of its own in place of the call’s', { preValidation: async () => {} }],
    ['no check at all', { preValidation: [] }],
  ])('refuses to register a route that puts %s', async (_cas, options) => {
    // Fastify runs registered plugins when it boots, so the refusal surfaces as a rejection of
    // `ready()` and not at `register`.
    await expect(routeSeances(options).ready()).rejects.toThrow('ne vérifie pas faire-appel');
  });

  it('registers the route that keeps the call’s check', async () => {
    const app = routeSeances({});
    await expect(app.ready()).resolves.toBe(app);
    await app.close();
  });
});

describe('the compiled serializer', () => {
  it('writes a players page exactly as JSON.stringify does', async () => {
    const r = await t.app.inject({
      url: '/api/mobile/joueurs',
      headers: { authorization: `Bearer ${jeton}` },
    });
    const page = r.json();
    // A full page is needed first: comparing the serialization of an empty list would prove
    // little.
    expect(page.data.items.length).toBe(20);
    // Comparing the texts, not the parsed values, also covers key order, escaping and how nulls
    // are written.
    expect(serialiseurRapide(URL_JOUEURS.lister.reponse)(page)).toBe(JSON.stringify(page));
  });

  it('writes a nullable value as a list of types, not an anyOf tried at run time', () => {
    // The schema is turned into one string, so the search for `anyOf` reaches every nested level
    // of the envelope.
    const item = (schemaJson(URL_JOUEURS.lister.reponse) as { properties: Record<string, never> }).properties;
    const ligne = JSON.stringify(item);
    expect(ligne).not.toContain('anyOf');
    expect(ligne).toContain('"poste":{"type":["object","null"]');
  });
});
