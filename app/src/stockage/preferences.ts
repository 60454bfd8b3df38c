import AsyncStorage from '@react-native-async-storage/async-storage';

/** Keys of the preferences store. The bearer token lives apart, in `jeton_store`. */
export const Cles = {
  USER_MEMBRE: 'USER_MEMBRE',
  USER_PERMISSIONS: 'USER_PERMISSIONS',
  IS_LOGIN: 'IS_LOGIN',
  MOT_DE_PASSE_A_CHOISIR: 'MOT_DE_PASSE_A_CHOISIR',
  USER_TELEPHONE: 'USER_TELEPHONE',
  FCM_JETON: 'FCM_JETON',
  NOTIF_EXPLIQUEE: 'NOTIF_EXPLIQUEE',
  /** Writes made without network, waiting to be sent (hors_ligne/envois_gardes). */
  ENVOIS_GARDES: 'ENVOIS_GARDES',
  /** The member's calendar address, which the server shows only when it makes it. */
  AGENDA: 'AGENDA',
} as const;

/** Texts, booleans and lists of texts over AsyncStorage (lists as JSON text, booleans as "true"/"false"). */
export const preferences = {
  lireTexte(cle: string): Promise<string | null> {
    return AsyncStorage.getItem(cle);
  },
  ecrireTexte(cle: string, valeur: string): Promise<void> {
    return AsyncStorage.setItem(cle, valeur);
  },
  async lireBooleen(cle: string): Promise<boolean | null> {
    const v = await AsyncStorage.getItem(cle);
    return v === null ? null : v === 'true';
  },
  ecrireBooleen(cle: string, valeur: boolean): Promise<void> {
    return AsyncStorage.setItem(cle, valeur ? 'true' : 'false');
  },
  /** A stored list; null when absent or not a list of texts (a corrupt value reads as none). */
  async lireListe(cle: string): Promise<string[] | null> {
    const v = await AsyncStorage.getItem(cle);
    if (v === null) return null;
    try {
      const liste: unknown = JSON.parse(v);
      return Array.isArray(liste) ? liste.map((e) => String(e)) : null;
    } catch {
      return null;
    }
  },
  ecrireListe(cle: string, valeurs: readonly string[]): Promise<void> {
    return AsyncStorage.setItem(cle, JSON.stringify(valeurs));
  },
  retirer(...cles: string[]): Promise<void> {
    return AsyncStorage.multiRemove(cles);
  },
};
