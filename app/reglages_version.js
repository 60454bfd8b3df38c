// What a build of the app to hand out needs from its settings: the club server's public address
// (EXPO_PUBLIC_CLUB_SERVER, fixed into the app: a phone never reaches localhost, and sends
// passwords in clear over http://) and, unless push is turned off (ESVA_PUSH=off), the club's
// Firebase file (ESVA_GOOGLE_SERVICES_FILE). Read by app.config.js and metro.config.js.
const { existsSync } = require('node:fs');
const { resolve } = require('node:path');

const REFUS = 'Version refusée :';
// This machine, or the emulator's name for it.
const LOCALES = /^(localhost|.*\.localhost|127(\.\d+){3}|\[::1\]|0\.0\.0\.0|10\.0\.2\.2)$/i;

const pushCoupe = (env) => env.ESVA_PUSH?.trim() === 'off';

/** The club's google-services.json, when push is on and the setting names one. */
function fichierGoogleServices(env, dossierApp) {
  const chemin = env.ESVA_GOOGLE_SERVICES_FILE?.trim();
  return pushCoupe(env) || !chemin ? undefined : resolve(dossierApp, chemin);
}

function refusServeur(env) {
  const adresse = env.EXPO_PUBLIC_CLUB_SERVER?.trim();
  const exemple = 'par exemple EXPO_PUBLIC_CLUB_SERVER=https://club.example.org';
  if (!adresse)
    return `${REFUS} EXPO_PUBLIC_CLUB_SERVER manque. Indiquez l’adresse du serveur du club, ${exemple}.`;
  let url;
  try {
    url = new URL(adresse);
  } catch {
    return `${REFUS} EXPO_PUBLIC_CLUB_SERVER « ${adresse} » n’est pas une adresse, ${exemple}.`;
  }
  if (url.protocol !== 'https:')
    return `${REFUS} EXPO_PUBLIC_CLUB_SERVER « ${adresse} » doit commencer par https:// (les mots de passe passeraient en clair), ${exemple}.`;
  if (LOCALES.test(url.hostname))
    return `${REFUS} EXPO_PUBLIC_CLUB_SERVER « ${adresse} » désigne cet ordinateur, qu’un téléphone ne joint pas : indiquez l’adresse publique du serveur du club, ${exemple}.`;
  return null;
}

function refusPush(env, dossierApp) {
  if (pushCoupe(env)) return null;
  const fichier = fichierGoogleServices(env, dossierApp);
  if (!fichier)
    return `${REFUS} ESVA_GOOGLE_SERVICES_FILE manque. Les notifications sur les téléphones ont besoin du fichier google-services.json du projet Firebase du club : indiquez son chemin dans ESVA_GOOGLE_SERVICES_FILE, ou ESVA_PUSH=off pour une version sans notifications.`;
  if (!existsSync(fichier))
    return `${REFUS} ESVA_GOOGLE_SERVICES_FILE désigne ${fichier}, introuvable.`;
  return null;
}

/** Why a build to hand out cannot be made with these settings, in French; null when it can. */
function refusVersion(env, dossierApp) {
  return refusServeur(env) ?? refusPush(env, dossierApp);
}

module.exports = { fichierGoogleServices, refusVersion };
