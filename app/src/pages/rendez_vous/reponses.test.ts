/*
 * Pins down the French texts built from answers, then the reading of answer records from raw JSON.
 * The first group passes typed values and compares exact strings, non-breaking spaces included.
 * The second shows that unknown, inconsistent or incomplete values are dropped without an error,
 * so the screens only meet known answers and reasons.
 */
import { lireFiabilite } from '../../models/fiabilite';
import { EtatReponse, RendezVous, ReponsesEvenement } from '../../models/rendez_vous';
import { etiquetteReponse, texteComptes, texteFiabilite, texteVotreReponse } from './reponses';

describe('the answers ahead, as shown', () => {
  // `as const` keeps the literal types, without which the answers and reasons would widen to plain
  // strings and not fit the functions' parameters.
  it.each([
    ['yes', 'oui', undefined, 'Oui'],
    ['maybe', 'peut-etre', undefined, 'Peut-être'],
    ['no with its reason', 'non', 'blesse', 'Non · Blessé'],
    ['no without a reason', 'non', undefined, 'Non'],
    ['no answer', undefined, undefined, undefined],
  ] as const)('a roll call tag for %s', (_cas, reponse, raison, tag) => {
    // No answer gives undefined, not a text: the wording for it is left to the caller.
    expect(etiquetteReponse(reponse, raison)).toBe(tag);
  });

  it.each([
    ['"Je viens"', 'oui', undefined, 'Votre réponse\u00a0: Je viens'],
    ['"Je ne viens pas" with its reason', 'non', 'etudes', 'Votre réponse\u00a0: Je ne viens pas · Études'],
    // A reason is only ever given with "non".
    ['"Peut-être", a stray reason left out', 'peut-etre', 'voyage', 'Votre réponse\u00a0: Peut-être'],
  ] as const)('the block after %s', (_cas, reponse, raison, texte) => {
    // The comparison is exact, so an ordinary space before the colon would fail.
    expect(texteVotreReponse(reponse, raison)).toBe(texte);
  });

  it('counts the answers of a session, large figures grouped', () => {
    expect(texteComptes({ oui: 12, non: 3, peutEtre: 2, sansReponse: 1208 })).toBe(
      '12 oui · 3 non · 2 peut-être · 1 208 sans réponse',
    );
  });

  it('reads the reliability', () => {
    // The rate is printed as received, not worked out from 12 and 13.
    expect(texteFiabilite({ taux: 92, tenus: 12, sur: 13 })).toBe('Fiabilité\u00a0: 92 % (12 sur 13)');
  });
});

describe('the records of the answers', () => {
  // `sur` decides, not `tenus`: both records have 2 kept, but the one out of 2 is dropped despite
  // its rate of 100 and the one out of 3 is read.
  it.each([
    ['below 3 answers', { taux: 100, tenus: 2, sur: 2 }, undefined],
    ['null', null, undefined],
    ['from 3 answers', { taux: 67, tenus: 2, sur: 3 }, { taux: 67, tenus: 2, sur: 3 }],
  ])('reliability %s', (_cas, json, lue) => {
    expect(lireFiabilite(json)).toEqual(lue);
  });

  // Matching is case-sensitive, so "Oui" is unknown. An unknown reason is dropped alone and its
  // "non" stays.
  it.each([
    ['an unknown answer counts as none', { reponse: 'Oui', closes: false }, undefined, undefined],
    ['a reason only goes with "non"', { reponse: 'oui', raison: 'blesse' }, 'oui', undefined],
    ['an unknown reason counts as none', { reponse: 'non', raison: 'fatigue' }, 'non', undefined],
    ['"non" keeps its reason', { reponse: 'non', raison: 'travail' }, 'non', 'travail'],
  ])('%s', (_cas, json, reponse, raison) => {
    const e = EtatReponse.fromJson(json);
    expect([e.reponse, e.raison]).toEqual([reponse, raison]);
  });

  it('reads a line of "Mes rendez-vous" with its meeting', () => {
    const r = RendezVous.fromJson({
      genre: 'match',
      id: 3,
      titre: 'ESVA – AS Lagune',
      date: '2027-01-09',
      heure: '15:00',
      lieu: 'Stade municipal',
      convocation: { rendez_vous_heure: '13:30', rendez_vous_lieu: 'Club-house', mot: null },
      ma_reponse: { reponse: null, closes: true },
    });
    // The meeting's `rendez_vous_heure` and `rendez_vous_lieu` are read as `heure` and `lieu` of
    // the call-up. `closes` is kept even though there is no answer.
    expect([r.genre, r.titre, r.convocation?.heure, r.convocation?.lieu, r.maReponse.closes]).toEqual([
      'match',
      'ESVA – AS Lagune',
      '13:30',
      'Club-house',
      true,
    ]);
  });

  it('skips the answer lines without a member', () => {
    // The second "oui" has a reason but no member, so one line is left. Entries of `sans_reponse`
    // are members themselves, not wrapped in `membre`, and the absent `non` key must read as an
    // empty list.
    const r = ReponsesEvenement.fromJson({
      oui: [{ membre: { id: 1, nom: 'KONE', prenoms: 'Awa' } }, { raison: 'blesse' }],
      sans_reponse: [{ id: 2, nom: 'ADOU', prenoms: 'Yao' }],
    });
    expect([r.oui.map((l) => l.membre.id), r.sansReponse.map((m) => m.id), r.non]).toEqual([[1], [2], []]);
  });
});
