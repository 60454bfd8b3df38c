import type { Permission } from '@esva/contract/vocabulaire';
import { gestion } from '../api/gestion';
import { DonneesGardees } from '../etat/donnees_gardees';
import { compteur, observable } from '../etat/observable';
import { estCarte, type JsonMap } from '../models/lecture';
import { Membre } from '../models/membre';
import { jetonStore } from '../stockage/jeton_store';
import { Cles, preferences } from '../stockage/preferences';

/** The slugs that open the Gestion tab; `consulter-membres` and `enregistrer-paiements` alone do not. */
const SLUGS_BUREAU: readonly Permission[] = [
  'gerer-membres',
  'gerer-bureau',
  'gerer-matchs',
  'gerer-galerie',
  'faire-appel',
  'consulter-tresorerie',
  'gerer-cotisations',
  'envoyer-annonces',
];

let membre: Membre | undefined;
let permissions: readonly string[] = [];
let motDePasseAChoisir = false;

/** The signed-in member, persisted so that a restart keeps him signed in. */
export const Session = {
  get membre(): Membre | undefined {
    return membre;
  },
  get permissions(): readonly string[] {
    return permissions;
  },
  /** Signed in with a password given to him: he chooses his own before anything else. */
  get motDePasseAChoisir(): boolean {
    return motDePasseAChoisir;
  },
  /** Moves at each `enregistrer`: screens showing the member's name or photo rebuild. */
  version: compteur(),

  /** Restores the session; true when a token is stored. */
  async charger(): Promise<boolean> {
    // Store failures are silent: the worst case is a trip to the sign-in screen.
    const jeton = await jetonStore.lire().catch(() => null);
    if (!jeton) return false;
    try {
      const texte = await preferences.lireTexte(Cles.USER_MEMBRE);
      if (texte !== null) {
        const valeur: unknown = JSON.parse(texte);
        if (estCarte(valeur)) membre = Membre.fromJson(valeur);
      }
    } catch {
      // A corrupt stored member leaves him absent: the splash then sends to sign-in.
    }
    permissions = (await preferences.lireListe(Cles.USER_PERMISSIONS).catch(() => null)) ?? [];
    motDePasseAChoisir =
      (await preferences.lireBooleen(Cles.MOT_DE_PASSE_A_CHOISIR).catch(() => null)) === true;
    // What he saw last time shows at once on the screens he opens.
    if (membre) await DonneesGardees.ouvrir(membre.id);
    return true;
  },

  async enregistrer(
    source: JsonMap,
    options: { token?: string; perms?: readonly unknown[]; motDePasseAChoisir?: boolean } = {},
  ): Promise<void> {
    if (options.token !== undefined) {
      await jetonStore.ecrire(options.token);
      await preferences.ecrireBooleen(Cles.IS_LOGIN, true);
    }
    if (options.motDePasseAChoisir !== undefined)
      await Session.noterMotDePasseAChoisir(options.motDePasseAChoisir);
    await preferences.ecrireTexte(Cles.USER_MEMBRE, JSON.stringify(source));
    membre = Membre.fromJson(source);
    // A sign-in of another member drops what the last one saw.
    await DonneesGardees.ouvrir(membre.id);
    if (options.perms !== undefined) {
      const textes = options.perms.map((p) => String(p));
      await preferences.ecrireListe(Cles.USER_PERMISSIONS, textes);
      permissions = textes;
    }
    Session.version.avancer();
  },

  /** Kept across restarts: a session opened with a given password reopens on its choice. */
  async noterMotDePasseAChoisir(valeur: boolean): Promise<void> {
    motDePasseAChoisir = valeur;
    await preferences.ecrireBooleen(Cles.MOT_DE_PASSE_A_CHOISIR, valeur);
  },

  /** Forgets the session; the last telephone and the push keys stay. */
  async effacer(): Promise<void> {
    try {
      await jetonStore.effacer();
      await preferences.retirer(
        Cles.USER_MEMBRE,
        Cles.USER_PERMISSIONS,
        Cles.MOT_DE_PASSE_A_CHOISIR,
        Cles.AGENDA,
      );
      await preferences.ecrireBooleen(Cles.IS_LOGIN, false);
    } finally {
      // Memory is cleared even when the store fails, so nothing acts for the old member.
      membre = undefined;
      permissions = [];
      motDePasseAChoisir = false;
      // Nor is anything he saw shown to whoever signs in next.
      await DonneesGardees.oublier().catch(() => {});
    }
  },

  peut(permission: Permission): boolean {
    return permissions.includes(permission);
  },

  get voitBureau(): boolean {
    return SLUGS_BUREAU.some((s) => permissions.includes(s));
  },
};

/**
 * The member refresh from `/moi` (or any answer carrying `membre` and `permissions`): the member
 * is re-stored only when the answer holds one, the permissions only when they came as a list.
 */
export async function rafraichirDepuisMoi(data: unknown): Promise<void> {
  if (!estCarte(data) || !estCarte(data.membre)) return;
  await Session.enregistrer(data.membre, Array.isArray(data.permissions) ? { perms: data.permissions } : {});
}

/** The pending registrations' count, shared by the shell's tab and the home page's banner. */
export const Rafraichir = {
  /** Registration requests waiting for approval; null when unknown or not the member's business. */
  inscriptions: observable<number | null>(null),

  compterInscriptions(): Promise<void> {
    if (!Session.peut('gerer-membres')) {
      Rafraichir.inscriptions.set(null);
      return Promise.resolve();
    }
    // Asked together (the shell and its home tab as they open), they share one read.
    comptage ??= compter().finally(() => {
      comptage = null;
    });
    return comptage;
  },
};

let comptage: Promise<void> | null = null;

async function compter(): Promise<void> {
  try {
    // The first page's total: the list pages, the count spans every page.
    const data = await gestion.inscriptions();
    const total = estCarte(data) ? Number(data.total) : Number.NaN;
    Rafraichir.inscriptions.set(Number.isSafeInteger(total) && total >= 0 ? total : 0);
  } catch {
    // A failed count keeps the last one; nothing is shown.
  }
}
