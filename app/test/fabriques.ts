/**
 * Records as our server sends them, for the fake server's answers: every key of the contract's
 * record, with plain defaults, and the keys a test is about given by the test.
 *
 *   membre({ id: 8, nom: 'Koné', prenoms: 'Lassina' })   // nom_complet "Lassina Koné", initiales "LK"
 */
import type {
  album as Album,
  ficheMembre as FicheMembre,
  inscription as Inscription,
  ligneBureau as LigneBureau,
  ligneEffectif as LigneEffectif,
  ligneJoueur as LigneJoueur,
  match as Match,
  matchDetail as MatchDetail,
  membre as Membre,
  photo as Photo,
  referenceRole as ReferenceRole,
  referentiels as Referentiels,
  seance as Seance,
} from '@esva/contract';
import type { z } from 'zod';

/**
 * The type a schema accepts before parsing, which is also what `selonContrat` takes as its data.
 */
type De<S extends z.ZodType> = z.input<S>;

/**
 * Initials take the first letter of the first and last words: "Jean Marc Koné" gives "JK", and a
 * single word gives one letter. An empty `nom` is kept as given, and the trim then removes the
 * space it would leave.
 */
function identite(p: { nom?: string; prenoms?: string }) {
  const nom = p.nom ?? 'Test';
  const prenoms = p.prenoms ?? 'Membre';
  const nom_complet = `${prenoms} ${nom}`.trim();
  const mots = nom_complet.split(/\s+/);
  const initiales = `${mots[0][0]}${mots.length > 1 ? mots[mots.length - 1][0] : ''}`.toUpperCase();
  return { nom, prenoms, nom_complet, initiales };
}

/**
 * The order of the spreads matters: names derived from `p` replace nothing the test gave, since
 * `p` comes last. A test can thus pass a `nom_complet` that does not match its `nom`.
 */
export function ligneJoueur(p: Partial<De<typeof LigneJoueur>> = {}): De<typeof LigneJoueur> {
  return {
    id: 1,
    surnom: null,
    photo: null,
    poste: null,
    numero_maillot: null,
    fonction_bureau: null,
    ...identite(p),
    ...p,
  };
}

/**
 * `p` is spread again at the end although `ligneJoueur` already did so: the defaults written in
 * between would otherwise win, and a given `telephone` would fall back to "0700000000".
 */
export function ligneEffectif(p: Partial<De<typeof LigneEffectif>> = {}): De<typeof LigneEffectif> {
  return {
    ...ligneJoueur(p),
    matricule: null,
    telephone: '0700000000',
    role: { slug: 'membre', libelle: 'Membre' },
    statut: 'actif',
    ...p,
  };
}

/**
 * The merge is shallow: a test that gives `stats` or `role` replaces the whole object and must
 * supply all its keys. Nor is anything recomputed, so a given `date_naissance` leaves `age` null.
 */
export function membre(p: Partial<De<typeof Membre>> = {}): De<typeof Membre> {
  return {
    ...ligneJoueur(p),
    matricule: null,
    a_jour: false,
    telephone: '0700000000',
    email: null,
    date_naissance: null,
    age: null,
    date_adhesion: null,
    pied: null,
    biographie: null,
    role: { slug: 'membre', libelle: 'Membre' },
    publie_site: false,
    stats: { presences: 0, seances: 0, taux_presence: 0, fiabilite: null, buts: 0, matchs_joues: 0 },
    ...p,
  };
}

/**
 * `role_id` does not follow `role`: a test that changes one gives the other too if it needs them
 * to agree.
 */
export function ficheMembre(p: Partial<De<typeof FicheMembre>> = {}): De<typeof FicheMembre> {
  return {
    ...membre(p),
    statut: 'actif',
    poste_id: null,
    role_id: 1,
    dispense_cotisation: false,
    modifiable: false,
    ...p,
  };
}

export function inscription(p: Partial<De<typeof Inscription>> = {}): De<typeof Inscription> {
  return { ...membre(p), poste_id: null, inscrit_le: '2026-12-01T10:00:00', ...p };
}

/**
 * A match still to be played. Giving `score_esva: 2` and `score_adversaire: 1` leaves `statut` at
 * "a-venir" and `resultat` null, so a finished match needs those keys as well.
 */
export function match(p: Partial<De<typeof Match>> = {}): De<typeof Match> {
  return {
    id: 1,
    type: null,
    statut: 'a-venir',
    resultat: null,
    date: '2026-12-26',
    heure: null,
    domicile: true,
    adversaire: 'Adversaire FC',
    lieu: null,
    score_esva: null,
    score_adversaire: null,
    buteurs: [],
    resume: null,
    album_id: null,
    ...p,
  };
}

/** A match's page: the match, without a call-up, read by a member not called up. */
export function pageMatch(p: Partial<De<typeof MatchDetail>> = {}): De<typeof MatchDetail> {
  return { ...match(p), convocation: null, ma_reponse: null, ...p };
}

/**
 * `en_cours` is not worked out from the dates: with a past `date_fin` alone it stays true.
 */
export function ligneBureau(p: Partial<De<typeof LigneBureau>> = {}): De<typeof LigneBureau> {
  return {
    id: 1,
    fonction: 'Président',
    ordre: null,
    date_debut: null,
    date_fin: null,
    en_cours: true,
    membre: membre(),
    ...p,
  };
}

/** A role of the reference lists; a plain member's by default (no permission). */
export function role(p: Partial<De<typeof ReferenceRole>> = {}): De<typeof ReferenceRole> {
  // The id 1 matches the default `role_id` of `ficheMembre`.
  return { id: 1, libelle: 'Membre', permissions: [], ...p };
}

/**
 * The lists start empty, without even the default role; a screen that offers choices needs them
 * given, as in `roles: [role()]`.
 */
export function referentiels(p: Partial<De<typeof Referentiels>> = {}): De<typeof Referentiels> {
  return {
    postes: [],
    roles: [],
    pieds: [],
    fonctions_bureau: [],
    types_match: [],
    statuts_match: [],
    matchs_recents: [],
    lieu_defaut: null,
    heure_defaut: null,
    ...p,
  };
}

/**
 * The id is required because both addresses are built from it: 7 gives `7.jpg` and, for the
 * thumbnail, `7_480.jpg`.
 */
export function photo(p: Partial<De<typeof Photo>> & { id: number }): De<typeof Photo> {
  return {
    url: `http://127.0.0.1:1/fichiers/albums/${p.id}.jpg`,
    miniature: `http://127.0.0.1:1/fichiers/albums/${p.id}_480.jpg`,
    legende: null,
    ...p,
  };
}

export function album(p: Partial<De<typeof Album>> = {}): De<typeof Album> {
  // Read first because the cover and the count derive from it: two photos give `nb_photos` 2 and
  // the first one's thumbnail as cover, none gives 0 and null. A `nb_photos` or `couverture` given
  // by the test still wins.
  const photos = p.photos ?? [];
  return {
    id: 1,
    titre: 'Album',
    date: null,
    description: null,
    publie: true,
    match_id: null,
    couverture: photos[0]?.miniature ?? null,
    nb_photos: photos.length,
    photos,
    ...p,
  };
}

/**
 * The attendance counts and `reponses` are independent figures; `reponses` is replaced whole, so
 * all four of its keys must be given together.
 */
export function seance(p: Partial<De<typeof Seance>> = {}): De<typeof Seance> {
  return {
    id: 1,
    type: { slug: 'samedi', libelle: 'Rendez-vous du samedi' },
    titre: null,
    date: '2026-12-19',
    heure: '07:30',
    lieu: 'Valombre',
    cloturee: false,
    nb_presents: 0,
    nb_retards: 0,
    nb_excuses: 0,
    nb_absents: 0,
    reponses: { oui: 0, non: 0, peut_etre: 0, sans_reponse: 0 },
    ...p,
  };
}

/** One page of a paged list, the last one unless told. */
export function page<T>(items: T[], p: { total?: number; page?: number; dernier?: boolean } = {}) {
  // Two items alone give a total of 2 on a last page 1; with `{ total: 30, dernier: false }` the
  // same items stand for the start of a longer list. `??` keeps a given `false` or 0, which `||`
  // would replace with the default.
  return { items, total: p.total ?? items.length, page: p.page ?? 1, dernier: p.dernier ?? true };
}
