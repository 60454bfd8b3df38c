/*
 * Checks the member form's state functions without drawing a screen: what etatMembre fills in for
 * a new member and for a record to edit, then what champsMembre sends after changes made through
 * reduireMembre. The current day is passed in as a fixed string, so no result depends on when the
 * tests run.
 */
import { FicheMembre } from '../../models/fiche_membre';
import { champsMembre, etatMembre, reduireMembre } from './saisie_membre';

/**
 * With no record to edit, the role comes from roleMembreParDefaut over these pairs; the first test
 * expects 5, the id paired with 'Membre'.
 */
const ROLES = [
  [3, 'Trésorier'],
  [5, 'Membre'],
] as const;

describe('the member form state', () => {
  it('a new member starts active, published, joining today, with the Membre role', () => {
    expect(etatMembre(null, ROLES, '2026-06-15')).toMatchObject({
      statut: 'actif',
      publie: true,
      dispense: false,
      adhesion: '2026-06-15',
      roleId: 5,
      naissance: null,
    });
  });

  it('a record to edit starts from its fields, an inactive one inactive', () => {
    const fiche = FicheMembre.fromJson({
      id: 4,
      nom: 'KONE',
      prenoms: 'Awa',
      numero_maillot: 7,
      publie_site: false,
      date_adhesion: '2020-09-01',
      statut: 'inactif',
      role_id: 3,
    });

    expect(etatMembre(fiche, ROLES, '2026-06-15')).toMatchObject({
      nom: 'KONE',
      numero: '7',
      statut: 'inactif',
      publie: false,
      adhesion: '2020-09-01',
      roleId: 3,
    });
  });

  it.each<[string, string, string | undefined]>([
    ['an untouched password is not sent', '', undefined],
    ['a typed password is sent as typed', ' abc def ', ' abc def '],
  ])('%s; cleared texts are sent empty', (_cas, motDePasse, envoye) => {
    let e = etatMembre(null, ROLES, '2026-06-15');
    // The spaces enter the state as typed; champsMembre trims them, so surnom is sent as ''.
    e = reduireMembre(e, { type: 'saisir', champ: 'surnom', valeur: '   ' });
    e = reduireMembre(e, { type: 'saisir', champ: 'motDePasse', valeur: motDePasse });
    const champs = champsMembre(e, undefined);
    expect(champs.surnom).toBe('');
    expect(champs.poste_id).toBe('');
    expect(champs.password).toBe(envoye);
  });
});
