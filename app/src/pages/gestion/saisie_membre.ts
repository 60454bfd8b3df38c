// The member form's rules, apart from its screen: its state and changes, the checks run when
// saving and the body it sends.
import { defautTelephone, MESSAGES_TELEPHONE } from '@esva/contract/telephone';
import { MESSAGES_CHAMPS } from '@esva/contract/textes';
import type { FicheMembre } from '../../models/fiche_membre';
import { type OptionReference, roleMembreParDefaut } from '../../models/references';
import type { FichierChoisi, PartieFichier } from '../../utils/fichiers';

export type Statut = 'actif' | 'inactif';

export const STATUTS: readonly (readonly [Statut, string])[] = [
  ['actif', 'Actif'],
  ['inactif', 'Inactif'],
];

/** What the form holds: the record's fields as typed, and the form's own messages. */
export interface EtatMembre {
  nom: string;
  prenoms: string;
  surnom: string;
  telephone: string;
  email: string;
  numero: string;
  bio: string;
  motDePasse: string;
  naissance: string | null;
  adhesion: string;
  posteId: number | null;
  pied: string | null;
  roleId: number | null;
  statut: Statut;
  publie: boolean;
  dispense: boolean;
  photo: FichierChoisi | null;
  /** The checks' message of each failing field, from the last save. */
  verifs: Readonly<Record<string, string>>;
}

export type ActionMembre = {
  [C in keyof EtatMembre]: { type: 'saisir'; champ: C; valeur: EtatMembre[C] };
}[keyof EtatMembre];

/** The form of a record to edit, or of a new member (active, published, joining today). */
export function etatMembre(
  fiche: FicheMembre | null,
  roles: readonly OptionReference[],
  aujourdhui: string,
): EtatMembre {
  const m = fiche?.membre;
  return {
    nom: m?.nom ?? '',
    prenoms: m?.prenoms ?? '',
    surnom: m?.surnom ?? '',
    telephone: m?.telephone ?? '',
    email: m?.email ?? '',
    numero: m?.numeroMaillot != null ? String(m.numeroMaillot) : '',
    bio: m?.biographie ?? '',
    motDePasse: '',
    naissance: m?.dateNaissance ?? null,
    adhesion: m?.dateAdhesion ?? aujourdhui,
    posteId: fiche?.posteId ?? null,
    pied: m?.pied ?? null,
    roleId: fiche?.roleId ?? roleMembreParDefaut(roles) ?? null,
    statut: fiche?.statut === 'inactif' ? 'inactif' : 'actif',
    publie: m ? m.publieSite : true,
    dispense: fiche?.dispenseCotisation ?? false,
    photo: null,
    verifs: {},
  };
}

export function reduireMembre(e: EtatMembre, a: ActionMembre): EtatMembre {
  return { ...e, [a.champ]: a.valeur };
}

/** What the form's own checks look at. */
interface SaisieVerifiee {
  nom: string;
  prenoms: string;
  telephone: string;
  motDePasse: string;
}

/** The form's checks, run when saving: the message of each failing field. */
export function verifierFiche(s: SaisieVerifiee): Record<string, string> {
  const erreurs: Record<string, string> = {};
  if (s.nom.trim() === '') erreurs.nom = 'Le nom est obligatoire.';
  if (s.prenoms.trim() === '') erreurs.prenoms = 'Les prénoms sont obligatoires.';
  const telephone = defautTelephone(s.telephone);
  if (telephone === 'vide') erreurs.telephone = 'Le téléphone est obligatoire.';
  else if (telephone) erreurs.telephone = MESSAGES_TELEPHONE[telephone];
  // Counted as typed: six spaces are a password the member may choose.
  if (s.motDePasse !== '' && s.motDePasse.length < 6) erreurs.password = MESSAGES_CHAMPS.motDePasseCourt;
  return erreurs;
}

/**
 * The multipart fields. Every text is sent, empty ones too, so that clearing a field clears it on
 * the server; the password only when typed, so that it never changes by accident.
 */
export function champsMembre(e: EtatMembre, photo: PartieFichier | undefined) {
  return {
    nom: e.nom.trim(),
    prenoms: e.prenoms.trim(),
    surnom: e.surnom.trim(),
    telephone: e.telephone.trim(),
    email: e.email.trim(),
    date_naissance: e.naissance ?? '',
    poste_id: e.posteId == null ? '' : String(e.posteId),
    numero_maillot: e.numero.trim(),
    pied: e.pied ?? '',
    role_id: e.roleId == null ? '' : String(e.roleId),
    statut: e.statut,
    date_adhesion: e.adhesion,
    publie_site: e.publie ? '1' : '0',
    dispense_cotisation: e.dispense ? '1' : '0',
    biographie: e.bio.trim(),
    password: e.motDePasse === '' ? undefined : e.motDePasse,
    photo,
  };
}
