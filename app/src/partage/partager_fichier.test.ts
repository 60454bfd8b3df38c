/*
 * Checks sharing on a phone against a fake disk and a fake share sheet, then the base64 encoder
 * against Node's own. The fakes keep what was written and shared, so they are emptied before each
 * test.
 */
import { disque, etatPartage, partages, viderPartage } from '../../test/partage_factice';
import { enBase64 } from './base64';
import { partagerFichier } from './partager_fichier';

// Jest moves these calls above the imports, so each factory loads the fake itself instead of using
// an imported name.
jest.mock('expo-file-system/legacy', () => require('../../test/partage_factice').systemeFichiers);
jest.mock('expo-sharing', () => require('../../test/partage_factice').feuillePartage);

const pdf = (octets: number[]) => ({
  octets: Uint8Array.from(octets),
  type: 'application/pdf',
  nom: undefined,
});

beforeEach(viderPartage);

describe('sharing a file on the phone', () => {
  it('writes its bytes to the cache and opens the share sheet on that file, with its type', async () => {
    expect(await partagerFichier(pdf([37, 80, 68, 70]), 'ESVA-REC-2027-00042.pdf', 'Reçu')).toBe(true);
    expect(partages).toEqual([
      {
        uri: 'file:///cache/ESVA-REC-2027-00042.pdf',
        octets: Uint8Array.from([37, 80, 68, 70]),
        options: { mimeType: 'application/pdf', dialogTitle: 'Reçu' },
      },
    ]);
  });

  it('a receipt shared again replaces the earlier copy (it may have been cancelled since)', async () => {
    await partagerFichier(pdf([1, 2, 3]), 'r.pdf', 'Reçu');
    await partagerFichier(pdf([9]), 'r.pdf', 'Reçu');
    expect(Array.from(disque.get('file:///cache/r.pdf') ?? [])).toEqual([9]);
  });

  // In the first case each slash becomes "_", giving ".._.._files_jeton.pdf", then the leading
  // dots become one more "_". In the last, "° " is a single run and gives a single "_".
  it.each([
    ['a path', '../../files/jeton.pdf', 'file:///cache/__.._files_jeton.pdf'],
    ['a hidden name', '.profile', 'file:///cache/_profile'],
    ['spaces and accents', 'Reçu n° 42.pdf', 'file:///cache/Re_u_n_42.pdf'],
  ])('a name the server suggests stays a plain name in the cache: %s', async (_nom, nom, uri) => {
    await partagerFichier(pdf([1]), nom, 'Reçu');
    expect([...disque.keys()]).toEqual([uri]);
  });

  it('without a share sheet, says so and writes nothing', async () => {
    // Availability is checked before anything is written, so the disk stays empty too.
    etatPartage.disponible = false;
    expect(await partagerFichier(pdf([1]), 'r.pdf', 'Reçu')).toBe(false);
    expect([disque.size, partages.length]).toEqual([0, 0]);
  });
});

describe('bytes as base64', () => {
  // 37 is odd, so 256 bytes in a row take all 256 values; 1000 bytes go through them more than
  // three times.
  const octets = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) % 256);
  it.each([
    ['nothing', 0],
    ['one byte: two padding signs', 1],
    ['two bytes: one padding sign', 2],
    ['three bytes: none', 3],
    ['every byte value, more than once', 1000],
  ])('%s, as Node writes it', (_cas, n) => {
    expect(enBase64(octets(n))).toBe(Buffer.from(octets(n)).toString('base64'));
  });
});
