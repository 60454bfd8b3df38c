// Large decodes take turns across the whole process; small ones never wait for them.
import { describe, expect, it } from 'vitest';
import { decoderSelonTaille } from '../src/infrastructure/images';

const GRANDE = { width: 4000, height: 3500 };
const PETITE = { width: 2200, height: 1650 };

describe('decoderSelonTaille', () => {
  it.each([
    [
      'two large images: the second waits for the first',
      GRANDE,
      GRANDE,
      ['debut 1', 'fin 1', 'debut 2', 'fin 2'],
    ],
    ['a large and a small one run together', GRANDE, PETITE, ['debut 1', 'debut 2', 'fin 2', 'fin 1']],
    ['two small ones run together', PETITE, PETITE, ['debut 1', 'debut 2', 'fin 2', 'fin 1']],
  ])('%s', async (_cas, a, b, attendu) => {
    const journal: string[] = [];
    let liberer: () => void = () => {};
    const premier = decoderSelonTaille(a, async () => {
      journal.push('debut 1');
      await new Promise<void>((ok) => {
        liberer = ok;
      });
      journal.push('fin 1');
    });
    const second = decoderSelonTaille(b, async () => {
      journal.push('debut 2');
      journal.push('fin 2');
    });
    // Both have had every chance to start before the first one is let go.
    await new Promise((ok) => setImmediate(ok));
    liberer();
    await Promise.all([premier, second]);
    expect(journal).toEqual(attendu);
  });
});
