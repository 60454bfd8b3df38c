/*
 * Checks how the match, session, attendance status and album readers treat incomplete or loosely
 * typed JSON. The tables change one or two keys at a time and compare the field or label that
 * comes out. Each case reads its own input, and nothing is set up or carried over between cases.
 */
import { Album } from './album';
import { MatchClub } from './match';
import { Seance, StatutPresence } from './seance';

describe('MatchClub', () => {
  // The text "0" has to read as false, although JavaScript treats a non-empty string as truthy;
  // only an absent key falls back to a home match.
  it.each([
    ['without domicile is at home', {}, true],
    ['with domicile "0" is away', { domicile: '0' }, false],
    ['with domicile false is away', { domicile: false }, false],
  ])('a match %s', (_nom, json, domicile) => {
    expect(MatchClub.fromJson(json).domicile).toBe(domicile);
  });

  // 'reporte' has no branch of its own, so it ends on the same label as a match without any
  // status.
  it.each([
    // The result wins over the status.
    ['victoire before it is played', { resultat: 'victoire', statut: 'a-venir' }, 'Victoire'],
    ['nul', { resultat: 'nul', statut: 'joue' }, 'Match nul'],
    ['defaite', { resultat: 'defaite' }, 'Défaite'],
    ['played without result', { statut: 'joue' }, 'Joué'],
    ['cancelled', { statut: 'annule' }, 'Annulé'],
    ['an unknown status', { statut: 'reporte' }, 'À venir'],
    ['nothing', {}, 'À venir'],
  ])('%s is labelled', (_nom, json, libelle) => {
    expect(MatchClub.fromJson(json).resultatLibelle).toBe(libelle);
  });

  it('reads scores as numbers, keeps a missing score absent, and scorers count one goal by default', () => {
    const m = MatchClub.fromJson({
      score_esva: '3',
      score_adversaire: '1',
      buteurs: [{ membre_id: 9, nom_complet: 'Awa Koné' }, null, { membre_id: '4', buts: '2' }],
    });
    // Scores sent as text come out as numbers, and the absent opponent and status take their
    // defaults.
    expect([m.scoreEsva, m.scoreAdversaire, m.adversaire, m.statut]).toEqual([3, 1, 'Adversaire', 'a-venir']);
    // The null entry is dropped before reading, so three entries give two scorers.
    expect(m.buteurs.map((b) => [b.membreId, b.buts])).toEqual([
      [9, 1],
      [4, 2],
    ]);
    // Undefined rather than 0, so that an unknown score can be told from a real nil.
    expect(MatchClub.fromJson({ score_esva: 2 }).scoreAdversaire).toBeUndefined();
  });
});

describe('Seance and StatutPresence', () => {
  it('reads the counts', () => {
    expect(Seance.fromJson({ id: 1, cloturee: 1, nb_presents: '12', nb_retards: 2 })).toMatchObject({
      cloturee: true,
      nbPresents: 12,
      nbRetards: 2,
      nbAbsents: 0,
      titre: undefined,
    });
  });

  // The lookup is case-sensitive: 'Present' finds no status, and the optional chaining then yields
  // undefined.
  it.each([
    ['present', 'Présent'],
    ['retard', 'Retard'],
    ['excuse', 'Excusé'],
    ['absent', 'Absent'],
    ['Present', undefined],
    [undefined, undefined],
  ])('de(%s)', (code, libelle) => {
    expect(StatutPresence.de(code)?.libelle).toBe(libelle);
  });

  it('knows four statuses, in order', () => {
    // Joining the letters checks the number and the order of the statuses in one comparison.
    expect(StatutPresence.tous.map((s) => s.lettre).join('')).toBe('PREA');
  });
});

describe('Album', () => {
  it('counts its photos when nb_photos is missing, and is published by default', () => {
    const photos = Array.from({ length: 12 }, (_, i) => ({ id: i, url: `https://club/p${i}.jpg` }));
    // Thirteen entries go in, but 'x' is not a map, so twelve are counted.
    const a = Album.fromJson({ photos: [...photos, 'x'] });
    expect([a.nbPhotos, a.publie, a.titre]).toEqual([12, true, 'Album']);
    expect(a.photos[0]).toMatchObject({ url: 'https://club/p0.jpg', miniature: undefined });
    expect(Album.fromJson({ nb_photos: 40, publie: 0 })).toMatchObject({ nbPhotos: 40, publie: false });
  });
});
