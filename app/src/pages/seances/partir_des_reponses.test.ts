/*
 * Checks how answers given ahead become proposed marks, and how the question asked before applying
 * them reads. A table runs whole sets of marks and answers through partirDesReponses and compares
 * both the resulting map and the number of marks changed. Separate cases cover the input staying
 * intact, an answer under an id that is not listed, and the singular and plural texts.
 */
import { Membre } from '../../models/membre';
import type { Marques } from './appel';
import { messagePartirDesReponses, partirDesReponses, type Reponses } from './partir_des_reponses';

/**
 * The ids differ from the positions in the list, so a lookup by index instead of by id would fail
 * the table.
 */
const [AWA, YAO, ZOE, ALI] = [4, 9, 12, 15].map((id) => Membre.fromJson({ id, nom: `N${id}`, prenoms: 'P' }));
const MEMBRES = [AWA, YAO, ZOE, ALI];

describe('starting the roll call from the answers', () => {
  it.each<[string, Marques, Reponses, Marques, number]>([
    [
      '"Je viens" proposes Présent, "Je ne viens pas" Excusé',
      { 4: null, 9: null, 12: null, 15: null },
      { 4: 'oui', 9: 'non' },
      { 4: 'present', 9: 'excuse', 12: null, 15: null },
      2,
    ],
    [
      '"Peut-être" and no answer propose nothing',
      { 4: null, 9: null, 12: null, 15: null },
      { 4: 'peut-etre' },
      { 4: null, 9: null, 12: null, 15: null },
      0,
    ],
    [
      // The coach saw him arrive late: his own mark wins over the answer.
      'a mark already set stays, whatever the answer',
      { 4: 'retard', 9: 'absent', 12: null, 15: null },
      { 4: 'oui', 9: 'oui', 12: 'non' },
      { 4: 'retard', 9: 'absent', 12: 'excuse', 15: null },
      1,
    ],
    [
      'a mark equal to the proposal counts no change',
      { 4: 'present', 9: null, 12: null, 15: null },
      { 4: 'oui' },
      { 4: 'present', 9: null, 12: null, 15: null },
      0,
    ],
  ])('%s', (_cas, marques, reponses, attendues, proposees) => {
    expect(partirDesReponses(MEMBRES, marques, reponses)).toEqual({ marques: attendues, proposees });
  });

  it('leaves the marks it was given as they were', () => {
    const marques = { 4: null, 9: null, 12: null, 15: null };
    partirDesReponses(MEMBRES, marques, { 4: 'oui' });
    expect(marques[4]).toBeNull();
  });

  it('answers of members no longer listed propose nothing', () => {
    // The loop walks the members, not the answers: the entry under 99 is not looked up and the
    // count stays 0.
    expect(partirDesReponses([AWA], { 4: null }, { 99: 'oui' }).proposees).toBe(0);
  });

  it.each([
    [1, "1 marque sera proposée\u00a0; vous pourrez la corriger avant d'enregistrer."],
    [9, "9 marques seront proposées\u00a0; vous pourrez les corriger avant d'enregistrer."],
  ])('asks about %i marks', (n, texte) => {
    expect(messagePartirDesReponses(n)).toBe(texte);
  });
});
