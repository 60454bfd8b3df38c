/*
 * Checks how a picked file becomes a named and typed part, and how a plain object becomes
 * multipart fields. The second block runs with React Native's FormData in place of the global one,
 * because its `getParts` lets the test list what was appended.
 */
import { fichiers, PartieFichier } from './fichiers';

// React Native's own FormData, which reads file parts from { uri, name, type }.
const FormDataRN = jest.requireActual('react-native/Libraries/Network/FormData').default;

describe('multipartDe', () => {
  // The expected name is the given one, else the last path segment, else "photo.jpg". A known
  // extension sets the type whatever its case; otherwise the picker's type is used, then the
  // generic binary one.
  it.each([
    ['a jpg path', { uri: 'file:///data/cache/ImagePicker/IMG_01.jpg' }, 'IMG_01.jpg', 'image/jpeg'],
    ['a PNG in capitals', { uri: 'file:///x/Photo.PNG' }, 'Photo.PNG', 'image/png'],
    [
      'a given name wins over the path',
      { uri: 'file:///x/a.jpg', name: 'maillot.webp' },
      'maillot.webp',
      'image/webp',
    ],
    ['a path ending with a slash', { uri: 'file:///x/' }, 'photo.jpg', 'image/jpeg'],
    ['an unknown extension', { uri: 'file:///x/scan.xyz' }, 'scan.xyz', 'application/octet-stream'],
    [
      'an unknown extension with the picker type',
      { uri: 'file:///x/scan', mimeType: 'image/jpeg' },
      'scan',
      'image/jpeg',
    ],
  ])('%s', async (_nom, file, nom, type) => {
    const partie = await fichiers.multipartDe(file);
    expect([partie.nom, partie.type, partie.uri]).toEqual([nom, type, file.uri]);
  });
});

describe('formData', () => {
  const original = global.FormData;
  beforeAll(() => {
    global.FormData = FormDataRN;
  });
  // The global outlives this block, so the original is put back.
  afterAll(() => {
    global.FormData = original;
  });

  it('repeats a list field once per element, in order, and writes booleans as 1/0', () => {
    const photo = (n: string) => new PartieFichier(n, 'image/jpeg', `file:///x/${n}`);
    const form = fichiers.formData({
      album: 3,
      photos: [photo('a.jpg'), photo('b.jpg')],
      publie_site: true,
      dispense_cotisation: false,
      surnom: undefined,
    }) as unknown as {
      getParts(): { fieldName: string; string?: string; uri?: string; name?: string; type?: string }[];
    };
    // File parts carry no `string`, so their name is compared instead. The undefined `surnom` must
    // leave no part at all.
    expect(form.getParts().map((p) => [p.fieldName, p.string ?? p.name])).toEqual([
      ['album', '3'],
      ['photos', 'a.jpg'],
      ['photos', 'b.jpg'],
      ['publie_site', '1'],
      ['dispense_cotisation', '0'],
    ]);
    expect(form.getParts()[1]).toMatchObject({ uri: 'file:///x/a.jpg', type: 'image/jpeg' });
  });
});
