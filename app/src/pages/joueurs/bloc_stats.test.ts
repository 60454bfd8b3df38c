/*
 * Checks the attendance sentence on counts parsed by StatsMembre.fromJson: 0 and 1 stay singular,
 * and each noun agrees with its own count, not with the other one.
 */
import { StatsMembre } from '../../models/membre';
import { resumePresences } from './bloc_stats';

describe('the attendance line under the figures', () => {
  it.each([
    ['several of several', 12, 15, '12 présences sur 15 séances'],
    ['one of one stays singular', 1, 1, '1 présence sur 1 séance'],
    ['none of none stays singular', 0, 0, '0 présence sur 0 séance'],
    ['one of several', 1, 4, '1 présence sur 4 séances'],
  ])('%s', (_cas, presences, seances, attendu) => {
    expect(resumePresences(StatsMembre.fromJson({ presences, seances }))).toBe(attendu);
  });
});
