// The two modules metro.config.js swaps out of the bundle, and what stands in for them.
import path from 'node:path';

// Expo's own configuration needs Node's module conditions, not Jest's: an empty one, so that what
// is tested is ours, and anything else goes to the resolver Metro hands over.
jest.mock('expo/metro-config', () => ({ getDefaultConfig: () => ({ resolver: {} }) }));
const config = require('../metro.config.js');
const racine = path.join(__dirname, '..', '..');
const IMPLEMENTATION = path.join(
  racine,
  'node_modules/react-native/Libraries/ReactNative/RendererImplementation.js',
);
const FORMAT = path.join(racine, 'node_modules/date-fns/format.js');

function resoudre(origine: string, nom: string, plateforme: string | null) {
  const repli = jest.fn(() => ({ type: 'sourceFile', filePath: 'par défaut' }));
  const contexte = { originModulePath: origine, resolveRequest: repli };
  return config.resolver.resolveRequest(contexte, nom, plateforme).filePath as string;
}

describe('the bundle’s substitutions', () => {
  it.each([
    [
      'the legacy renderer on Android',
      IMPLEMENTATION,
      '../Renderer/shims/ReactNative',
      'android',
      'rendu_fabric.js',
    ],
    // The web build draws with react-native-web and never reaches these modules' own copies.
    [
      'the legacy renderer stays on the web',
      IMPLEMENTATION,
      '../Renderer/shims/ReactNative',
      'web',
      'par défaut',
    ],
    [
      'the new renderer itself is left alone',
      IMPLEMENTATION,
      '../Renderer/shims/ReactFabric',
      'android',
      'par défaut',
    ],
    ['date-fns’ default locale', FORMAT, './_lib/defaultLocale.js', 'web', 'locale_par_defaut.js'],
    ['another date-fns module is left alone', FORMAT, './_lib/defaultOptions.js', 'android', 'par défaut'],
    [
      'an app module named alike is left alone',
      path.join(__dirname, 'x.ts'),
      './_lib/defaultLocale.js',
      'web',
      'par défaut',
    ],
  ])('%s', (_cas, origine, nom, plateforme, attendu) => {
    expect(path.basename(resoudre(origine, nom, plateforme))).toBe(attendu);
  });

  it('the stand-in renderer answers every function React Native reads from the legacy one', () => {
    // biome-ignore lint/suspicious/noReactNativeDeepImports: the very internal module the bundle leaves out.
    const paper = require('react-native/Libraries/Renderer/implementations/ReactNativeRenderer-prod');
    const remplacant = require('../metro/rendu_fabric.js').default;
    const manquants = Object.keys(paper).filter((cle) => typeof remplacant[cle] !== 'function');
    expect(manquants).toEqual([]);
    const f = jest.fn((x: number) => x + 1);
    expect(remplacant.unstable_batchedUpdates(f, 1)).toBe(2);
  });

  it('the stand-in locale is the French one the screens pass', () => {
    const { defaultLocale } = require('../metro/locale_par_defaut.js');
    expect(defaultLocale.code).toBe('fr');
  });
});
