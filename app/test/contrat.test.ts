// The fake server speaks the contract both ways: a fixture our server could never send fails the
// test that uses it, and so does a request our server would refuse.
import { URL_G_BUREAU, URL_JOUEURS, URL_MOI } from '@esva/contract';
import { ApiClient } from '../src/utils/api_client';
import { HorsContrat, selonContrat } from './contrat';
import { ligneBureau, ligneJoueur, membre, page } from './fabriques';
import { utiliserServeurLocal } from './serveur_local';

/**
 * One server serves the whole file; it is emptied before each test so that answers and requests of
 * one do not reach the next.
 */
const serveur = utiliserServeurLocal();
beforeEach(() => serveur.vider());

describe('an answer built through the contract', () => {
  it('takes what our server sends', () => {
    const r = selonContrat(URL_JOUEURS.lister, page([ligneJoueur({ id: 2, nom: 'Kouassi' })]));
    // The envelope is compared in full, the item only on two keys. The full name comes from the
    // factory's default first name, "Membre", put before the given "Kouassi".
    expect(r.json).toEqual({
      success: true,
      data: {
        items: [expect.objectContaining({ id: 2, nom_complet: 'Membre Kouassi' })],
        total: 1,
        page: 1,
        dernier: true,
      },
    });
  });

  // The last column is the path the error must name. An unknown key is reported on the object that
  // holds it, hence `data.items.0` without `statut`.
  it.each([
    ['a number sent as a text', { numero_maillot: '4' }, 'data.items.0.numero_maillot'],
    ['a key the server does not send', { statut: 'actif' }, 'data.items.0'],
    ['a position as a bare text', { poste: 'defenseur' }, 'data.items.0.poste'],
    ['a picture address without its origin', { photo: 'membres/2.jpg' }, 'data.items.0.photo'],
  ])('fails the test on %s', (_cas, faute, champ) => {
    // The cast lets a wrong value past the compiler, so that the check at run time is what catches
    // it.
    const item = { ...ligneJoueur({ id: 2 }), ...faute } as ReturnType<typeof ligneJoueur>;
    // Built twice because each `toThrow` checks one thing: the error's class, then the path in its
    // message.
    expect(() => selonContrat(URL_JOUEURS.lister, page([item]))).toThrow(HorsContrat);
    expect(() => selonContrat(URL_JOUEURS.lister, page([item]))).toThrow(champ);
  });

  it('fails the test on a write answered without its record', () => {
    expect(() => selonContrat(URL_G_BUREAU.creer, null as never, { message: 'Ajoutée.' })).toThrow('data');
    // The same write with its record passes, which shows that the missing record alone caused the
    // failure above.
    expect(selonContrat(URL_G_BUREAU.creer, ligneBureau(), { message: 'Ajoutée.' }).json).toMatchObject({
      message: 'Ajoutée.',
    });
  });
});

describe('the fake server', () => {
  it('refuses a hand-written success on an address of the contract', () => {
    expect(() => serveur.repondre('/moi', { json: { success: true, data: { membre: { id: 1 } } } })).toThrow(
      'selonContrat',
    );
  });

  it('takes it when the test says why it is not what our server sends', () => {
    // No expectation is needed: a refusal would throw here and fail the test.
    serveur.repondre('/moi', { json: { success: true, data: {} }, horsContrat: 'an empty answer' });
  });

  it('refuses an answer built for another address', () => {
    // The answer carries the contract point it was built for, so the server can compare it with
    // the address it is registered on. The same object is refused on one address, then taken on
    // its own.
    const reponse = selonContrat(URL_MOI.lire, { membre: membre(), permissions: [] });
    expect(() => serveur.repondre('/joueurs', reponse)).toThrow("n'est pas l'adresse de GET /moi");
    serveur.repondre('GET /moi', reponse);
  });
});

describe('the requests the fake server takes', () => {
  // Failed calls are swallowed on purpose: the tests read what the server noted about the request,
  // not what the client made of the answer.
  const envoyer = (
    methode: 'GET' | 'POST',
    chemin: string,
    corps?: object,
    query?: Record<string, unknown>,
  ) => ApiClient.instance.envoyer({ methode, chemin, corps, query }).catch(() => undefined);

  it.each([
    [
      'a mark outside the four',
      'POST',
      '/seances/3/appel',
      { presences: [{ membre_id: 4, statut: 'malade' }] },
      undefined,
      'corps presences.0.statut',
    ],
    ['a body without its list', 'POST', '/seances/3/appel', {}, undefined, 'corps presences'],
    ['an id that is not one', 'POST', '/seances/abc/appel', { presences: [] }, undefined, 'adresse id'],
    ['a page of no number', 'GET', '/seances', undefined, { page: 'deux' }, 'query page'],
    ['JSON where the call takes files', 'POST', '/moi/photo', { photo: 'x' }, undefined, 'multipart attendu'],
  ] as const)(
    'refuses %s, and fails the test that sent it',
    async (_cas, methode, chemin, corps, query, champ) => {
      // The answer needs its `horsContrat` reason to be registered at all, as its null data is not
      // built through the contract.
      serveur.repondre(`${methode} ${chemin}`, {
        json: { success: true, data: null },
        horsContrat: 'only the request counts',
      });
      await envoyer(methode, chemin, corps, query);
      expect(serveur.requetes[0].refus).toContain(champ);
      expect(() => serveur.verifierRequetes()).toThrow(`${methode} ${chemin}`);
      // Reported once.
      expect(() => serveur.verifierRequetes()).not.toThrow();
    },
  );

  it('lets a test answer a refused request with the refusal it expects', async () => {
    // Here the test itself registers a 422, so the faulty request is still noted in `refus` but no
    // longer makes `verifierRequetes` throw.
    serveur.repondre('POST /seances/3/appel', {
      status: 422,
      json: { success: false, errors: { presences: ['Non.'] } },
    });
    await envoyer('POST', '/seances/3/appel', {});
    expect(serveur.requetes[0].refus).toContain('corps presences');
    expect(() => serveur.verifierRequetes()).not.toThrow();
  });

  it('takes what the contract holds, and addresses outside it', async () => {
    // No answer is registered for these calls; only the absence of a refusal counts. The page
    // number 2 passes where the text "deux" was refused, and an address the contract does not know
    // is not checked.
    await envoyer('POST', '/seances/3/appel', { presences: [{ membre_id: 4, statut: 'retard' }] });
    await envoyer('GET', '/seances', undefined, { page: 2 });
    await envoyer('GET', '/nulle-part');
    expect(serveur.requetes.map((r) => r.refus)).toEqual([undefined, undefined, undefined]);
  });
});
