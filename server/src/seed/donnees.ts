// The demo club's people and opponents. Telephones of the fixed demo accounts never change:
// the README, the end-to-end journeys and the start-up banner rely on them.
export interface PersonneDemo {
  /**
   * Surname, which need not be unique: two people here are called Traoré. The treasury seed picks
   * its late payers and donors by this value alone, so renaming Yao, Soro or Kouamé changes who
   * owes or gives.
   */
  nom: string;
  prenoms: string;
  surnom?: string;
  /**
   * Slugs carry no accents, so the defender is 'defenseur'. Left out for people who don't play,
   * such as the treasurer and the photographer.
   */
  poste?: 'gardien' | 'defenseur' | 'milieu' | 'attaquant';
  /**
   * A plain string, so the compiler won't catch a misspelt slug. It is independent of `bureau`:
   * Coulibaly and Kouamé sit on the board at orders 7 and 8 without any role here.
   */
  role?: string;
  /**
   * The treasury seed gives monthly dues and the jersey contribution to 'actif' members only.
   * Ouattara and Séri are 'inactif', Diabaté and Loukou 'en-attente', so none of the four gets
   * those payments.
   */
  statut?: 'actif' | 'inactif' | 'en-attente';
  /**
   * Set on the first nine people only, from 0700000001 to 0700000009. The treasury seed finds the
   * treasurer by 0700000003 and stores her as the recorder of each payment; without a match, that
   * column is null.
   */
  telephone?: string;
  /** A function on the board (current mandate), with its order. */
  bureau?: [string, number];
  /**
   * Free text, but Ahoua's mentions his years as treasurer and has to agree with `ANCIEN_MANDAT`
   * below.
   */
  biographie?: string;
  /**
   * Exempts from monthly dues only. Kouamé, the one person who has it, is still among the members
   * asked for the jersey contribution, and the treasury seed records a donation from him.
   */
  dispense?: boolean;
}

/**
 * Entries can't be added or removed without side effects. The treasury seed walks the members on
 * one seeded generator, so one more active person shifts the draws made after theirs, and with
 * them payment dates, modes and references. Board orders run from 1 to 8, each used once, and
 * don't follow the order of the list: Aminata Traoré is third with order 3, but Bamba is fourth
 * with order 5.
 */
export const PERSONNES: PersonneDemo[] = [
  {
    nom: 'Yao',
    prenoms: 'Kouadio Serge',
    surnom: 'Le Sage',
    poste: 'milieu',
    telephone: '0700000001',
    biographie: 'Milieu relayeur depuis toujours, il ne rate presque jamais le rendez-vous du samedi.',
  },
  {
    nom: 'Kouassi',
    prenoms: 'Jean-Baptiste',
    surnom: 'JB',
    poste: 'defenseur',
    role: 'president',
    telephone: '0700000002',
    bureau: ['Président', 1],
    biographie: 'Cofondateur de l’Entente, ancien libéro, il préside le club depuis deux saisons.',
  },
  {
    nom: 'Traoré',
    prenoms: 'Aminata',
    role: 'tresorier',
    telephone: '0700000003',
    bureau: ['Trésorière', 3],
    biographie: 'Comptable de métier, elle tient la caisse et les cotisations avec rigueur.',
  },
  {
    nom: 'Bamba',
    prenoms: 'Souleymane',
    surnom: 'Coach Soul',
    poste: 'milieu',
    role: 'entraineur',
    telephone: '0700000004',
    bureau: ['Entraîneur', 5],
    biographie: 'Titulaire d’un diplôme d’éducateur, il prépare les séances et compose l’équipe.',
  },
  {
    nom: "N'Guessan",
    prenoms: 'Éric Arsène',
    poste: 'defenseur',
    role: 'secretaire-general',
    telephone: '0700000005',
    bureau: ['Secrétaire général', 4],
  },
  { nom: 'Diabaté', prenoms: 'Moussa', poste: 'attaquant', statut: 'en-attente', telephone: '0700000006' },
  { nom: 'Ouattara', prenoms: 'Ibrahim', poste: 'gardien', statut: 'inactif', telephone: '0700000007' },
  {
    nom: 'Koné',
    prenoms: 'Lassina',
    surnom: 'Lass',
    poste: 'defenseur',
    role: 'vice-president',
    telephone: '0700000008',
    bureau: ['Vice-président', 2],
  },
  {
    nom: 'Aka',
    prenoms: 'Marie-Laure',
    role: 'charge-communication',
    telephone: '0700000009',
    bureau: ['Chargée de communication', 6],
    biographie: 'Photographe du club, elle alimente les albums après chaque match.',
  },
  {
    nom: 'Coulibaly',
    prenoms: 'Drissa',
    poste: 'gardien',
    surnom: 'Le Mur',
    bureau: ['Commissaire aux comptes', 7],
  },
  {
    nom: 'Kouamé',
    prenoms: 'Honoré',
    bureau: ['Conseiller', 8],
    dispense: true,
    biographie: 'Doyen de l’Entente, ancien gardien, il conseille le bureau.',
  },
  { nom: 'Soro', prenoms: 'Adama', poste: 'defenseur' },
  { nom: 'Konan', prenoms: 'Yves Roland', poste: 'attaquant', surnom: 'Drogba' },
  { nom: 'Gnamien', prenoms: 'Didier', poste: 'milieu' },
  { nom: 'Touré', prenoms: 'Yaya', poste: 'milieu', surnom: 'Le Métronome' },
  { nom: 'Doumbia', prenoms: 'Seydou', poste: 'attaquant' },
  { nom: 'Kacou', prenoms: 'Brice', poste: 'defenseur' },
  { nom: 'Ehui', prenoms: 'Fabrice', poste: 'gardien', biographie: 'Gardien remplaçant, réflexes de chat.' },
  { nom: 'Diallo', prenoms: 'Mamadou', poste: 'attaquant', surnom: 'Flèche' },
  { nom: 'Tanoh', prenoms: 'Christian', poste: 'milieu' },
  { nom: 'Assi', prenoms: 'Patrick', poste: 'defenseur' },
  { nom: 'Kipré', prenoms: 'Hervé', poste: 'defenseur', surnom: 'Roc' },
  { nom: 'Sanogo', prenoms: 'Bakary', poste: 'attaquant' },
  { nom: 'Bohoussou', prenoms: 'Jean-Marc', poste: 'milieu' },
  { nom: 'Dago', prenoms: 'Serge Alain', poste: 'defenseur' },
  { nom: 'Zadi', prenoms: 'Guy-Roger', poste: 'milieu', surnom: 'Petit Pont' },
  { nom: 'Yapi', prenoms: 'Olivier', poste: 'attaquant' },
  { nom: 'Kra', prenoms: 'Augustin', poste: 'milieu' },
  { nom: 'Fofana', prenoms: 'Abdoulaye', poste: 'defenseur' },
  { nom: 'Gnagne', prenoms: 'Thierry', poste: 'gardien' },
  { nom: 'Brou', prenoms: 'Wilfried', poste: 'attaquant', surnom: 'Willy' },
  { nom: 'Camara', prenoms: 'Sékou', poste: 'milieu' },
  { nom: 'Amani', prenoms: 'Narcisse', poste: 'defenseur' },
  {
    nom: 'Djédjé',
    prenoms: 'Romuald',
    poste: 'milieu',
    biographie: 'Arrivé cette saison, il a vite trouvé sa place au milieu.',
  },
  { nom: 'Ouédraogo', prenoms: 'Issouf', poste: 'attaquant' },
  { nom: 'Séri', prenoms: 'Armand', poste: 'defenseur', statut: 'inactif' },
  { nom: 'Loukou', prenoms: 'Franck', poste: 'milieu', statut: 'en-attente' },
  { nom: 'Méité', prenoms: 'Karim', poste: 'attaquant' },
  { nom: 'Ahoua', prenoms: 'Gérard', poste: 'defenseur', biographie: 'Trésorier du club de 2021 à 2024.' },
  { nom: 'Essoh', prenoms: 'Lambert', poste: 'milieu' },
  { nom: 'Beugré', prenoms: 'Anicet', poste: 'defenseur' },
  { nom: 'Kouakou', prenoms: 'Évariste', poste: 'milieu', surnom: 'Le Professeur' },
  { nom: 'Nanan', prenoms: 'Joël', poste: 'attaquant' },
  { nom: 'Agnero', prenoms: 'Landry', poste: 'gardien' },
  { nom: 'Traoré', prenoms: 'Lacina', poste: 'defenseur' },
  { nom: 'Yoboué', prenoms: 'Stéphane', poste: 'milieu' },
  { nom: 'Bakayoko', prenoms: 'Ismaël', poste: 'attaquant', surnom: 'Bako' },
  { nom: 'Goli', prenoms: 'Paterne', poste: 'defenseur' },
  { nom: 'Oulaï', prenoms: 'Rodrigue', poste: 'milieu' },
  { nom: 'Adjoumani', prenoms: 'Hyacinthe', poste: 'attaquant' },
];

/** A finished mandate: the former treasurer. */
export const ANCIEN_MANDAT = { nom: 'Ahoua', fonction: 'Trésorier', ordre: 3 };

/** Opponents and the ground where they receive. */
export const ADVERSAIRES: [string, string][] = [
  ['AS Bel-Air', 'Terrain de Bel-Air'],
  ['FC Montrival', 'Stade communal de Montrival'],
  ['Étoile de Sablons', 'Terrain des Sablons'],
  ['Union de Haut-Vallon', 'Stade de Haut-Vallon'],
  ['Racing Club des Palmiers', 'Complexe des Palmiers'],
  ['JS Bordeclair', 'Terrain de Bordeclair'],
  ['Olympique de Lagune', 'Stade de la Lagune'],
  ['Espoir de Kanta', 'Terrain de Kanta'],
  ['Stade de la Corniche', 'Stade de la Corniche'],
  ['US Deux-Rivières', 'Terrain des Deux-Rivières'],
  ['ASC Plateau-Vert', 'Stade du Plateau-Vert'],
  ['Entente de Ferké-Village', 'Terrain de Ferké-Village'],
];

/**
 * The club's own ground, kept apart from `ADVERSAIRES`, where the second item of each pair is the
 * ground of the opponent named first.
 */
export const STADE_CLUB = 'Stade municipal de Valombre';

/**
 * Match summaries grouped by result. `as const` makes the lists readonly tuples, which `choisir`
 * accepts because it takes a `readonly T[]`. It indexes by the draw times the length, so adding a
 * sentence can change existing picks: a draw of 0.5 gives index 1 in a list of three, but index 2
 * in a list of four. A list must keep at least one sentence, since `choisir` returns undefined on
 * an empty one.
 */
export const RESUMES = {
  victoire: [
    'Belle victoire de l’Entente, solide derrière et réaliste devant.',
    'Match maîtrisé du début à la fin, les supporters sont repartis ravis.',
    'Une deuxième période de haut niveau a fait la différence.',
  ],
  nul: [
    'Partage des points mérité dans un match disputé.',
    'Beaucoup d’occasions des deux côtés, mais les gardiens ont brillé.',
  ],
  defaite: [
    'Défaite frustrante malgré une bonne entame de match.',
    'L’adversaire a été plus efficace ; on se reprend samedi prochain.',
  ],
} as const;
