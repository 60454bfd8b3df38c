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

module.exports = getDefaultConfig(__dirname);
