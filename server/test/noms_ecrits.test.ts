/*
 * Sends names typed in many ways through the member form, for creation and edit, and through the
 * registration, then compares the result with one shared table of spellings. Each test starts on a
 * new app with a secretary signed in, and poster turns the fields into a form body. Creation and
 * registration are read again by a second request; the edit is checked on its own answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formulaire } from './formulaire';
import { type AppDeTest, ajouterMembre, bearer, connecter, creerApp, lire } from './helper';

// Whatever the client sends, the last name is stored in capitals and each part of the first names
// with its first letter capitalised: the web form sends names as they were typed.

let t: AppDeTest;
let secretaire: string;

// A new app for each test: the registrations all use one phone number and expect to come first in
// the list of requests.
beforeEach(async () => {
  t = await creerApp({ reglages: { connexionsParMinute: 100 } });
  await ajouterMembre(t.app, { telephone: '0711111111', role: 'secretaire-general' });
  secretaire = await connecter(t.app, '0711111111');
});
afterEach(() => t.fermer());

/**
 * Form fields as strings, empty ones included. The tests spread this first and put nom and prenoms
 * after it, so that theirs win.
 */
const fiche = {
  surnom: 'le Mur',
  telephone: '0506070809',
  email: '',
  date_naissance: '',
  poste_id: '',
  numero_maillot: '',
  pied: '',
  role_id: '',
  statut: 'actif',
  date_adhesion: '2026-09-01',
  publie_site: '1',
  dispense_cotisation: '0',
  biographie: '',
  password: 'secret1',
};

/**
 * Without a token no authorization header is sent, which is how the registration goes out.
 */
function poster(url: string, champs: Record<string, string>, token?: string) {
  const { payload, headers } = formulaire(champs);
  return t.app.inject({
    method: 'POST',
    url: `/api/mobile${url}`,
    payload,
    headers: { ...headers, ...(token ? bearer(token) : {}) },
  });
}

/**
 * attendu holds the last name, then the first names. A capital follows a space, a hyphen or either
 * apostrophe, and the other letters are lowered. The ß stays because toUpperCase would turn it
 * into SS and lengthen the name.
 */
const cas = [
  {
    cas: 'a last name typed in small letters',
    nom: 'kassi',
    prenoms: 'Ange Désiré',
    attendu: ['KASSI', 'Ange Désiré'],
  },
  {
    cas: 'first names typed in capitals',
    nom: 'Kassi',
    prenoms: 'ANGE DÉSIRÉ',
    attendu: ['KASSI', 'Ange Désiré'],
  },
  {
    cas: 'accents kept in capitals',
    nom: 'traoré-bédié',
    prenoms: 'éloïse',
    attendu: ['TRAORÉ-BÉDIÉ', 'Éloïse'],
  },
  { cas: 'a hyphenated first name', nom: 'Koné', prenoms: 'marie-laure', attendu: ['KONÉ', 'Marie-Laure'] },
  {
    cas: 'an apostrophe',
    nom: "n'guessan",
    prenoms: "n'guessan aya",
    attendu: ["N'GUESSAN", "N'Guessan Aya"],
  },
  { cas: 'a curly apostrophe', nom: 'N’dri', prenoms: 'n’dri', attendu: ['N’DRI', 'N’Dri'] },
  {
    cas: 'spaces run together',
    nom: 'yao   kouamé',
    prenoms: 'jean    marc',
    attendu: ['YAO KOUAMÉ', 'Jean Marc'],
  },
  { cas: 'a letter whose capital is two (ß)', nom: 'strauß', prenoms: 'ÉMILE', attendu: ['STRAUß', 'Émile'] },
];

describe('names as they are stored', () => {
  it.each(cas)('member form, creation: $cas', async ({ nom, prenoms, attendu }) => {
    const r = await poster('/gestion/membres', { ...fiche, nom, prenoms }, secretaire);
    expect(r.statusCode, r.body).toBe(200);
    expect([r.json().data.nom, r.json().data.prenoms]).toEqual(attendu);
    const relu = await lire(t.app, `/api/mobile/joueurs/${r.json().data.id}`, secretaire);
    expect([relu.corps.data.nom, relu.corps.data.prenoms]).toEqual(attendu);
  });

  it.each(cas)('member form, edit: $cas', async ({ nom, prenoms, attendu }) => {
    // Starts from a pair of names that no case expects, so an edit that left them unchanged would
    // fail.
    const id = await ajouterMembre(t.app, { telephone: '0744444444', nom: 'KONÉ', prenoms: 'Awa' });
    const r = await poster(
      `/gestion/membres/${id}`,
      { ...fiche, telephone: '0744444444', nom, prenoms },
      secretaire,
    );
    expect(r.statusCode, r.body).toBe(200);
    expect([r.json().data.nom, r.json().data.prenoms]).toEqual(attendu);
  });

  it.each(cas)('registration: $cas', async ({ nom, prenoms, attendu }) => {
    const r = await poster('/inscription', {
      nom,
      prenoms,
      telephone: '0708091011',
      password: 'secret1',
      password_confirmation: 'secret1',
    });
    expect(r.statusCode, r.body).toBe(200);
    // The names are read from the secretary's list, so the registration is checked as stored and
    // not by its answer.
    const demandes = await lire(t.app, '/api/mobile/gestion/inscriptions', secretaire);
    const [demande] = demandes.corps.data.items;
    expect([demande.nom, demande.prenoms]).toEqual(attendu);
    // The full name turns the order round: "Ange Désiré KASSI" for the first case.
    expect(demande.nom_complet).toBe(`${attendu[1]} ${attendu[0]}`);
  });

  // Either rule for names would change this text, to "LE MUR" or to "Le Mur".
  it('leaves the nickname as it was typed', async () => {
    const r = await poster('/gestion/membres', { ...fiche, nom: 'kassi', prenoms: 'ange' }, secretaire);
    expect(r.json().data.surnom).toBe('le Mur');
  });
});
