// The fake server's answers go through the contract: a fixture our server could never send fails
// the test that uses it, and the contract's calls are named after the app's endpoint constants.
import { contrat, URL_G_BUREAU, URL_JOUEURS, URL_MOI } from '@esva/contract';
import { Cst } from '../src/utils/constant_var';
import { HorsContrat, selonContrat } from './contrat';
import { ligneBureau, ligneJoueur, membre, page } from './fabriques';
import { utiliserServeurLocal } from './serveur_local';

const serveur = utiliserServeurLocal();
beforeEach(() => serveur.vider());

describe('an answer built through the contract', () => {
  it('takes what our server sends', () => {
    const r = selonContrat(URL_JOUEURS.lister, page([ligneJoueur({ id: 2, nom: 'Kouassi' })]));
    // `page` supplies the total of 1, page 1 and `dernier`, and the full name joins the default
    // first name 'Membre' to the given 'Kouassi'.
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

  // The last column is the path of the contract's complaint. It starts at `data` because the whole
  // envelope is checked, and for an unexpected key it stops at the record holding it.
  it.each([
    ['a number sent as a text', { numero_maillot: '4' }, 'data.items.0.numero_maillot'],
    ['a key the server does not send', { statut: 'actif' }, 'data.items.0'],
    ['a position as a bare text', { poste: 'defenseur' }, 'data.items.0.poste'],
    ['a picture address without its origin', { photo: 'membres/2.jpg' }, 'data.items.0.photo'],
  ])('fails the test on %s', (_cas, faute, champ) => {
    // The fault is spread last so that it replaces the good default, and the cast lets the wrong
    // type past the compiler: the check under test happens at run time.
    const item = { ...ligneJoueur({ id: 2 }), ...faute } as ReturnType<typeof ligneJoueur>;
    // Built twice because one matcher looks at the error class and the other at the field named in
    // its message.
    expect(() => selonContrat(URL_JOUEURS.lister, page([item]))).toThrow(HorsContrat);
    expect(() => selonContrat(URL_JOUEURS.lister, page([item]))).toThrow(champ);
  });

  it('fails the test on a write answered without its record', () => {
    // `null as never` gets past the compiler, leaving the contract to refuse the missing record;
    // the same call with a record passes and keeps its message.
    expect(() => selonContrat(URL_G_BUREAU.creer, null as never, { message: 'Ajoutée.' })).toThrow('data');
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
    // No expectation is needed: `repondre` throws on a refusal, which would fail the test.
    serveur.repondre('/moi', { json: { success: true, data: {} }, horsContrat: 'an empty answer' });
  });

  it('refuses an answer built for another address', () => {
    const reponse = selonContrat(URL_MOI.lire, { membre: membre(), permissions: [] });
    expect(() => serveur.repondre('/joueurs', reponse)).toThrow("n'est pas l'adresse de GET /moi");
    // The same answer is accepted at its own address, so the refusal above came from the address
    // and not from the content.
    serveur.repondre('GET /moi', reponse);
  });
});

describe('the calls and the app’s endpoint constants', () => {
  // PING is taken out first; every other name in the contract must also exist in `Cst`.
  const { PING: _ping, ...constantes } = contrat;

  it.each(Object.entries(constantes))(
    '%s names an endpoint of the app, and its calls sit below it',
    (nom, appels) => {
      const adresse = Cst[nom as keyof typeof Cst];
      expect(typeof adresse).toBe('string');
      // `Cst` holds full addresses and the contract only paths, so the base is cut off before
      // comparing.
      const chemin = adresse.slice(Cst.baseUrl.length);
      for (const appel of Object.values(appels)) expect(appel.chemin.startsWith(chemin)).toBe(true);
    },
  );
});
