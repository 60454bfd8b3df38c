// Every kind of refusal leaves as its status and the French envelope, whichever floor threw it.
import Fastify from 'fastify';
import fp from 'fastify-plugin';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import gestionErreurs from '../src/plugins/app/gestion_erreurs';
import {
  conflit,
  interdit,
  introuvable,
  invalide,
  nonAuthentifie,
  type Refus,
  requeteInvalide,
  tropDeDemandes,
} from '../src/regles/refus';

/**
 * Each row holds a label, a function building the refusal, the status and the part of the body to
 * check. With several field messages, the top-level message is the first one in the order given:
 * date in one row, heure in the other.
 */
const cas: [string, () => Refus, number, object][] = [
  ['no session', () => nonAuthentifie(), 401, { message: 'Session expirée, veuillez vous reconnecter.' }],
  [
    'wrong credentials',
    () => nonAuthentifie('Téléphone ou mot de passe incorrect.'),
    401,
    { message: 'Téléphone ou mot de passe incorrect.' },
  ],
  [
    'a member who may not',
    () => interdit(),
    403,
    { message: "Vous n'avez pas l'autorisation de faire cette action." },
  ],
  [
    'no such record',
    () => introuvable(),
    404,
    { message: 'Élément introuvable\u00a0: il a peut-être été supprimé.' },
  ],
  [
    'an unreadable request',
    () => requeteInvalide('Envoi interrompu.'),
    400,
    { message: 'Envoi interrompu.' },
  ],
  [
    'field messages',
    () => invalide({ date: ['Indiquez une date.'], heure: ['Heure invalide.'] }),
    422,
    { message: 'Indiquez une date.', errors: { date: ['Indiquez une date.'], heure: ['Heure invalide.'] } },
  ],
  [
    // The sign never wraps alone on the phone: a no-break space before it, in every message.
    'field messages with French signs',
    () => invalide({ heure: ['Heure invalide (format attendu : hh:mm).'], date: ['Quelle date ?'] }),
    422,
    {
      message: 'Heure invalide (format attendu\u00a0: hh:mm).',
      errors: { heure: ['Heure invalide (format attendu\u00a0: hh:mm).'], date: ['Quelle date\u00a0?'] },
    },
  ],
  ['a request still being handled', () => conflit('Déjà en cours.'), 409, { message: 'Déjà en cours.' }],
  [
    'too many attempts',
    () => tropDeDemandes('Réessayez dans 1 minute.'),
    429,
    { message: 'Réessayez dans 1 minute.' },
  ],
];

/**
 * A bare instance with just the error handler, so the answers owe nothing to the rest of the
 * application.
 */
const app = Fastify();
beforeAll(async () => {
  // The error handler sends unknown pages to the web app when there is one: here there is none.
  await app.register(
    fp(
      async (f) => {
        // fastify-plugin lifts encapsulation, so the decoration lands on the app itself and the
        // handler registered next can see it.
        f.decorate('pageWeb', false);
      },
      { name: 'static' },
    ),
  );
  await app.register(gestionErreurs);
  // The route path carries the row's index, and the test below uses the same index to reach its
  // refusal.
  cas.forEach(([, refus], i) => {
    app.get(`/refus/${i}`, async () => {
      // Built and thrown inside an async handler, the refusal becomes a rejected promise, which
      // Fastify passes to the error handler.
      throw refus();
    });
  });
  await app.ready();
});
afterAll(async () => {
  await app.close();
});

describe('the error handler', () => {
  // The building function is left out of the test rows: the route already holds it, and the index
  // is enough to call it.
  it.each(cas.map((c, i) => [c[0], i, c[2], c[3]] as const))(
    'answers %s with its status and the envelope',
    async (_cas, i, statut, attendu) => {
      const r = await app.inject({ url: `/refus/${i}` });
      expect(r.statusCode).toBe(statut);
      // Checks a subset of the body: a missing or different key fails, an additional one does not.
      expect(r.json()).toMatchObject({ success: false, data: null, ...attendu });
    },
  );
});
