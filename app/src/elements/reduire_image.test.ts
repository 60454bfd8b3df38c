/*
 * Checks which bound `reduireImage` asks the image library for, and that a picture already within
 * bounds comes back as the same object. The library is replaced by a fake that records each
 * requested size.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import { reduireImage } from './reduire_image';

// Jest lifts this call above the imports, so `reduireImage` loads the fake. The recorder is
// created inside the factory and handed out on `ImageManipulator`, where the tests pick it up.
jest.mock('expo-image-manipulator', () => {
  const resize = jest.fn();
  const contexte = {
    resize: (taille: { width?: number; height?: number }) => {
      resize(taille);
      return contexte;
    },
    // The saved size is the same whatever was asked, so the tests judge the size from the
    // arguments of `resize`, not from the result.
    renderAsync: async () => ({
      saveAsync: async () => ({ uri: 'file:///reduite.jpg', width: 1400, height: 1050 }),
    }),
  };
  return { ImageManipulator: { manipulate: jest.fn(() => contexte), resize }, SaveFormat: { JPEG: 'jpeg' } };
});

const resize = (ImageManipulator as unknown as { resize: jest.Mock }).resize;

describe('reducing a picked picture', () => {
  beforeEach(() => resize.mockClear());

  it.each([
    ['landscape shot, bounded by its width', 4000, 3000, { width: 1400 }],
    ['portrait shot, bounded by its height', 3000, 4000, { height: 1400 }],
  ])('%s', async (_cas, width, height, attendu) => {
    const r = await reduireImage({ uri: 'file:///photo.jpg', width, height }, 1400, 0.85);
    expect(resize).toHaveBeenCalledWith(attendu);
    expect(r.uri).toBe('file:///reduite.jpg');
  });

  // 3000 × 4000 asks for a width of 1200 although the height is the longer side.
  it.each([
    ['a tall portrait keeps its height, its width brought down', 3000, 4000, { width: 1200 }],
    ['a wide shot', 4000, 3000, { width: 1200 }],
  ])('bounded by width alone: %s', async (_cas, width, height, attendu) => {
    await reduireImage({ uri: 'file:///photo.jpg', width, height }, 1200, 0.85, true);
    expect(resize).toHaveBeenCalledWith(attendu);
  });

  // 1000 is under 1200, and the height of 3000 does not count here.
  it('bounded by width alone, a narrow tall picture is left untouched', async () => {
    const image = { uri: 'file:///etroite.jpg', width: 1000, height: 3000 };
    expect(await reduireImage(image, 1200, 0.85, true)).toBe(image);
    expect(resize).not.toHaveBeenCalled();
  });

  it('leaves a picture that already fits untouched', async () => {
    // The width equals the bound exactly: only a larger one triggers a resize.
    const image = { uri: 'file:///petite.png', width: 1400, height: 900 };
    expect(await reduireImage(image, 1400, 0.85)).toBe(image);
    expect(resize).not.toHaveBeenCalled();
  });
});
