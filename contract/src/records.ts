// What the server's answers hold, strictly: the keys it sends and their types. The app's records
// read the same keys tolerantly (any server may send less); these say what ours sends.
import { z } from 'zod';
import { RESULTATS_MATCH, STATUTS_MATCH, STATUTS_MEMBRE } from './vocabulaire';

const entier = z.number().int();
const id = entier.positive();
const texte = z.string();
const jour = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);
/** The club's local time of an instant, "yyyy-MM-ddTHH:MM:SS". */
const dateHeure = z.string().regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
/** An absolute address of a stored picture. */
export const adresseImage = z.string().regex(/^https?:\/\//);

export const libelle = z.strictObject({ slug: texte, libelle: texte });
export const referenceId = z.strictObject({ id, libelle: texte });

/** A role with the permissions it grants: a form offers only the roles whose every one the manager holds. */
export const referenceRole = referenceId.extend({ permissions: z.array(texte) });

export const statutMembre = z.enum(STATUTS_MEMBRE);

/**
 * Of a member's "oui" answers to closed sessions (`sur`), those that ended present or late
 * (`tenus`), as a whole percentage; null below 3 such answers.
 */
export const fiabilite = z
  .strictObject({
    taux: entier.min(0).max(100),
    tenus: entier.nonnegative(),
    sur: entier.min(3),
  })
  .nullable();

export const statsMembre = z.strictObject({
  presences: entier.nonnegative(),
  seances: entier.nonnegative(),
  taux_presence: z.number().min(0).max(100),
  fiabilite,
  buts: entier.nonnegative(),
  matchs_joues: entier.nonnegative(),
});

/** A member in paged lists: players list, member pickers. */
export const ligneJoueur = z.strictObject({
  id,
  nom: texte,
  prenoms: texte,
  nom_complet: texte,
  surnom: texte.nullable(),
  photo: adresseImage.nullable(),
  initiales: texte,
  poste: libelle.nullable(),
  numero_maillot: entier.nullable(),
  fonction_bureau: texte.nullable(),
});

/** A roster line: what managers search and read there besides. */
export const ligneEffectif = ligneJoueur.extend({
  matricule: texte.nullable(),
  telephone: texte,
  role: libelle,
  statut: statutMembre,
});

/** The member record (`Membre`): the member himself, other members (date of birth null), managers. */
export const membre = z.strictObject({
  id,
  matricule: texte.nullable(),
  nom: texte,
  prenoms: texte,
  nom_complet: texte,
  surnom: texte.nullable(),
  photo: adresseImage.nullable(),
  initiales: texte,
  poste: libelle.nullable(),
  numero_maillot: entier.nullable(),
  fonction_bureau: texte.nullable(),
  a_jour: z.boolean(),
  // Null on a former member's card read by a member who does not read the roster.
  telephone: texte.nullable(),
  email: texte.nullable(),
  date_naissance: jour.nullable(),
  age: entier.nonnegative().nullable(),
  date_adhesion: jour.nullable(),
  pied: texte.nullable(),
  biographie: texte.nullable(),
  role: libelle,
  publie_site: z.boolean(),
  stats: statsMembre,
});

/** The management record (`FicheMembre`). */
export const ficheMembre = membre.extend({
  statut: statutMembre,
  poste_id: id.nullable(),
  role_id: id,
  dispense_cotisation: z.boolean(),
  modifiable: z.boolean(),
});

/** A pending registration (`Inscription`). */
export const inscription = membre.extend({
  poste_id: id.nullable(),
  inscrit_le: dateHeure,
});

export const statutMatch = z.enum(STATUTS_MATCH);

export const buteur = z.strictObject({ membre_id: id, nom_complet: texte, buts: entier.min(1) });

/** The match record (`MatchClub`), the same in the list and the detail. */
export const match = z.strictObject({
  id,
  type: libelle.nullable(),
  statut: statutMatch,
  resultat: z.enum(RESULTATS_MATCH).nullable(),
  date: jour,
  heure: z
    .string()
    .regex(/^\d{2}:\d{2}$/)
    .nullable(),
  domicile: z.boolean(),
  adversaire: texte,
  lieu: texte.nullable(),
  score_esva: entier.nonnegative().nullable(),
  score_adversaire: entier.nonnegative().nullable(),
  buteurs: z.array(buteur),
  resume: texte.nullable(),
  album_id: id.nullable(),
});

/** The season record above the matches list. */
export const bilan = z.strictObject({
  joues: entier.nonnegative(),
  victoires: entier.nonnegative(),
  nuls: entier.nonnegative(),
  defaites: entier.nonnegative(),
  buts_pour: entier.nonnegative(),
  buts_contre: entier.nonnegative(),
});

/** One page of a paged list (`PageApi`): 20 items a page. */
export function pageDe<I extends z.ZodType>(item: I) {
  return z.strictObject({
    items: z.array(item),
    total: entier.nonnegative(),
    page: entier.min(1),
    dernier: z.boolean(),
  });
}

export const posteCompte = z.strictObject({ slug: texte, libelle: texte, nb: entier.nonnegative() });

/** A line of the public board (`/bureau`). */
export const fonctionBureau = z.strictObject({ fonction: texte, membre });

/** A managed board line (`LigneBureau`). */
export const ligneBureau = z.strictObject({
  id,
  fonction: texte,
  ordre: entier.nullable(),
  date_debut: jour.nullable(),
  date_fin: jour.nullable(),
  en_cours: z.boolean(),
  membre,
});

/** The reference lists of the management forms (`Referentiels`). */
export const referentiels = z.strictObject({
  postes: z.array(referenceId),
  roles: z.array(referenceRole),
  pieds: z.array(libelle),
  fonctions_bureau: z.array(texte),
  types_match: z.array(libelle),
  statuts_match: z.array(libelle),
  matchs_recents: z.array(referenceId),
  lieu_defaut: texte.nullable(),
  heure_defaut: texte.nullable(),
});

/** A member's notification; `donnees` is its routing data (`ecran`, `match_id`). */
export const notificationClub = z.strictObject({
  id,
  type: texte,
  titre: texte,
  message: texte,
  donnees: z.record(z.string(), z.union([texte, entier])),
  lu: z.boolean(),
  date: dateHeure,
});

/** A photo of an album: its full-size address and its 480 px thumbnail. */
export const photo = z.strictObject({
  id,
  url: adresseImage,
  miniature: adresseImage,
  legende: texte.nullable(),
});

/** An album as its tile shows it: the cover is its first photo's thumbnail. */
export const albumResume = z.strictObject({
  id,
  titre: texte,
  date: jour.nullable(),
  description: texte.nullable(),
  publie: z.boolean(),
  match_id: id.nullable(),
  couverture: adresseImage.nullable(),
  nb_photos: entier.nonnegative(),
});

/** An album with its photos, in their order. */
export const album = albumResume.extend({ photos: z.array(photo) });
