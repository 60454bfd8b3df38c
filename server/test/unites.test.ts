/*
 * Tests small functions and form schemas on literal values, with no app or database. The blocks
 * share no state, so each can be run or changed alone. Most are tables run by it.each, where a
 * first column that the test body ignores gives the case its title.
 */
import { booleen, heureRequise } from '@esva/contract';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { hacherMotDePasse, verifierMotDePasse } from '../src/infrastructure/mots_de_passe';
import { lireReglages } from '../src/reglages';
import { age, dateHeureIso, dateIso, heureIso, saison } from '../src/regles/formats';
import { initiales } from '../src/regles/noms';
import { page } from '../src/regles/pagination';
import { erreursDeZod } from '../src/regles/refus';
import { normaliserTelephone } from '../src/regles/telephones';

describe('normaliserTelephone', () => {
  // The country code is removed whether written with + or 00, leaving the ten local digits. Input
  // without digits gives an empty string, not an error, so a caller has to check for it.
  it.each([
    ['spaces', '07 12 34 56 78', '0712345678'],
    ['country code with +', '+225 07 12 34 56 78', '0712345678'],
    ['country code with 00', '00225 0712345678', '0712345678'],
    // A foreign number keeps all its digits: only 225 is folded.
    ['foreign number', '+33 6 12 34 56 78', '33612345678'],
    ['dots and dashes', '07.12-34.56.78', '0712345678'],
    ['nothing but symbols', '+ ', ''],
  ])('%s', (_cas, saisie, attendu) => {
    expect(normaliserTelephone(saisie)).toBe(attendu);
  });
});

describe('club time zone formats', () => {
  // Half an hour before Paris changes its clocks at 01:00 UTC, so Paris is still one hour ahead
  // and reads 01:30. Los Angeles, already on summer time, is seven hours behind and reads 17:30 on
  // the 28th.
  const instant = '2026-03-29T00:30:00.000Z';
  it.each([
    ['Abidjan (UTC)', 'Africa/Abidjan', '2026-03-29', '2026-03-29T00:30:00', '00:30'],
    // The day the clocks go forward in Paris.
    ['Paris', 'Europe/Paris', '2026-03-29', '2026-03-29T01:30:00', '01:30'],
    ['Los Angeles, the day before', 'America/Los_Angeles', '2026-03-28', '2026-03-28T17:30:00', '17:30'],
  ])('%s', (_cas, fuseau, jour, dateHeure, heure) => {
    expect(dateIso(instant, fuseau)).toBe(jour);
    // The result is local wall-clock time with no offset or Z, so it can't be turned back into an
    // instant without the time zone.
    expect(dateHeureIso(instant, fuseau)).toBe(dateHeure);
    expect(heureIso(instant, fuseau)).toBe(heure);
  });

  // Ages are reckoned on 19 December 2026. Someone born on 20 December 2000 is still 25, because
  // the year counts only once the birthday is reached. Unreadable and future dates give null
  // instead of throwing or going negative.
  it.each([
    ['birthday today', '2000-12-19', 26],
    ['birthday tomorrow', '2000-12-20', 25],
    ['born on 29 February', '2004-02-29', 22],
    ['unreadable', '19/12/2000', null],
    ['born in the future', '2027-01-01', null],
  ])('age: %s', (_cas, naissance, attendu) => {
    expect(age(naissance, '2026-12-19')).toBe(attendu);
  });

  // A season runs from 1 August to 31 July, so a day before August belongs to the one begun the
  // year before: 31 July 2026 closes the season opened on 1 August 2025.
  it.each([
    ['autumn', '2026-12-19', '2026-08-01', '2027-07-31'],
    ['spring', '2027-03-05', '2026-08-01', '2027-07-31'],
    ['first day', '2026-08-01', '2026-08-01', '2027-07-31'],
    ['last day', '2026-07-31', '2025-08-01', '2026-07-31'],
  ])('season in %s', (_cas, jour, debut, fin) => {
    expect(saison(jour)).toEqual({ debut, fin });
  });
});

describe('erreursDeZod', () => {
  it('names list items by their index and keeps the schema order', () => {
    const schema = z.object({
      titre: z.string().min(1, 'Titre obligatoire.'),
      photos: z.array(z.string().min(1, 'Photo vide.')),
      buteurs: z.array(z.object({ buts: z.number().min(1, 'Au moins un but.') })),
    });
    // The first photo and the first scorer are valid, so the errors must land on index 1, counted
    // from zero and joined to the field names with dots.
    const r = schema.safeParse({ titre: '', photos: ['a', ''], buteurs: [{ buts: 1 }, { buts: 0 }] });
    expect(r.success).toBe(false);
    // The cast is needed because the expectation above doesn't narrow the result's type for
    // TypeScript.
    expect(erreursDeZod((r as { error: z.ZodError }).error)).toEqual({
      titre: ['Titre obligatoire.'],
      'photos.1': ['Photo vide.'],
      'buteurs.1.buts': ['Au moins un but.'],
    });
  });
});

describe('form pieces', () => {
  // The string '0' must read as false although JavaScript holds any non-empty string to be true,
  // so a plain Boolean conversion would fail here. Null is accepted as false, not refused.
  it.each([
    [true, true],
    [0, false],
    ['1', true],
    ['0', false],
    ['oui', true],
    [null, false],
  ])('booleen reads %j as %j', (valeur, attendu) => {
    expect(booleen().parse(valeur)).toBe(attendu);
  });

  // Hours are padded to two digits and seconds dropped, so every accepted time comes out as HH:MM.
  it.each([
    ['7:30', '07:30'],
    ['07:30:00', '07:30'],
    ['23:59', '23:59'],
  ])('heureRequise reads %s as %s', (saisie, attendu) => {
    expect(heureRequise().parse(saisie)).toBe(attendu);
  });

  it('heureRequise refuses 24:00', () => {
    expect(heureRequise().safeParse('24:00').success).toBe(false);
  });
});

describe('page', () => {
  // The items are empty in each case, so whether a page is the last must come from the total and
  // the page number. With 20 to a page, page 2 reaches 40 of 40 and is last, while page 1 reaches
  // only 20 of 45.
  it.each([
    ['a full first page of many', 1, 45, false],
    ['the page that ends exactly', 2, 40, true],
    ['an empty list', 1, 0, true],
  ])('%s', (_cas, numero, total, dernier) => {
    expect(page([], total, numero)).toEqual({ items: [], total, page: numero, dernier });
  });
});

describe('initiales', () => {
  // Takes the first letters of the first and last words, in capitals: "paul" is skipped, and the
  // double space doesn't count as a word. A name with no word gives a question mark.
  it.each([
    ['one word', 'Awa', 'A'],
    ['several words', 'jean  paul kouassi', 'JK'],
    ['spaces only', '   ', '?'],
    ['accented first letter', 'Éric N’Guessan', 'ÉN'],
  ])('%s', (_cas, nom, attendu) => {
    expect(initiales(nom)).toBe(attendu);
  });
});

describe('passwords', () => {
  it('verifies the right password only, with a salt of its own each time', async () => {
    const a = await hacherMotDePasse('esva2026');
    const b = await hacherMotDePasse('esva2026');
    // Equal passwords give different hashes, so a password can be checked only through
    // verifierMotDePasse, not by hashing it again and comparing.
    expect(a).not.toBe(b);
    expect(await verifierMotDePasse('esva2026', a)).toBe(true);
    expect(await verifierMotDePasse('esva2027', a)).toBe(false);
    // A missing hash is a plain refusal, not an exception.
    expect(await verifierMotDePasse('esva2026', null)).toBe(false);
  });
});

describe('settings', () => {
  it('falls back on the defaults', () => {
    const r = lireReglages({});
    expect(r).toMatchObject({
      port: 8080,
      fuseau: 'Africa/Abidjan',
      motDePasseDemo: 'esva2026',
      connexionsParMinute: 10,
      confianceProxy: false,
      delaiEntetesMs: 15_000,
      delaiRequeteMs: 30_000,
      delaiEnvoiMs: 120_000,
      delaiInactiviteMs: 5_000,
      connexionsMax: 1000,
      connexionsMaxParAdresse: 100,
      originesCors: [],
      dureeMaxJetonJours: 365,
    });
    // Only the end of the path is matched, so the test holds wherever the repository lies.
    expect(r.base).toMatch(/server\/data\/esva\.db$/);
  });

  it('lists every bad setting in one message', () => {
    // The names must appear in the order of the pattern, which isn't that of the object passed in.
    // [\s\S]* is used because a dot would stop at a line break.
    expect(() =>
      lireReglages({
        PORT: 'huit',
        ESVA_TZ: 'Mars/Olympus',
        ESVA_PUBLIC_URL: 'club',
        ESVA_SIGNIN_PER_MINUTE: '0',
        ESVA_HEADERS_TIMEOUT_MS: '15 s',
        ESVA_MAX_CONNECTIONS: '-1',
      }),
    ).toThrow(
      /PORT[\s\S]*ESVA_PUBLIC_URL[\s\S]*ESVA_TZ[\s\S]*ESVA_SIGNIN_PER_MINUTE[\s\S]*ESVA_HEADERS_TIMEOUT_MS[\s\S]*ESVA_MAX_CONNECTIONS/,
    );
  });

  // The setting yields a boolean, a number or a list depending on its text. "false" has to be
  // recognised as a word, since as a non-empty string it would otherwise count as on.
  it.each([
    ['off when unset', undefined, false],
    ['off when "false"', 'false', false],
    ['every hop when "true"', 'true', true],
    ['a number of hops', '2', 2],
    ['the proxies’ addresses', '10.0.0.1, 192.168.0.0/16', ['10.0.0.1', '192.168.0.0/16']],
  ])('reads the trusted proxies: %s', (_cas, valeur, attendu) => {
    expect(lireReglages({ ESVA_TRUST_PROXY: valeur }).confianceProxy).toEqual(attendu);
  });

  it('reads the CORS origins, and refuses what is not one', () => {
    // The list is split on commas, with the space after the comma and the final slash removed. A
    // browser's Origin header carries no trailing slash, so an entry that kept one would not equal
    // it.
    expect(
      lireReglages({ ESVA_CORS_ORIGINS: 'http://localhost:8081, https://club.example.org/' }).originesCors,
    ).toEqual(['http://localhost:8081', 'https://club.example.org']);
    expect(() => lireReglages({ ESVA_CORS_ORIGINS: '*' })).toThrow(/ESVA_CORS_ORIGINS/);
    expect(() => lireReglages({ ESVA_TOKEN_MAX_DAYS: '0' })).toThrow(/ESVA_TOKEN_MAX_DAYS/);
  });

  it('drops a trailing slash from the public address', () => {
    // Without the final slash, a path that begins with one can be appended without doubling it.
    expect(lireReglages({ ESVA_PUBLIC_URL: 'https://club.example.org/' }).urlPublique).toBe(
      'https://club.example.org',
    );
  });
});
