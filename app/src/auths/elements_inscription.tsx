/*
 * Draws two pieces of the registration screen: the row that picks a portrait and the dialog shown
 * once the request has gone. Neither keeps state. The picture, the text and the callbacks come
 * from the caller, which opens the gallery and acts when the dialog closes.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { BoutonTexte } from '../elements/bouton_texte';
import { Dialogue } from '../elements/hotes';
import { MaterialIcons } from '../elements/icones_material';
import { ApercuImage } from '../elements/image_reseau';
import { libelleHorsWeb } from '../elements/nom_accessible';
import { Text } from '../elements/texte';
import { Couleurs, Espaces, Formes, Typo } from '../utils/app_theme';
import type { FichierChoisi } from '../utils/fichiers';

/**
 * Shared by the frame and the preview, so that the picture covers the square; change it in one
 * place.
 */
const COTE_PHOTO = 76;

/** The portrait block: a framed square, the picked picture or an add-photo icon, and its caption. */
export function PhotoInscription({
  fichier,
  onPress,
}: {
  /**
   * Null until a picture is picked; it decides both the icon and the wording.
   */
  fichier: FichierChoisi | null;
  onPress: () => void;
}) {
  // The same words serve as the visible title and the accessible label, so the two cannot drift
  // apart.
  const titre = fichier ? 'Changer de photo' : 'Ajouter ma photo';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={libelleHorsWeb(titre)}
      android_ripple={{ color: Couleurs.line }}
      style={styles.photo}
    >
      <View style={styles.cadrePhoto}>
        {fichier ? (
          <ApercuImage fichier={fichier} largeur={COTE_PHOTO} hauteur={COTE_PHOTO} />
        ) : (
          <MaterialIcons name="add-photo-alternate" size={30} color={Couleurs.muted} />
        )}
      </View>
      <View style={styles.photoTextes}>
        <Text style={styles.photoTitre}>{titre}</Text>
        <Text style={styles.photoAide}>Facultatif — un portrait, de face</Text>
      </View>
    </Pressable>
  );
}

/**
 * Its single action calls `fermer`. The registration page opens it with `fermableDehors: false`
 * and waits for that call before it goes back to sign-in.
 */
export function DialogueEnvoyee({ texte, fermer }: { texte: string; fermer: () => void }) {
  return (
    <Dialogue titre="Inscription envoyée" actions={<BoutonTexte libelle="Compris" onPress={fermer} />}>
      <Text style={styles.dialogueTexte}>{texte}</Text>
    </Dialogue>
  );
}

/**
 * `overflow: 'hidden'` clips the picture to the frame's rounded corners, and `flex: 1` makes the
 * texts wrap beside it.
 */
const styles = StyleSheet.create({
  cadrePhoto: {
    width: COTE_PHOTO,
    height: COTE_PHOTO,
    borderRadius: Formes.rayonPetit,
    borderWidth: Formes.trait,
    borderColor: Couleurs.border,
    backgroundColor: Couleurs.fill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  dialogueTexte: { ...Typo.body },
  photo: { flexDirection: 'row', alignItems: 'center', gap: Espaces.l, marginBottom: Espaces.lPlus },
  photoAide: { ...Typo.caption, marginTop: Espaces.xxs },
  photoTextes: { flex: 1 },
  photoTitre: { ...Typo.label, color: Couleurs.blue },
});
