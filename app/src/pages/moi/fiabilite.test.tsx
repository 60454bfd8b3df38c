/*
 * Checks that the reliability line appears, or stays away, in the same way on the member's own
 * attendance page and on the player card. Both run the same cases, the page through a server
 * answer and the card through StatsMembre alone. A last case gives the card a figure resting on
 * too few answers.
 */
import { URL_MES_PRESENCES } from '@esva/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import { selonContrat } from '../../../test/contrat';
import { rendreAvecNavigation } from '../../../test/render';
import { utiliserServeurLocal } from '../../../test/serveur_local';
import { StatsMembre } from '../../models/membre';
import { Session } from '../../utils/session';
import { BlocStats } from '../joueurs/bloc_stats';
import { MesPresencesPage } from './mes_presences_page';

const serveur = utiliserServeurLocal();

beforeEach(async () => {
  serveur.vider();
  await AsyncStorage.clear();
  await Session.enregistrer({ id: 2, nom: 'KONE', prenoms: 'Awa' }, { token: 'jeton', perms: [] });
});

const TEXTE = 'Fiabilité\u00a0: 92 % (12 sur 13)';
/**
 * The last value says whether the line must show; 12 kept out of 13 is 92.3, shown as 92 %.
 */
const CAS = [
  ['from 3 answers', { taux: 92, tenus: 12, sur: 13 }, true],
  ['below 3 answers (the server sends none)', null, false],
] as const;

describe('the reliability', () => {
  it.each(CAS)('on "Mes présences", %s', async (_cas, fiabilite, montree) => {
    serveur.repondre(
      'GET /mes-presences',
      selonContrat(URL_MES_PRESENCES.lire, {
        taux_presence: 80,
        presences: 12,
        seances: 15,
        fiabilite,
        items: [],
      }),
    );
    rendreAvecNavigation({ MesPresences: MesPresencesPage });
    // Waits for the loaded page first, or the case expecting no line would pass on a page still
    // loading.
    await screen.findByText('TAUX DE PRÉSENCE');
    // Comparing the raw children with toBe also checks the no-break space.
    expect(screen.queryByText(/^Fiabilité/)?.props.children ?? null).toBe(montree ? TEXTE : null);
  });

  it.each(CAS)("on the player card's attendance, %s", (_cas, fiabilite, montree) => {
    const stats = StatsMembre.fromJson({ presences: 12, seances: 15, taux_presence: 80, fiabilite });
    render(<BlocStats stats={stats} />);
    expect(screen.queryByText(/^Fiabilité/)?.props.children ?? null).toBe(montree ? TEXTE : null);
  });

  // With sur at 2, the app itself must hide the line, even at 100 %.
  it('a stray figure below 3 answers shows nothing', () => {
    render(<BlocStats stats={StatsMembre.fromJson({ fiabilite: { taux: 100, tenus: 2, sur: 2 } })} />);
    expect(screen.queryByText(/^Fiabilité/)).not.toBeOnTheScreen();
  });
});
