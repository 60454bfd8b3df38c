import * as Sharing from 'expo-sharing';
import { partagerFichier } from './partager_fichier';

// The phone's file system and share sheet, which Jest lacks: files in memory, the sheet recorded.
const mockDisque = new Map<string, Uint8Array>();
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(dossier: { uri: string }, nom: string) {
      this.uri = `${dossier.uri}${nom}`;
    }
    get exists() {
      return mockDisque.has(this.uri);
    }
    create() {
      if (mockDisque.has(this.uri)) throw new Error('already exists');
      mockDisque.set(this.uri, new Uint8Array());
    }
    delete() {
      mockDisque.delete(this.uri);
    }
    write(octets: Uint8Array) {
      mockDisque.set(this.uri, octets);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' } } };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const sharing = Sharing as jest.Mocked<typeof Sharing>;
const pdf = (octets: number[]) => ({
  octets: Uint8Array.from(octets),
  type: 'application/pdf',
  nom: undefined,
});

beforeEach(() => {
  mockDisque.clear();
  sharing.isAvailableAsync.mockResolvedValue(true);
  sharing.shareAsync.mockReset();
});

describe('sharing a file on the phone', () => {
  it('writes its bytes to the cache and opens the share sheet on that file, with its type', async () => {
    expect(await partagerFichier(pdf([37, 80, 68, 70]), 'ESVA-REC-2027-00042.pdf', 'Reçu')).toBe(true);
    expect(Array.from(mockDisque.get('file:///cache/ESVA-REC-2027-00042.pdf') ?? [])).toEqual([
      37, 80, 68, 70,
    ]);
    expect(sharing.shareAsync).toHaveBeenCalledWith('file:///cache/ESVA-REC-2027-00042.pdf', {
      mimeType: 'application/pdf',
      dialogTitle: 'Reçu',
    });
  });

  it('a receipt shared again replaces the earlier copy (it may have been cancelled since)', async () => {
    await partagerFichier(pdf([1, 2, 3]), 'r.pdf', 'Reçu');
    await partagerFichier(pdf([9]), 'r.pdf', 'Reçu');
    expect(Array.from(mockDisque.get('file:///cache/r.pdf') ?? [])).toEqual([9]);
  });

  it.each([
    ['a path', '../../files/jeton.pdf', 'file:///cache/__.._files_jeton.pdf'],
    ['a hidden name', '.profile', 'file:///cache/_profile'],
    ['spaces and accents', 'Reçu n° 42.pdf', 'file:///cache/Re_u_n_42.pdf'],
  ])('a name the server suggests stays a plain name in the cache: %s', async (_nom, nom, uri) => {
    await partagerFichier(pdf([1]), nom, 'Reçu');
    expect([...mockDisque.keys()]).toEqual([uri]);
  });

  it('without a share sheet, says so and writes nothing', async () => {
    sharing.isAvailableAsync.mockResolvedValue(false);
    expect(await partagerFichier(pdf([1]), 'r.pdf', 'Reçu')).toBe(false);
    expect(mockDisque.size).toBe(0);
    expect(sharing.shareAsync).not.toHaveBeenCalled();
  });
});
