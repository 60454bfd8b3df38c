import { adressesEcrans } from '../pages/adresses';
import { ecransPousses } from '../pages/ecrans';
import { adresseDeLEtat, etatDeLAdresse } from './liens';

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
    expect(etatDeLAdresse('/joueurs/12')?.routes[1].params).toEqual({ id: '12' });
  });

  it.each([['/matchs/formulaire'], ['/bureau/fonction'], ['/membres/choix'], ['/inscription']])(
    '%s needs what its opener handed over: nothing is left, the splash decides',
    (adresse) => {
      expect(etatDeLAdresse(adresse)).toBeUndefined();
    },
  );

  it('every pushed screen has an address', () => {
    expect(ecransPousses.map((e) => e.nom).filter((nom) => !(nom in adressesEcrans))).toEqual([]);
  });

  it('every screen with an address comes back from it', () => {
    for (const [nom, adresse] of Object.entries(adressesEcrans)) {
      if (typeof adresse !== 'string') continue;
      const chemin = `/${adresse.replace(':id', '5')}`;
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

  it('a tab of the shell has its own address', () => {
    const etat = {
      routes: [{ name: 'Coquille', state: { index: 1, routes: [{ name: 'Accueil' }, { name: 'Matchs' }] } }],
    };
    expect(adresseDeLEtat(etat as never)).toBe('/matchs');
  });
});
