import { Platform } from 'react-native';

/** An image as the picker gives it. */
export interface FichierChoisi {
  readonly uri: string;
  readonly name?: string | null;
  readonly mimeType?: string | null;
  /** Its size in bytes, when the picker told it. */
  readonly taille?: number | null;
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
};

/** The file part of a multipart body. */
export class PartieFichier {
  constructor(
    readonly nom: string,
    readonly type: string,
    readonly uri: string,
    /** Web only: the bytes, read at once since a browser FormData cannot take an address. */
    readonly blob?: Blob,
  ) {}
}

type ValeurMultipart = string | number | boolean | PartieFichier;

function nomDe(file: FichierChoisi): string {
  const donne = file.name?.trim();
  if (donne) return donne;
  // blob: and data: addresses carry no file name.
  if (/^(blob|data):/i.test(file.uri)) return 'photo.jpg';
  const dernier = file.uri.split(/[?#]/)[0].split('/').pop() ?? '';
  try {
    return decodeURIComponent(dernier) || 'photo.jpg';
  } catch {
    return dernier || 'photo.jpg';
  }
}

function typeDe(nom: string, mimeType?: string | null): string {
  const point = nom.lastIndexOf('.');
  const extension = point >= 0 ? nom.slice(point + 1).toLowerCase() : '';
  if (Object.hasOwn(TYPES, extension)) return TYPES[extension];
  return mimeType?.trim() || 'application/octet-stream';
}

export const fichiers = {
  /** The part for a picked image: name from its path ("photo.jpg" when none), type from its extension. */
  async multipartDe(file: FichierChoisi): Promise<PartieFichier> {
    const nom = nomDe(file);
    const type = typeDe(nom, file.mimeType);
    if (Platform.OS === 'web') {
      const blob = await (await fetch(file.uri)).blob();
      return new PartieFichier(nom, type, file.uri, blob);
    }
    // React Native's networking streams every byte of the file from its address.
    return new PartieFichier(nom, type, file.uri);
  },

  /** The file's size in bytes: the picker's figure, else measured by reading it. */
  async taille(file: FichierChoisi): Promise<number> {
    if (typeof file.taille === 'number') return file.taille;
    return (await (await fetch(file.uri)).blob()).size;
  },

  /** A multipart body from a map; a list repeats its field once per element, in order. */
  formData(
    champs: Record<string, ValeurMultipart | readonly ValeurMultipart[] | null | undefined>,
  ): FormData {
    const form = new FormData();
    const ajouter = (cle: string, valeur: ValeurMultipart) => {
      if (valeur instanceof PartieFichier) {
        if (valeur.blob) form.append(cle, valeur.blob, valeur.nom);
        // The { uri, name, type } shape is what React Native's FormData reads a file from.
        else form.append(cle, { uri: valeur.uri, name: valeur.nom, type: valeur.type } as unknown as Blob);
      } else if (typeof valeur === 'boolean') {
        form.append(cle, valeur ? '1' : '0');
      } else {
        form.append(cle, String(valeur));
      }
    };
    for (const [cle, valeur] of Object.entries(champs)) {
      if (valeur == null) continue;
      if (Array.isArray(valeur)) for (const v of valeur) ajouter(cle, v);
      else ajouter(cle, valeur as ValeurMultipart);
    }
    return form;
  },
};
