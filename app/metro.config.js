const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { refusVersion } = require('./reglages_version');

// The bundle a release build puts in the app: Gradle has `expo export:embed` make it, on this
// machine as on EAS. A phone build that would reach no server, or get no push, stops here.
if (process.argv.includes('export:embed')) {
  const refus = refusVersion(process.env, __dirname);
  if (refus) {
    console.error(refus);
    process.exit(1);
  }
}

const config = getDefaultConfig(__dirname);

// Two modules the app never runs, swapped for what it does run (see each file): React Native's
// legacy renderer on the phones, and date-fns' American default locale everywhere.
const RENDU_FABRIC = path.join(__dirname, 'metro', 'rendu_fabric.js');
const LOCALE_PAR_DEFAUT = path.join(__dirname, 'metro', 'locale_par_defaut.js');
const IMPLEMENTATION_RENDU = path.join('react-native', 'Libraries', 'ReactNative', 'RendererImplementation.js');
const DATE_FNS = `${path.sep}date-fns${path.sep}`;

const resoudre = config.resolver.resolveRequest;
config.resolver.resolveRequest = (contexte, nom, plateforme) => {
  const origine = contexte.originModulePath;
  if (plateforme !== 'web' && nom === '../Renderer/shims/ReactNative' && origine.endsWith(IMPLEMENTATION_RENDU)) {
    return { type: 'sourceFile', filePath: RENDU_FABRIC };
  }
  if (origine.includes(DATE_FNS) && /(^|\/)_lib\/defaultLocale(\.c?js)?$|^\.\/defaultLocale(\.c?js)?$/.test(nom)) {
    return { type: 'sourceFile', filePath: LOCALE_PAR_DEFAUT };
  }
  return (resoudre ?? contexte.resolveRequest)(contexte, nom, plateforme);
};

module.exports = config;
