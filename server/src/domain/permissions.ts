// The ten permission slugs the app knows. A member's permissions are those of his role.
export const PERMISSIONS = [
  'gerer-membres',
  'consulter-membres',
  'gerer-bureau',
  'gerer-matchs',
  'gerer-galerie',
  'faire-appel',
  'consulter-tresorerie',
  'gerer-cotisations',
  'enregistrer-paiements',
  'envoyer-annonces',
] as const;

export type Permission = (typeof PERMISSIONS)[number];
