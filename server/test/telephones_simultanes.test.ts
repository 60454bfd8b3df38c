/*
 * Sends one telephone through several requests at once and checks that a single member ends up
 * holding it. Each path in the table first prepares its data, then returns a sender that takes the
 * request's index, so only the writes under test run side by side. A second group skips the routes
 * and calls the members' repository directly, which leaves the database's unique index as the
 * thing that refuses. The app is made anew for each test, so a telephone taken in one is free
 * again in the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formulaire } from './formulaire';
import { type AppDeTest, ajouterMembre, bearer, connecter, creerApp } from './helper';

// One telephone sent by several requests at once: the one that commits first keeps it, the others
// are told so on the field, whichever engine runs the writes side by side.
let t: AppDeTest;
let secretaire: string;

beforeEach(async () => {
  t = await creerApp();
  await ajouterMembre(t.app, { telephone: '0711111111', role: 'secretaire-general' });
  secretaire = await connecter(t.app, '0711111111');
});
afterEach(() => t.fermer());

/**
 * The stored form. The requests send the same number with spaces, and some with the country code,
 * so finding its holder by this value also shows that both spellings were reduced to it.
 */
const TELEPHONE = '0506070809';
const N = 6;

const fiche = (i: number) => ({
  nom: 'Traoré',
  prenoms: `Issa ${i}`,
  telephone: '+225 05 06 07 08 09',
  statut: 'actif',
  password: 'secret1',
});

function poster(url: string, champs: Record<string, string>, jeton?: string) {
  const { payload, headers } = formulaire(champs);
  return t.app.inject({
    method: 'POST',
    url: `/api/mobile${url}`,
    payload,
    headers: { ...headers, ...(jeton ? bearer(jeton) : {}) },
  });
}

/**
 * Two stages: the outer function is awaited before the race and may write to the database, the
 * inner one only sends request i.
 */
const chemins: [string, () => Promise<(i: number) => ReturnType<typeof poster>>][] = [
  ['the member form', async () => (i) => poster('/gestion/membres', fiche(i), secretaire)],
  [
    'the public registration',
    async () => (i) =>
      poster('/inscription', {
        nom: 'Kouassi',
        prenoms: `Jean ${i}`,
        telephone: '05 06 07 08 09',
        password: 'secret1',
        password_confirmation: 'secret1',
      }),
  ],
  [
    'edits of several members',
    async () => {
      // Each request edits a different member, so the requests share no row and can clash on
      // nothing but the telephone.
      const ids: number[] = [];
      for (let i = 0; i < N; i++) ids.push(await ajouterMembre(t.app));
      return (i) => poster(`/gestion/membres/${ids[i]}`, fiche(i), secretaire);
    },
  ],
];

describe('one telephone sent at once', () => {
  it.each(chemins)(
    'through %s is kept by one member, the others refused on the field',
    async (_c, preparer) => {
      const envoyer = await preparer();
      const reponses = await Promise.all(Array.from({ length: N }, (_, i) => envoyer(i)));
      const statuts = reponses.map((r) => r.statusCode).sort();
      // The default sort compares as text, which suits three-digit codes. With six requests the
      // expected list is one 200 followed by five 422.
      expect(statuts).toEqual([200, ...Array(N - 1).fill(422)]);
      for (const r of reponses.filter((x) => x.statusCode === 422)) {
        expect(r.json().errors).toEqual({ telephone: ['Ce numéro est déjà utilisé.'] });
      }
      const titulaires = await t.app.db
        .selectFrom('membres')
        .select('id')
        .where('telephone', '=', TELEPHONE)
        .execute();
      expect(titulaires).toHaveLength(1);
    },
  );
});

describe('the unique index behind the check', () => {
  const nouveau = async (telephone: string, matricule: string | null) => ({
    nom: 'Koné',
    prenoms: 'Awa',
    telephone,
    matricule,
    role_id: (await t.app.repos.roles.parSlug('membre'))?.id ?? 0,
    statut: 'actif' as const,
    mot_de_passe_hash: 'x',
    inscrit_le: '2026-01-01T00:00:00.000Z',
  });

  it('turns a taken telephone into the field refusal, on creation and on edit', async () => {
    // The number already belongs to the secretary made in beforeEach, so the insert itself meets
    // the index.
    await expect(t.app.repos.membres.creer(await nouveau('0711111111', null))).rejects.toMatchObject({
      genre: 'invalide',
      errors: { telephone: ['Ce numéro est déjà utilisé.'] },
    });
    const autre = await ajouterMembre(t.app, { telephone: '0722222222' });
    await expect(t.app.repos.membres.modifier(autre, { telephone: '0711111111' })).rejects.toMatchObject({
      genre: 'invalide',
    });
  });

  it('leaves any other unique column’s refusal as it is', async () => {
    await t.app.repos.membres.creer(await nouveau('0733333333', 'ESVA-2026-0001'));
    // The telephones differ and the matricule is the same, so this must stay a raw database error,
    // without the statusCode of a refusal.
    const doublon = t.app.repos.membres.creer(await nouveau('0744444444', 'ESVA-2026-0001'));
    await expect(doublon).rejects.not.toHaveProperty('statusCode');
  });
});
