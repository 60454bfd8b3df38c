import * as Clipboard from 'expo-clipboard';
import * as ImagePicker from 'expo-image-picker';
import { StyleSheet, View } from 'react-native';
import { partagerTexte } from '../liens/partager';
import { Couleurs, Espaces, Formes, familleSans, Typo } from '../utils/app_theme';
import { CMtds } from '../utils/common_methods';
import type { FichierChoisi } from '../utils/fichiers';
import { BoutonTexte } from './bouton_texte';
import { ouvrirDialogue, ouvrirFeuille } from './calques';
import { ContenuFeuille } from './contenu_feuille';
import { LigneMenu } from './elements';
import { Dialogue } from './hotes';
import { reduireImage } from './reduire_image';
import { Text } from './texte';

type SourcePhoto = 'camera' | 'galerie';

/** Validation messages by field, as `ApiException.errors` holds them. */
export type ErreursChamps = Readonly<Record<string, readonly string[]>>;

/** How big a picked picture may be: the longer side in pixels, and the JPEG quality. */
interface LimitesImage {
  cote: number;
  /** Absent: the picker's own quality, and a scaled copy at full JPEG quality. */
  qualite?: number;
  /** `cote` bounds the width alone. */
  largeurSeule?: boolean;
}

const LIMITES_PHOTO: LimitesImage = { cote: 1400, qualite: 0.85 };

async function prendreImage(
  source: SourcePhoto,
  limites: LimitesImage = LIMITES_PHOTO,
): Promise<FichierChoisi | null> {
  const reglagesPicker: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    cameraType: ImagePicker.CameraType.back,
    ...(limites.qualite === undefined ? null : { quality: limites.qualite }),
  };
  let resultat: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('camera refusee');
    resultat = await ImagePicker.launchCameraAsync(reglagesPicker);
  } else {
    resultat = await ImagePicker.launchImageLibraryAsync(reglagesPicker);
  }
  const image = resultat.canceled ? undefined : resultat.assets[0];
  if (!image) return null;
  const reduite = await reduireImage(image, limites.cote, limites.qualite ?? 1, limites.largeurSeule);
  if (reduite === image)
    return {
      uri: image.uri,
      name: image.fileName ?? null,
      mimeType: image.mimeType ?? null,
      ...(image.fileSize == null ? null : { taille: image.fileSize }),
    };
  return { uri: reduite.uri, name: null, mimeType: 'image/jpeg' };
}

/**
 * Several images from the gallery, in the order the member chose them, the picker limited to
 * `limite`; an empty list when he cancels. Fails when the gallery cannot be opened. Nothing is
 * scaled here: the caller keeps what it sends and brings each within its size with `reduire`.
 */
async function prendreImages(
  limite: number,
  qualite = LIMITES_PHOTO.qualite,
): Promise<ImagePicker.ImagePickerAsset[]> {
  const resultat = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    orderedSelection: true,
    selectionLimit: limite,
    quality: qualite,
  });
  return resultat.canceled ? [] : resultat.assets;
}

/** A picked image brought within `limites`, as the file to send. */
async function reduire(
  image: ImagePicker.ImagePickerAsset,
  limites: LimitesImage = LIMITES_PHOTO,
): Promise<FichierChoisi> {
  const reduite = await reduireImage(image, limites.cote, limites.qualite ?? 1);
  if (reduite === image)
    return { uri: image.uri, name: image.fileName ?? null, mimeType: image.mimeType ?? null };
  return { uri: reduite.uri, name: null, mimeType: 'image/jpeg' };
}

function FeuillePhoto({ titre, choisir }: { titre: string; choisir: (s: SourcePhoto) => void }) {
  return (
    <ContenuFeuille titre={titre}>
      <LigneMenu
        icone="photo-camera"
        titre="Prendre une photo"
        onPress={() => choisir('camera')}
        fin={null}
      />
      <LigneMenu
        icone="photo-library"
        titre="Choisir dans la galerie"
        onPress={() => choisir('galerie')}
        fin={null}
      />
    </ContenuFeuille>
  );
}

interface MotDePasseProps {
  nom: string;
  motDePasse: string;
  identifiant?: string | null;
  titre: string;
}

function DialogueMotDePasse({
  nom,
  motDePasse,
  identifiant,
  titre,
  fermer,
}: MotDePasseProps & { fermer: () => void }) {
  const copier = async () => {
    try {
      await Clipboard.setStringAsync(motDePasse);
    } catch {
      return;
    }
    CMtds.displaySuccess('Mot de passe copié.');
  };
  const partager = async () => {
    const texte = [
      `Votre mot de passe pour l'application du club : ${motDePasse}`,
      identifiant ? `Identifiant : ${identifiant}` : null,
      'Vous choisirez le vôtre à votre première connexion.',
    ]
      .filter(Boolean)
      .join('\n');
    try {
      if ((await partagerTexte(texte)) === 'copie')
        CMtds.displaySuccess(
          'Partage indisponible ici : le message est copié, collez-le dans votre messagerie.',
        );
    } catch {
      CMtds.displayError("Le partage n'a pas pu s'ouvrir : utilisez « Copier ».");
    }
  };
  return (
    <Dialogue
      titre={titre}
      actions={
        <>
          <BoutonTexte libelle="Copier" icone="content-copy" onPress={copier} />
          <BoutonTexte libelle="Partager" icone="share" onPress={partager} />
          <BoutonTexte libelle="Fermer" onPress={fermer} />
        </>
      }
    >
      <Text
        style={styles.consigne}
      >{`Communiquez ce mot de passe à ${nom} pour sa connexion à l'application.`}</Text>
      <View style={styles.boiteMotDePasse}>
        <Text style={styles.motDePasse} selectable>
          {motDePasse}
        </Text>
      </View>
      {identifiant ? <Text style={styles.identifiant}>{`Identifiant : ${identifiant}`}</Text> : null}
    </Dialogue>
  );
}

/** Form helpers shared by the management forms. */
export const formulaire = {
  /**
   * The server's message for a field: its own entry, else the first entry of the map whose key is
   * the field followed by "." (`photos.0` for `photos`); nothing when that list is empty.
   */
  erreurChamp(errors: ErreursChamps | null | undefined, champ: string): string | undefined {
    if (!errors) return undefined;
    let messages = Object.hasOwn(errors, champ) ? errors[champ] : undefined;
    if (messages === undefined) {
      const prefixe = `${champ}.`;
      const cle = Object.keys(errors).find((k) => k.startsWith(prefixe));
      messages = cle === undefined ? undefined : errors[cle];
    }
    return messages && messages.length > 0 ? messages[0] : undefined;
  },

  /** The camera or the gallery, or null when the sheet is dismissed. */
  async choisirSourcePhoto(titre = 'Photo'): Promise<SourcePhoto | null> {
    const source = await ouvrirFeuille<SourcePhoto>((fermer) => (
      <FeuillePhoto titre={titre} choisir={fermer} />
    ));
    return source ?? null;
  },

  /**
   * Opens the camera (rear one preferred, after asking its permission) or the gallery on one image;
   * null when the member cancels. Fails when neither can be opened.
   */
  prendreImage,

  prendreImages,

  reduire,

  /** Shows a password the server has just generated; ends when the dialog is closed. */
  async afficherMotDePasse(demande: MotDePasseProps): Promise<void> {
    await ouvrirDialogue<void>((fermer) => <DialogueMotDePasse {...demande} fermer={() => fermer()} />, {
      fermableDehors: false,
    });
  },
};

const styles = StyleSheet.create({
  consigne: { ...Typo.body },
  boiteMotDePasse: {
    alignSelf: 'stretch',
    marginTop: Espaces.l,
    paddingVertical: Espaces.l,
    paddingHorizontal: Espaces.m,
    backgroundColor: Couleurs.paper,
    borderWidth: Formes.trait,
    borderColor: Couleurs.border,
    borderRadius: Formes.rayonPetit,
  },
  motDePasse: {
    ...Typo.figureS,
    fontFamily: familleSans('600'),
    letterSpacing: 4,
    textAlign: 'center',
    color: Couleurs.ink,
  },
  identifiant: { ...Typo.caption, marginTop: Espaces.sPlus },
});
