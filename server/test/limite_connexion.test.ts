// The sign-in limits against each bypass measured on the earlier limiter, one row each, and the
// member who still signs in while someone guesses his password.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ATTENTE_MAX_S, attenteApres, ESSAIS_LIBRES, MESSAGE_ADRESSE } from '../src/domain/limite_connexion';
import { type AppDeTest, ajouterMembre, creerApp, MOT_DE_PASSE } from './helper';

let t: AppDeTest;
/**
 * The one telephone here that belongs to a member; the others in these tests are made up on the
 * spot.
 */
const CIBLE = '0715000001';
let adresses = 0;
const nouvelleAdresse = () => {
  adresses += 1;
  return `10.${(adresses >> 16) & 255}.${(adresses >> 8) & 255}.${adresses & 255}`;
};

beforeAll(async () => {
  // Ten attempts a minute per address. `epuiser` spends its free tries from a single address, so
  // `ESSAIS_LIBRES` must stay within this quota.
  t = await creerApp({ reglages: { connexionsParMinute: 10 } });
  await ajouterMembre(t.app, { telephone: CIBLE });
});
afterAll(() => t.fermer());
beforeEach(() => {
  // Each row starts after everything earlier has been forgotten.
  t.horloge.avancer(2 * 3600_000);
});

function essayer(telephone: string, adresse: string, password = 'devine') {
  return t.app.inject({
    method: 'POST',
    url: '/api/mobile/connexion',
    remoteAddress: adresse,
    payload: { telephone, password },
  });
}

/**
 * Uses up the free tries on the target. Expecting 401 each time also proves that it started with
 * none spent: a leftover failure would bring the 429 early.
 */
async function epuiser(adresse = nouvelleAdresse()) {
  for (let i = 0; i < ESSAIS_LIBRES; i++) expect((await essayer(CIBLE, adresse)).statusCode).toBe(401);
}

describe('sign-in limits', () => {
  it.each([
    [
      'thousands of distinct telephones tried in between do not give the telephone fresh tries',
      async () => {
        await epuiser();
        const maintenant = t.horloge().getTime();
        // A hundred at a time, as many attackers would: the counters live in the database.
        for (let i = 0; i < 20_000; i += 100) {
          await Promise.all(
            Array.from({ length: 100 }, async (_, j) => {
              const cle = { telephone: `08${String(i + j).padStart(8, '0')}` };
              // Calls the limiter directly, which spares 20,000 sign-in requests. The instant is
              // the same throughout, so no wait can run out meanwhile.
              await t.app.limiteConnexion.verifier(nouvelleAdresse(), cle, maintenant);
              await t.app.limiteConnexion.echec(cle, maintenant);
            }),
          );
        }
        return essayer(CIBLE, nouvelleAdresse());
      },
      /^Trop de tentatives pour ce numéro/,
    ],
    [
      'one address trying many telephones is held after its quota of the minute',
      async () => {
        const adresse = nouvelleAdresse();
        for (let i = 0; i < 10; i++) {
          // Each telephone is tried once, so only the address can be what blocks the eleventh
          // attempt.
          expect((await essayer(`0815${String(i).padStart(6, '0')}`, adresse)).statusCode).toBe(401);
        }
        return essayer('0816000000', adresse);
      },
      new RegExp(`^${MESSAGE_ADRESSE}$`),
    ],
    [
      'a new address gets no fresh tries on a telephone already guessed at',
      async () => {
        // Each try comes from an unused address, so the address quota cannot explain the refusal.
        for (let i = 0; i < ESSAIS_LIBRES; i++) {
          expect((await essayer(CIBLE, nouvelleAdresse())).statusCode).toBe(401);
        }
        return essayer(CIBLE, nouvelleAdresse());
      },
      /^Trop de tentatives pour ce numéro/,
    ],
  ])('%s', async (_cas, attaque, message) => {
    const r = await attaque();
    expect(r.statusCode).toBe(429);
    expect(r.json().message).toMatch(message);
  });

  it('lets the member sign in from his phone once the wait is over, however long the guessing', async () => {
    const telephoneMembre = '10.200.0.1';
    // Each round makes one wrong guess and then lets the longest wait pass, so the member arrives
    // just as the last one ends.
    for (let minute = 0; minute < 20; minute++) {
      await essayer(CIBLE, nouvelleAdresse());
      t.horloge.avancer(ATTENTE_MAX_S * 1000);
    }
    const r = await essayer(CIBLE, telephoneMembre, MOT_DE_PASSE);
    expect(r.statusCode).toBe(200);
    // His success starts the telephone afresh.
    await epuiser();
  });

  // An hour of attempts, about seventy of them hashed: a slow machine needs time, not a failure.
  it('gives an attacker on a new address every second about one guess a minute on one telephone', {
    timeout: 180_000,
  }, async () => {
    let essais = 0;
    for (let s = 0; s < 3600; s++) {
      // Whatever is not a 429 counts as a guess that got through to the password check.
      if ((await essayer(CIBLE, nouvelleAdresse())).statusCode !== 429) essais += 1;
      t.horloge.avancer(1000);
    }
    // The free tries, the doubling waits up to the longest, then one a minute.
    let attendu = ESSAIS_LIBRES;
    let temps = 0;
    // Replays the schedule: after `n` failures the next guess costs `attenteApres(n)` seconds, and
    // it counts only if it still fits in the hour, less one second for each free try.
    for (let n = ESSAIS_LIBRES; temps + attenteApres(n) < 3600 - ESSAIS_LIBRES; n++) {
      temps += attenteApres(n);
      attendu += 1;
    }
    // One guess of tolerance. The fixed bound on the next line still holds the limit if
    // `attenteApres` is loosened, which would raise `attendu` as well.
    expect(essais).toBeLessThanOrEqual(attendu + 1);
    expect(essais).toBeLessThan(80);
  });
});

describe('the client address behind a proxy', () => {
  async function essaisAccordes(confianceProxy: boolean): Promise<number> {
    const app = await creerApp({ reglages: { connexionsParMinute: 3, confianceProxy } });
    try {
      let accordes = 0;
      for (let i = 0; i < 6; i++) {
        const r = await app.app.inject({
          method: 'POST',
          url: '/api/mobile/connexion',
          remoteAddress: '10.9.9.9',
          headers: { 'x-forwarded-for': `203.0.113.${i}` },
          payload: { telephone: `0817${String(i).padStart(6, '0')}`, password: 'devine' },
        });
        if (r.statusCode !== 429) accordes += 1;
      }
      return accordes;
    } finally {
      await app.fermer();
    }
  }

  it.each([
    // Off by default: a forged X-Forwarded-For buys no fresh attempts.
    ['ignores a forwarded address unless told to trust the proxy', false, 3],
    ['limits each forwarded client on its own behind a trusted proxy', true, 6],
  ])('%s', async (_cas, confiance, attendus) => {
    expect(await essaisAccordes(confiance)).toBe(attendus);
  });
});
