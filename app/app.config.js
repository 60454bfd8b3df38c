// The app's configuration: app.json, with what a build's settings decide (reglages_version.js).
const { fichierGoogleServices, refusVersion } = require('./reglages_version');

module.exports = ({ config }) => {
  // EAS reads this before a build to hand out (preview or production): refused at once, before
  // the upload, rather than on the build machine.
  if (process.env.EAS_BUILD_PROFILE) {
    const refus = refusVersion(process.env, __dirname);
    if (refus) throw new Error(refus);
  }
  const googleServicesFile = fichierGoogleServices(process.env, __dirname);
  return googleServicesFile ? { ...config, android: { ...config.android, googleServicesFile } } : config;
};
