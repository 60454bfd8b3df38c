/*
 * Checks both directions of the web address mapping: `etatDeLAdresse` turns an address into a
 * navigation stack, and `adresseDeLEtat` turns a stack back into an address. Fixed addresses cover
 * tabs, pushed screens, cut stacks and filtered params, while two tests walk the screen tables
 * themselves, so a newly added screen is checked without a case of its own. The states are plain
 * objects and nothing is rendered.
 */
import { adressesEcrans } from '../pages/adresses';
import { ecransPousses } from '../pages/ecrans';
import { adresseDeLEtat, etatDeLAdresse } from './liens';

/**
 * A tab is nested in the shell's own state, so it reads `Coquille>Joueurs`; a pushed screen is a
 * second route over a shell without nested state, so it reads `Coquille`, `JoueurDetail`.
 */
const noms = (etat: ReturnType<typeof etatDeLAdresse>) =>
  etat?.routes.map((r) => [r.name, ...(r.state?.routes.map((t) => t.name) ?? [])].join('>'));

describe('web addresses', () => {
  it.each([
    ['/', ['Coquille>Accueil']],
    ['/joueurs', ['Coquille>Joueurs']],
    ['/gestion', ['Coquille>Gestion']],
    ['/joueurs/12', ['Coquille', 'JoueurDetail']],
    ['/matchs/7', ['Coquille', 'MatchDetail']],
    ['/bureau', ['Coquille', 'BureauClub']],
    ['/connexion', ['Login']],
  ])('%s opens %j', (adresse, attendu) => {
    expect(noms(etatDeLAdresse(adresse))).toEqual(attendu);
  });

  it('hands the path param to the screen', () => {
    // Index 1, because the shell was put at index 0. The id stays the text '12': the config parses
    // no param into a number.
    expect(etatDeLAdresse('/joueurs/12')?.routes[1].params).toEqual({ id: '12' });
  });

  it.each([['/matchs/formulaire'], ['/bureau/fonction'], ['/membres/choix'], ['/inscription']])(
    '%s needs what its opener handed over: nothing is left, the splash decides',
    (adresse) => {
      // The empty stack is tested before the shell is added, otherwise these addresses would open
      // a bare shell.
      expect(etatDeLAdresse(adresse)).toBeUndefined();
    },
  );

  it('every pushed screen has an address', () => {
    expect(ecransPousses.map((e) => e.nom).filter((nom) => !(nom in adressesEcrans))).toEqual([]);
  });

  it('every screen with an address comes back from it', () => {
    for (const [nom, adresse] of Object.entries(adressesEcrans)) {
      // Screens marked `avecEtat` are cut from the stack, so they cannot come back from their
      // address.
      if (typeof adresse !== 'string' && 'avecEtat' in adresse) continue;
      // Addresses are stored without their leading slash, and 5 stands in for the id:
      // `joueurs/:id` becomes `/joueurs/5`.
      const chemin = `/${(typeof adresse === 'string' ? adresse : adresse.chemin).replace(':id', '5')}`;
      // The screen's name sits on both sides so that a failure in the loop says which one broke.
      expect([nom, etatDeLAdresse(chemin)?.routes.at(-1)?.name]).toEqual([nom, nom]);
    }
  });

  it.each([
    [
      'a card keeps its id and nothing else',
      [{ name: 'Coquille' }, { name: 'JoueurDetail', params: { id: 12, membre: { nom: 'Aka' } } }],
      '/joueurs/12',
    ],
    [
      'a form keeps neither its record nor the wait of its opener',
      [{ name: 'Coquille' }, { name: 'MatchForm', params: { match: { id: 3 }, resultatId: 'r4' } }],
      '/matchs/formulaire',
    ],
    ['the splash keeps the address the browser opened', [{ name: 'Splash' }], '/'],
  ])('%s', (_cas, routes, attendu) => {
    expect(adresseDeLEtat({ index: routes.length - 1, routes } as never)).toBe(attendu);
  });

  it.each([
    ["a member's situation", '/gestion/situation/12', 'SituationMembre', { id: '12' }],
    [
      'the members list, filtered and searched',
      '/gestion/situation?filtre=en-retard&q=kon%C3%A9',
      'SituationMembres',
      { filtre: 'en-retard', q: 'koné' },
    ],
    ['the payments journal of one nature', '/gestion/paiements?nature=don', 'Paiements', { nature: 'don' }],
    [
      'the roster, filtered and searched',
      '/gestion/effectif?statut=inactif&q=kone',
      'Effectif',
      { statut: 'inactif', q: 'kone' },
    ],
    [
      'payment entry for a member',
      '/gestion/paiements/nouveau?membreId=4',
      'NouveauPaiement',
      { membreId: '4' },
    ],
    ['the member form on a record', '/gestion/membre?id=9', 'MembreForm', { id: '9' }],
    ['the member form for a newcomer', '/gestion/membre', 'MembreForm', undefined],
    ['the contribution launch', '/gestion/cotisation', 'LancerCotisation', undefined],
    ['the announcement form', '/gestion/annonces/nouvelle', 'AnnonceForm', undefined],
    // Only the params the address names reach the screen: no record, no opener's wait.
    [
      'a query the address does not name',
      '/gestion/paiements?nature=don&resultatId=r1&membre=x',
      'Paiements',
      { nature: 'don' },
    ],
  ])('%s reopens from its address', (_cas, adresse, nom, params) => {
    const haut = etatDeLAdresse(adresse)?.routes.at(-1);
    expect(haut?.name).toBe(nom);
    // A route may have no params or an empty object once filtered; both count as undefined here.
    expect(haut?.params && Object.keys(haut.params).length > 0 ? haut.params : undefined).toEqual(params);
  });

  it.each([
    [
      'a list keeps its filter and search',
      { name: 'SituationMembres', params: { filtre: 'a-jour', q: 'yao' } },
      '/gestion/situation?filtre=a-jour&q=yao',
    ],
    [
      'an empty search leaves the address',
      { name: 'SituationMembres', params: { filtre: 'tous', q: '' } },
      '/gestion/situation?filtre=tous',
    ],
    [
      'payment entry keeps the id of its member, not his record nor the wait',
      { name: 'NouveauPaiement', params: { membreId: 4, membre: { nom: 'Yao' }, resultatId: 'r2' } },
      '/gestion/paiements/nouveau?membreId=4',
    ],
    [
      'a situation keeps its id, not the line',
      { name: 'SituationMembre', params: { id: 12, membre: { nom: 'Yao' } } },
      '/gestion/situation/12',
    ],
  ])('%s', (_cas, route, attendu) => {
    // The shell lies below and index 1 puts the tested route on top, the one whose address is
    // written.
    const routes = [{ name: 'Coquille' }, route];
    expect(adresseDeLEtat({ index: 1, routes } as never)).toBe(attendu);
  });

  it('a tab of the shell has its own address', () => {
    // The inner index selects `Matchs`; the shell's own path is empty, so only the tab's part
    // shows.
    const etat = {
      routes: [{ name: 'Coquille', state: { index: 1, routes: [{ name: 'Accueil' }, { name: 'Matchs' }] } }],
    };
    expect(adresseDeLEtat(etat as never)).toBe('/matchs');
  });
});
