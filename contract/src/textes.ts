// The French sentences both ends write, without zod: the contract's schemas word their refusals
// with them and the app's own checks before sending say the same thing, so a form reads alike
// whether the phone or the server caught the mistake.

/** Field messages of the forms the app also checks itself before sending. */
export const MESSAGES_CHAMPS = {
  telephoneRequis: 'Saisissez votre numéro de téléphone.',
  motDePasseRequis: 'Saisissez votre mot de passe.',
  motDePasseActuelRequis: 'Saisissez votre mot de passe actuel.',
  motDePasseCourt: 'Au moins 6 caractères.',
  motsDePasseDifferents: 'Les deux mots de passe ne correspondent pas.',
  emailInvalide: 'Adresse e-mail invalide.',
  membreRequis: 'Choisissez le membre.',
  fonctionRequise: 'Indiquez la fonction.',
  adversaireRequis: "Indiquez l'adversaire.",
  dateMatchRequise: 'Indiquez la date du match.',
  titreAlbumRequis: "Donnez un titre à l'album.",
  membreConcerneRequis: 'Choisissez le membre concerné.',
  cotisationRequise: 'Choisissez la cotisation.',
  moisRequis: 'Cochez au moins un mois à régler.',
  montantRequis: 'Saisissez un montant.',
  donateurRequis: 'Indiquez le nom du donateur.',
} as const;

/** The refusals' default messages, which the app also shows when an answer carries none. */
export const MESSAGES_REFUS = {
  sessionExpiree: 'Session expirée, veuillez vous reconnecter.',
  interdit: "Vous n'avez pas l'autorisation de faire cette action.",
  introuvable: 'Élément introuvable : il a peut-être été supprimé.',
  incorrect: 'Certaines informations sont incorrectes.',
  serveur: 'Le serveur du club a rencontré un problème. Réessayez dans un instant.',
  identifiants: 'Téléphone ou mot de passe incorrect.',
  motDePasseAChoisir: 'Choisissez votre mot de passe avant de continuer.',
} as const;

/**
 * French typography: the space before "?", "!", ":" and ";" becomes a no-break space, so the sign
 * never wraps alone onto the next line. Both ends run every text they show or send through it.
 */
export function insecables(texte: string): string {
  return texte.replace(/ ([?!:;])/g, '\u00a0$1');
}
