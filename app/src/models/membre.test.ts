/*
 * Checks the member reader and the four records that wrap a member. Inputs deliberately mix
 * numbers, text, nulls and wrong shapes, since the readers are expected to return a usable record
 * instead of throwing. The member cases come first, covering names, initials, statistics and the
 * kept source; the wrapper cases then cover defaults and where each finds its member. No state is
 * shared between cases.
 */
import { FicheMembre, Inscription, LigneBureau, LigneEffectif } from './fiche_membre';
import { Libelle, Membre } from './membre';

describe('Membre.fromJson', () => {
  it('reads a complete member with loose types', () => {
    // Each loose form has its counterpart below: text ids, padded text, 'oui' and 1 for true, and
    // a role that is not a map.
    const m = Membre.fromJson({
      id: '12',
      matricule: ' ESVA-012 ',
      nom: 'Koné',
      prenoms: 'Awa Marie',
      poste: { slug: 'milieu', libelle: 'Milieu' },
      numero_maillot: 10.0,
      a_jour: 'oui',
      publie_site: 1,
      role: 'pas une carte',
      stats: { presences: '8', seances: 10, taux_presence: 80.4, buts: null },
    });
    expect(m).toMatchObject({
      id: 12,
      matricule: 'ESVA-012',
      numeroMaillot: 10,
      aJour: true,
      publieSite: true,
    });
    expect(m.poste).toMatchObject({ slug: 'milieu', libelle: 'Milieu' });
    expect(m.role).toBeUndefined();
    // The rate 80.4 is read as the integer 80; the null buts and the absent matchs_joues both
    // become 0.
    expect(m.stats).toMatchObject({ presences: 8, seances: 10, tauxPresence: 80, buts: 0, matchsJoues: 0 });
  });

  // The columns after the input are full name, initials and greeting name. Blank prenoms make the
  // greeting use the whole 'Jean Paul Kouassi', not its first word, while the initials 'JK' skip
  // the middle one. Initials that are sent, such as 'MD', win over computed ones.
  it.each([
    ['names only', { prenoms: 'Awa Marie', nom: 'Koné' }, 'Awa Marie Koné', 'AK', 'Awa'],
    ['a blank full name and no names', { nom_complet: '  ' }, '', '?', ''],
    [
      'a full name given',
      { nom_complet: 'Jean Paul Kouassi', prenoms: '  ' },
      'Jean Paul Kouassi',
      'JK',
      'Jean Paul Kouassi',
    ],
    ['initials given', { nom: 'Diallo', initiales: 'MD' }, 'Diallo', 'MD', 'Diallo'],
  ])('%s', (_nom, json, nomComplet, initiales, prenom) => {
    const m = Membre.fromJson(json);
    expect([m.nomComplet, m.initiales, m.prenom]).toEqual([nomComplet, initiales, prenom]);
  });

  it.each([
    ['absent: no statistics', {}, undefined],
    ['null: no statistics', { stats: null }, undefined],
    // Present but of the wrong shape still shows the block, as zeros.
    [
      'an empty list: all zeros',
      { stats: [] },
      { presences: 0, seances: 0, tauxPresence: 0, buts: 0, matchsJoues: 0 },
    ],
  ])('stats %s', (_nom, json, attendu) => {
    const stats = Membre.fromJson(json).stats;
    // toMatchObject needs an object to compare with, so the absent case has its own assertion.
    if (attendu === undefined) expect(stats).toBeUndefined();
    else expect(stats).toMatchObject(attendu);
  });

  it('keeps the source map unchanged and reads anything that is not a map as empty', () => {
    const source = { id: 3, extra: { x: 1 } };
    // toBe compares identity: the very same object is kept, with keys the reader does not know,
    // such as `extra`.
    expect(Membre.fromJson(source).source).toBe(source);
    expect(Membre.fromJson(null)).toMatchObject({ id: 0, nom: '', nomComplet: '', initiales: '?' });
    expect(Libelle.fromJson('milieu')).toBeUndefined();
  });
});

describe('member wrappers', () => {
  // 'suspendu' is not in the label table and checks the fallback; undefined checks the default
  // status, which also makes the member active.
  it.each([
    ['actif', 'Actif', true],
    ['inactif', 'Inactif', false],
    ['en-attente', 'En attente', false],
    ['suspendu', 'Suspendu', false],
    [undefined, 'Actif', true],
  ])('FicheMembre with statut %s', (statut, libelle, actif) => {
    const f = FicheMembre.fromJson({ id: 1, statut });
    expect([f.statutLibelle, f.actif]).toEqual([libelle, actif]);
  });

  it('FicheMembre reads its own keys beside the member', () => {
    const f = FicheMembre.fromJson({
      id: 4,
      nom: 'Bamba',
      poste_id: '3',
      role_id: 'x',
      dispense_cotisation: '1',
      modifiable: true,
    });
    // The unreadable role_id 'x' becomes undefined, not 0, so it cannot pass for a real id.
    expect(f).toMatchObject({ posteId: 3, roleId: undefined, dispenseCotisation: true, modifiable: true });
    expect(f.membre.nom).toBe('Bamba');
    // The member's source still holds poste_id '3' and modifiable true; the public record must
    // ignore both.
    expect(FicheMembre.publique(f.membre)).toMatchObject({
      statut: 'actif',
      posteId: undefined,
      modifiable: false,
    });
  });

  it.each([
    ['without en_cours is current', {}, true],
    ['with en_cours false is not', { en_cours: false }, false],
    ['with en_cours "0" is not', { en_cours: '0' }, false],
  ])('a board position %s', (_nom, json, enCours) => {
    expect(LigneBureau.fromJson({ fonction: 'Trésorier', ...json }).enCours).toBe(enCours);
  });

  it('a board position without a member map reads an empty member', () => {
    // The id 2 is the position's own; the text in `membre` yields an empty member with id 0
    // instead of borrowing it.
    const l = LigneBureau.fromJson({ id: '2', ordre: '1.4', membre: 'Awa' });
    expect(l).toMatchObject({ id: 2, ordre: 1, fonction: '' });
    expect(l.membre).toMatchObject({ id: 0, nomComplet: '', initiales: '?' });
  });

  // One flat map feeds both levels, so the id shows up on the nested member beside the wrapper's
  // own keys.
  it('roster lines and registrations read the member from the same map', () => {
    expect(LigneEffectif.fromJson({ id: 5, nom: 'Traoré' })).toMatchObject({
      statut: 'actif',
      membre: { id: 5 },
    });
    expect(Inscription.fromJson({ id: 6, poste_id: 2, inscrit_le: '2024-06-01T10:00:00' })).toMatchObject({
      posteId: 2,
      inscritLe: '2024-06-01T10:00:00',
      membre: { id: 6 },
    });
  });
});
