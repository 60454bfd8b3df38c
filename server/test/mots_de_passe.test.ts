// Passwords in argon2id at OWASP's floor, earlier scrypt hashes replaced at the next right
// sign-in; tokens with an absolute lifetime beside their sliding one, and unusable ones pruned.
import { randomBytes, scrypt } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { aRehacher, hacherMotDePasse, verifierMotDePasse } from '../src/infrastructure/mots_de_passe';
import {
  type AppDeTest,
  ajouterMembre,
  connecter,
  connexion,
  creerApp,
  jours,
  lire,
  MOT_DE_PASSE,
} from './helper';

/** A hash as the earlier builds stored them. */
async function hachageScrypt(motDePasse: string): Promise<string> {
  // The salt is random, so two hashes of one password differ; it has to travel inside the string
  // for the password to be checked later.
  const sel = randomBytes(16);
  const cle = await new Promise<Buffer>((ok, ko) =>
    scrypt(motDePasse, sel, 32, { N: 16384, r: 8, p: 1 }, (e, c) => (e ? ko(e) : ok(c))),
  );
  // The cost numbers are written out a second time here and must stay equal to the options given
  // to scrypt above, or the string would describe another key than the one it holds.
  return ['scrypt', 16384, 8, 1, sel.toString('base64url'), cle.toString('base64url')].join('$');
}

describe('password hashes', () => {
  it('uses argon2id with 19 MiB, 2 passes and 1 lane', async () => {
    const h = await hacherMotDePasse('esva2026');
    // 19456 is in KiB: 19 × 1024, the 19 MiB of the title.
    expect(h).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    expect(await verifierMotDePasse('esva2026', h)).toBe(true);
    expect(await verifierMotDePasse('esva2027', h)).toBe(false);
    expect(aRehacher(h)).toBe(false);
  });

  // The rows hold functions because the table is built before a hash can be awaited; each one runs
  // inside its test. With no hash there is nothing to replace, hence false for null.
  it.each([
    ['an earlier scrypt hash', () => hachageScrypt('esva2026'), true],
    ['an argon2id hash of weaker settings', async () => '$argon2id$v=19$m=4096,t=1,p=1$c2Vs$aGFjaGU', true],
    ['no hash at all', async () => null, false],
  ])('tells %s apart', async (_cas, fabriquer, attendu) => {
    expect(aRehacher(await fabriquer())).toBe(attendu);
  });

  describe('at sign-in', () => {
    let t: AppDeTest;
    beforeAll(async () => {
      t = await creerApp();
    });
    afterAll(() => t.fermer());

    it.each([
      ['keeps the scrypt hash after a wrong password', 'mauvais', 401, /^scrypt\$/],
      ['replaces the scrypt hash with argon2id after the right one', MOT_DE_PASSE, 200, /^\$argon2id\$/],
    ])('%s', async (_cas, essai, statut, forme) => {
      const id = await ajouterMembre(t.app);
      // Puts the same password back under scrypt before the first sign-in, so that the attempt
      // below is the one that decides whether the hash is replaced.
      await t.app.repos.membres.modifier(id, { mot_de_passe_hash: await hachageScrypt(MOT_DE_PASSE) });
      const { telephone } = (await t.app.repos.membres.parId(id))!;
      expect((await connexion(t.app, telephone, essai)).statusCode).toBe(statut);
      // Read from the repository once the sign-in has answered: the new hash must be stored by
      // then.
      const apres = (await t.app.repos.membres.parId(id))?.mot_de_passe_hash;
      expect(apres).toMatch(forme);
      // Whatever the form, the right password still opens the account.
      expect((await connexion(t.app, telephone)).statusCode).toBe(200);
    });
  });
});

describe('token lifetime', () => {
  it.each([
    ['ends a token used every month a year after sign-in', 365, 366, 401],
    ['keeps it until then', 365, 360, 200],
    ['follows the setting', 30, 31, 401],
  ])('%s', async (_cas, dureeMaxJetonJours, apres, statut) => {
    const t = await creerApp({ reglages: { dureeMaxJetonJours } });
    try {
      await ajouterMembre(t.app, { telephone: '0717000001' });
      const jeton = await connecter(t.app, '0717000001');
      // Using the token every 29 days keeps pushing back its sliding expiry, so that the absolute
      // limit is what can end it.
      for (let j = 0; j + 29 < apres; j += 29) {
        t.horloge.avancer(jours(29));
        await lire(t.app, '/api/mobile/moi', jeton);
      }
      // The remainder brings the clock to the exact day: 366 is twelve steps of 29 (348) plus 18,
      // 360 the same plus 12, and 31 one step plus 2.
      t.horloge.avancer(jours(apres % 29));
      expect((await lire(t.app, '/api/mobile/moi', jeton)).statut).toBe(statut);
    } finally {
      await t.fermer();
    }
  });

  it('prunes expired and revoked tokens at start, and keeps the live ones', async () => {
    // A database file in its own temporary folder lets the second app open what the first one
    // wrote.
    const dossier = mkdtempSync(join(tmpdir(), 'esva-jetons-'));
    const base = join(dossier, 'esva.db');
    try {
      const avant = await creerApp({ base });
      await ajouterMembre(avant.app, { telephone: '0717000002' });
      const revoque = await connecter(avant.app, '0717000002');
      await avant.app.inject({
        method: 'POST',
        url: '/api/mobile/deconnexion',
        headers: { authorization: `Bearer ${revoque}` },
      });
      await connecter(avant.app, '0717000002');
      // Of the three tokens, the first was revoked by the sign-out, the second expires during
      // these 91 days, and the third is issued after the jump and stays alive.
      avant.horloge.avancer(jours(91));
      const vivant = await connecter(avant.app, '0717000002');
      await avant.fermer();

      // The clock is handed on with the file: one set earlier could start the app before the
      // second token has expired.
      const apres = await creerApp({ base, horloge: avant.horloge });
      try {
        // Counted in the table, because a token that is refused but still stored would look the
        // same through the API.
        expect(await apres.app.db.selectFrom('jetons').select('id').execute()).toHaveLength(1);
        expect((await lire(apres.app, '/api/mobile/moi', vivant)).statut).toBe(200);
      } finally {
        await apres.fermer();
      }
    } finally {
      rmSync(dossier, { recursive: true, force: true });
    }
  });
});
