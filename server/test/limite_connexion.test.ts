// The sign-in limits against each bypass measured on the earlier limiter, one row each, and the
// member who still signs in while someone guesses his password.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ATTENTE_MAX_S, attenteApres, ESSAIS_LIBRES, MESSAGE_ADRESSE } from '../src/domain/limite_connexion';
import { type AppDeTest, ajouterMembre, creerApp, MOT_DE_PASSE } from './helper';

/**
 * Shared by the tests of this file except the proxy ones. Its clock moves only when a test
 * advances it, so the waits cost no real time.
 */
let t: AppDeTest;
/**
 * The one account the first group of tests creates. The other numbers they try belong to nobody,
 * and a wrong guess on them gets the same 401.
 */
const CIBLE = '0715000001';
let adresses = 0;
const nouvelleAdresse = () => {
  adresses += 1;
  return `10.${(adresses >> 16) & 255}.${(adresses >> 8) & 255}.${adresses & 255}`;
};

beforeAll(async () => {
  t = await creerApp({ reglages: { connexionsParMinute: 10 } });
  await ajouterMembre(t.app, { telephone: CIBLE });
});
afterAll(() => t.fermer());
// Declared at the top level, so it also runs before the tests of the groups further down.
beforeEach(() => {
  // Each row starts after everything earlier has been forgotten.
  t.horloge.avancer(2 * 3600_000);
});

/**
 * Wrong password by default; remoteAddress makes the injected request seem to come from that
 * address.
 */
function essayer(telephone: string, adresse: string, password = 'devine') {
  return t.app.inject({
    method: 'POST',
    url: '/api/mobile/connexion',
    remoteAddress: adresse,
    payload: { telephone, password },
  });
}

/**
 * Uses up the free tries of the target telephone from one address. Expecting 401 each time also
 * proves that the telephone was not held at the start. ESSAIS_LIBRES has to stay within the ten
 * tries a minute of one address, or the address limit would answer first.
 */
async function epuiser(adresse = nouvelleAdresse()) {
  for (let i = 0; i < ESSAIS_LIBRES; i++) expect((await essayer(CIBLE, adresse)).statusCode).toBe(401);
}

describe('sign-in limits', () => {
  // A row carries out its attempts, then returns one last try, which must be refused with the
  // message of the expected limit.
  it.each([
    [
      'thousands of distinct telephones tried in between do not give the telephone fresh tries',
      async () => {
        await epuiser();
        // Read once, so the 20,000 failures all bear the same instant and no wait can run out
        // meanwhile.
        const maintenant = t.horloge().getTime();
        // A hundred at a time, as many attackers would: the counters live in the database.
        for (let i = 0; i < 20_000; i += 100) {
          await Promise.all(
            Array.from({ length: 100 }, async (_, j) => {
              // i + j runs from 0 to 19,999, which gives the numbers 0800000000 to 0800019999,
              // each used once. The limiter is called directly, without going through a sign-in
              // request.
              const cle = { telephone: `08${String(i + j).padStart(8, '0')}` };
              await t.app.limiteConnexion.verifier(nouvelleAdresse(), cle, maintenant);
              await t.app.limiteConnexion.echec(cle, maintenant);
            }),
          );
        }
        // From an address not seen before, so the refusal can come only from the telephone's own
        // count.
        return essayer(CIBLE, nouvelleAdresse());
      },
      /^Trop de tentatives pour ce numéro/,
    ],
    [
      'one address trying many telephones is held after its quota of the minute',
      async () => {
        const adresse = nouvelleAdresse();
        for (let i = 0; i < 10; i++) {
          expect((await essayer(`0815${String(i).padStart(6, '0')}`, adresse)).statusCode).toBe(401);
        }
        // The eleventh try within the minute, again on a new number: no telephone has failed
        // twice, so the address alone explains the refusal.
        return essayer('0816000000', adresse);
      },
      new RegExp(`^${MESSAGE_ADRESSE}$`),
    ],
    [
      'a new address gets no fresh tries on a telephone already guessed at',
      async () => {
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
    // The status is the same for both limits; the message is what tells them apart.
    expect(r.json().message).toMatch(message);
  });

  it('lets the member sign in from his phone once the wait is over, however long the guessing', async () => {
    const telephoneMembre = '10.200.0.1';
    // Twenty guesses, each followed by the longest possible wait, so the telephone is free again
    // at every round and also when the member tries.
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
      // Any answer other than 429 means the password was really examined, which makes it a guess.
      if ((await essayer(CIBLE, nouvelleAdresse())).statusCode !== 429) essais += 1;
      t.horloge.avancer(1000);
    }
    // The free tries, the doubling waits up to the longest, then one a minute.
    let attendu = ESSAIS_LIBRES;
    let temps = 0;
    // Recomputes the expected count by adding up the waits: attenteApres(n) is the one that
    // follows the nth failure, and it allows one more guess as long as it still fits in the hour,
    // less one second for each free try.
    for (let n = ESSAIS_LIBRES; temps + attenteApres(n) < 3600 - ESSAIS_LIBRES; n++) {
      temps += attenteApres(n);
      attendu += 1;
    }
    expect(essais).toBeLessThanOrEqual(attendu + 1);
    // A fixed ceiling that does not go through attenteApres: shortening the waits would raise the
    // computed count as well, and only this line would notice.
    expect(essais).toBeLessThan(80);
  });
});

describe('the client address behind a proxy', () => {
  async function essaisAccordes(confianceProxy: boolean): Promise<number> {
    // The proxy setting is given at creation, so each case needs its own application. The six
    // requests share one connection address but differ in forwarded address and telephone: with a
    // quota of 3, three pass if the header is ignored and six if it is believed.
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

describe('a member kept out by one address', () => {
  let numero = 0;
  // A fresh number each time, 0716000001 for the first, so failures and known devices from one
  // test do not weigh on the next.
  const nouveauMembre = async () => {
    numero += 1;
    const telephone = `07160000${String(numero).padStart(2, '0')}`;
    await ajouterMembre(t.app, { telephone });
    return telephone;
  };

  // An unrelated cookie comes first, so the server has to pick its own out of several.
  function depuis(telephone: string, adresse: string, password: string, temoin?: string) {
    return t.app.inject({
      method: 'POST',
      url: '/api/mobile/connexion',
      remoteAddress: adresse,
      headers: temoin ? { cookie: `autre=1; ${temoin}` } : {},
      payload: { telephone, password, appareil: 'Application Android ESVA' },
    });
  }

  /** The device cookie a successful sign-in gives, as a browser would send it back. */
  async function temoinDe(telephone: string, adresse = nouvelleAdresse()): Promise<string> {
    const r = await depuis(telephone, adresse, MOT_DE_PASSE);
    expect(r.statusCode).toBe(200);
    // Keeps the name=value part; a browser does not send the attributes back.
    return String(r.headers['set-cookie']).split(';')[0];
  }

  /**
   * One address guessing each time the telephone's wait ends (the refusal says when), for two
   * minutes to bring the wait to its longest, then four more while the member signs in with his
   * right password every 8 s: his answers.
   */
  async function attaque(telephone: string, temoin?: string): Promise<number[]> {
    // Two addresses, so the guesses do not use up the member's own quota. One try every 8 s keeps
    // him below ten a minute.
    const attaquant = nouvelleAdresse();
    const sien = nouvelleAdresse();
    let prochain = 0;
    const reponses: number[] = [];
    for (let s = 0; s < 120 + 240; s++) {
      if (s >= prochain) {
        const r = await depuis(telephone, attaquant, 'devine');
        // A refusal states the seconds left, and the next guess falls just when they end. A plain
        // wrong password states none, so the guess is repeated a second later.
        const attente = /Réessayez dans (\d+) s/.exec(r.json().message);
        prochain = s + (attente ? Number(attente[1]) : 1);
      }
      // From second 120 to second 352 in steps of 8, which makes the 30 answers expected below.
      if (s >= 120 && s % 8 === 0) {
        reponses.push((await depuis(telephone, sien, MOT_DE_PASSE, temoin)).statusCode);
      }
      t.horloge.avancer(1000);
    }
    return reponses;
  }

  it.each([
    ['from his own phone, which signed in to his account before', 'sien', 200],
    ['from a phone that never signed in to his account', 'aucun', 429],
    ['from a phone that signed in to another member’s account', 'autre', 429],
    ['with a device cookie made up by someone', 'invente', 429],
  ] as const)('answers the right password %s (%s) with %i throughout', async (_cas, temoin, attendu) => {
    const telephone = await nouveauMembre();
    // Functions, so that only the chosen case creates its member or signs in.
    const cookie = {
      sien: async () => temoinDe(telephone),
      aucun: async () => undefined,
      autre: async () => temoinDe(await nouveauMembre()),
      // The same name and length as a real device cookie, but no sign-in gave it out, so it must
      // be worth no more than having none.
      invente: async () => `esva_appareil=${'A'.repeat(43)}`,
    }[temoin];
    const reponses = await attaque(telephone, await cookie());
    // Checks the 30 answers one by one: a single refusal of the known phone, or a single success
    // of the others, is enough to fail.
    expect(reponses).toEqual(Array(30).fill(attendu));
  });

  it('holds a known device to its own wait after its own wrong passwords, and leaves the telephone’s alone', async () => {
    const telephone = await nouveauMembre();
    const adresse = nouvelleAdresse();
    const temoin = await temoinDe(telephone, adresse);
    for (let i = 0; i < ESSAIS_LIBRES; i++) {
      expect((await depuis(telephone, adresse, 'devine', temoin)).statusCode).toBe(401);
    }
    // The password is right this time: the wait is applied whatever the password.
    expect((await depuis(telephone, adresse, MOT_DE_PASSE, temoin)).json().message).toMatch(
      /^Trop de tentatives pour ce numéro/,
    );
    // Without the cookie and from a new address, the sign-in falls under the telephone's count,
    // which the device's failures must not have touched.
    expect((await depuis(telephone, nouvelleAdresse(), MOT_DE_PASSE)).statusCode).toBe(200);
  });

  it('gives the device cookie to the sign-in alone, out of reach of the page’s scripts', async () => {
    const r = await depuis(await nouveauMembre(), nouvelleAdresse(), MOT_DE_PASSE);
    const attributs = String(r.headers['set-cookie']).split('; ');
    expect(attributs[0]).toMatch(/^esva_appareil=[\w-]{43}$/);
    // Sorted, so the order of the attributes is free, but one missing or added fails. The path
    // keeps the browser from sending the cookie to other routes, and 31,536,000 seconds are 365
    // days.
    expect(attributs.slice(1).sort()).toEqual([
      'HttpOnly',
      'Max-Age=31536000',
      'Path=/api/mobile/connexion',
      'SameSite=Strict',
    ]);
  });
});
