// One telephone rule at every entry point: club set-up, registration, the member form, sign-in.
// A telephone the app refuses is refused everywhere, so nobody is made who can never sign in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SaisieInvalide, saisirInstallation } from '../src/club/saisie_installation';
import { formulaire } from './formulaire';
import { type AppDeTest, ajouterMembre, bearer, connecter, creerApp } from './helper';

const INCOMPLET = 'Numéro incomplet (10 chiffres).';
const INVALIDE = 'Indiquez un numéro de téléphone valide.';

let t: AppDeTest;
let secretaire: string;
let n = 0;

beforeAll(async () => {
  t = await creerApp();
  await ajouterMembre(t.app, { telephone: '0711111111', role: 'secretaire-general' });
  secretaire = await connecter(t.app, '0711111111');
});
afterAll(() => t.fermer());

/** The telephone's message at one entry point; null when the telephone passed. */
const entrees: [string, (telephone: string) => Promise<string | null>][] = [
  [
    'club init',
    async (telephone) => {
      const drapeaux = {
        'nom-club': 'Union Sportive de Korhogo',
        'nom-court': 'USK',
        jour: 'samedi',
        heure: '7:30',
        lieu: 'Stade municipal',
        cotisation: '3000',
        nom: 'Coulibaly',
        prenoms: 'Aminata',
        telephone,
      };
      try {
        await saisirInstallation(drapeaux, false);
        return null;
      } catch (e) {
        if (!(e instanceof SaisieInvalide)) throw e;
        return /--telephone : (.*)/.exec(e.message)?.[1] ?? e.message;
      }
    },
  ],
  [
    'registration',
    async (telephone) => {
      const r = await t.app.inject({
        method: 'POST',
        url: '/api/mobile/inscription',
        remoteAddress: `10.9.0.${n++}`,
        ...formulaire({ nom: 'Kouassi', prenoms: 'Jean', telephone, password: 'secret1' }),
      });
      return r.statusCode === 200 ? null : (r.json().errors?.telephone?.[0] ?? r.json().message);
    },
  ],
  [
    'member form',
    async (telephone) => {
      const { payload, headers } = formulaire({ nom: 'Traoré', prenoms: 'Issa', telephone, statut: 'actif' });
      const r = await t.app.inject({
        method: 'POST',
        url: '/api/mobile/gestion/membres',
        payload,
        headers: { ...headers, ...bearer(secretaire) },
      });
      return r.statusCode === 200 ? null : (r.json().errors?.telephone?.[0] ?? r.json().message);
    },
  ],
  [
    'sign-in',
    async (telephone) => {
      const r = await t.app.inject({
        method: 'POST',
        url: '/api/mobile/connexion',
        payload: { telephone, password: 'inconnu' },
      });
      // An unknown telephone of the right form is a wrong sign-in, not a bad field.
      return r.statusCode === 401 ? null : (r.json().errors?.telephone?.[0] ?? r.json().message);
    },
  ],
];

let suivant = 20;

describe.each(entrees)('%s', (_entree, essayer) => {
  const neuf = () => `05 06 07 ${String(suivant++).padStart(2, '0')} 09`;
  it.each([
    ['eight digits', () => '90123456', INCOMPLET],
    ['nine digits with spaces', () => '07 12 34 56 7', INCOMPLET],
    ['a letter among the digits', () => '07 12 34 56 7O', INVALIDE],
    ['ten digits with spaces', neuf, null],
    // More than ten digits pass: the country code is left out when stored.
    ['the country code with a plus', () => `+225 ${neuf()}`, null],
  ])('%s', async (_cas, telephone, attendu) => {
    expect(await essayer(telephone())).toBe(attendu);
  });
});
