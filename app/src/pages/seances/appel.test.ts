import { Membre } from '../../models/membre';
import { Seance } from '../../models/seance';
import { type ActionAppel, appelModifie, ETAT_APPEL, reduireAppel } from './appel';

const AWA = Membre.fromJson({ id: 4, nom: 'KONE', prenoms: 'Awa' });
const YAO = Membre.fromJson({ id: 9, nom: 'ADOU', prenoms: 'Yao' });
const lue = (cloturee: boolean): ActionAppel => ({
  type: 'lue',
  seance: Seance.fromJson({ id: 5, cloturee }),
  membres: [AWA, YAO],
  marques: { 4: null, 9: 'absent' },
});
const apres = (...actions: ActionAppel[]) => actions.reduce(reduireAppel, ETAT_APPEL);

describe('the roll call state', () => {
  it.each<[string, ActionAppel[], Record<number, string | null>, boolean]>([
    [
      'a mark on an open session',
      [lue(false), { type: 'marquer', membreId: 4, code: 'present' }],
      { 4: 'present', 9: 'absent' },
      true,
    ],
    [
      'the same mark twice: unmarked again',
      [lue(false), { type: 'marquer', membreId: 9, code: 'absent' }],
      { 4: null, 9: null },
      true,
    ],
    [
      'a mark on a closed session: ignored',
      [lue(true), { type: 'marquer', membreId: 4, code: 'present' }],
      { 4: null, 9: 'absent' },
      false,
    ],
    [
      'everybody present, over other statuses',
      [lue(false), { type: 'toutPresent', tous: true }],
      { 4: 'present', 9: 'present' },
      true,
    ],
    [
      'only the unmarked present',
      [lue(false), { type: 'toutPresent', tous: false }],
      { 4: 'present', 9: 'absent' },
      true,
    ],
    [
      'marks let go on leaving',
      [lue(false), { type: 'marquer', membreId: 4, code: 'retard' }, { type: 'oublier' }],
      { 4: 'retard', 9: 'absent' },
      false,
    ],
  ])('%s', (_cas, actions, marques, modifie) => {
    const e = apres(...actions);
    expect(e.marques).toEqual(marques);
    expect(appelModifie(e)).toBe(modifie);
  });

  it('a mark made while a save was on its way stays to be saved', () => {
    const marque = apres(lue(false), { type: 'marquer', membreId: 4, code: 'present' });
    const envoyees = marque.marques;
    const pendant = reduireAppel(marque, { type: 'marquer', membreId: 9, code: 'excuse' });
    const enregistre = reduireAppel(pendant, { type: 'enregistre', marques: envoyees, seance: null });
    expect(enregistre.enregistrees).toEqual({ 4: 'present', 9: 'absent' });
    expect(appelModifie(enregistre)).toBe(true);
    expect(enregistre.seance?.id).toBe(5);
  });
});
