// Registration numbers: one format, "<short name>-<year>-<four digits>", for the demo's members
// and for every member made later, the prefix taken from the club's own short name.
import { afterEach, describe, expect, it } from 'vitest';
import { matricule, prefixeMatricule } from '../src/regles/matricules';
import { formulaire } from './formulaire';
import { type AppDeTest, ajouterMembre, bearer, connecter, creerApp } from './helper';

describe('the prefix', () => {
  // The rows run from a plain name to one with no usable character. Letters become capitals,
  // accents, spaces and punctuation go, and '***' falls back to CLUB, so the prefix still starts
  // with a word.
  it.each([
    ['a short name in capitals', 'ESVA', 'ESVA-2027-'],
    ['spaces and small letters', 'Us Korhogo', 'USKORHOGO-2027-'],
    ['accents dropped', 'Étoile d’Abobo', 'ETOILEDABOBO-2027-'],
    // "%" and "_" would be read as wildcards by the LIKE that finds the year's numbers.
    ['pattern characters dropped', 'A_B%C', 'ABC-2027-'],
    ['nothing left', '***', 'CLUB-2027-'],
  ])('%s', (_cas, nomCourt, prefixe) => {
    expect(prefixeMatricule(nomCourt, '2027')).toBe(prefixe);
  });

  it('numbers on four digits', () => {
    expect([1, 42, 1234].map((n) => matricule('ESVA-2027-', n))).toEqual([
      'ESVA-2027-0001',
      'ESVA-2027-0042',
      'ESVA-2027-1234',
    ]);
  });
});

let t: AppDeTest;

function creer(jeton: string, telephone: string) {
  const { payload, headers } = formulaire({ nom: 'Traoré', prenoms: 'Issa', telephone, statut: 'actif' });
  return t.app.inject({
    method: 'POST',
    url: '/api/mobile/gestion/membres',
    payload,
    headers: { ...headers, ...bearer(jeton) },
  });
}

describe('the numbers given', () => {
  // Each test builds its own app in t, with or without the demo data, so numbers given in one
  // cannot shift the count in another.
  afterEach(() => t.fermer());

  it('the demo’s and a new member’s share one format, the new one next in the year', async () => {
    t = await creerApp({ demo: true });
    const avant = (await t.app.db.selectFrom('membres').select('matricule').execute()).flatMap((m) =>
      m.matricule ? [m.matricule] : [],
    );
    expect(avant.length).toBeGreaterThan(10);
    expect(avant.filter((m) => !/^ESVA-\d{4}-\d{4}$/.test(m))).toEqual([]);
    // Taking the last four characters as the number relies on the format check just above.
    const annee = avant.filter((m) => m.startsWith('ESVA-2026-')).map((m) => Number(m.slice(-4)));
    const r = await creer(await connecter(t.app, '0700000002'), '0506070809');
    // The 0 keeps Math.max from returning -Infinity when no number exists for the year; the new
    // member would then get 0001.
    expect(r.json().data.matricule).toBe(matricule('ESVA-2026-', Math.max(0, ...annee) + 1));
  });

  it('take the club’s short name as prefix', async () => {
    t = await creerApp();
    await t.app.db.updateTable('club').set({ nom_court: 'Étoile FC' }).execute();
    await ajouterMembre(t.app, { telephone: '0711111111', role: 'secretaire-general' });
    const jeton = await connecter(t.app, '0711111111');
    const numeros = [];
    // The requests go one after the other, because the second number, 0002, depends on the first
    // member being stored already.
    for (const telephone of ['0506070801', '0506070802'])
      numeros.push((await creer(jeton, telephone)).json().data.matricule);
    expect(numeros).toEqual(['ETOILEFC-2026-0001', 'ETOILEFC-2026-0002']);
  });
});
