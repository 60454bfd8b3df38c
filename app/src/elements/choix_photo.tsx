/*
 * Shows a member's photo beside a button that asks for a source, then for an image, and reports
 * the result through `onChange`. The picked file belongs to the caller: it comes back as `fichier`
 * and takes precedence over the current `photo` until it is cancelled.
 */
import { StyleSheet, View } from 'react-native';
import { AppButton, ButtonSize, ButtonVariant } from '../utils/app_button';
import { Espaces, Formes, Typo } from '../utils/app_theme';
import { CMtds } from '../utils/common_methods';
import type { FichierChoisi } from '../utils/fichiers';
import { useAffiche } from './affiche';
import { AvatarMembre } from './avatar_membre';
import { BoutonTexte } from './bouton_texte';
import { formulaire } from './formulaire';
import { ApercuImage } from './image_reseau';
import { Text } from './texte';

/**
 * Shared by the frame, the preview and the avatar, so swapping one for the other does not move the
 * layout.
 */
const COTE = 76;

interface ChoixPhotoProps {
  fichier?: FichierChoisi | null;
  /** Address of the member's current photo. */
  photo?: string | null;
  initiales: string;
  /**
   * Null drops the picked file, which brings the current photo or the initiales back.
   */
  onChange: (fichier: FichierChoisi | null) => void;
}

/** The profile photo of a member form: a preview and the button that picks another. */
export function ChoixPhoto({ fichier, photo, initiales, onChange }: ChoixPhotoProps) {
  const estAffiche = useAffiche();

  // A blank address counts as no photo: "  " trims to "" and the button reads "Ajouter une photo".
  const aPhoto = photo != null && photo.trim() !== '';

  const choisir = async () => {
    const source = await formulaire.choisirSourcePhoto();
    // No source chosen: the earlier pick stays.
    if (!source) return;
    try {
      const choisi = await formulaire.prendreImage(source);
      // The form may have closed while the picker was open, hence the check after the wait. An
      // empty result leaves the earlier pick alone.
      if (choisi && estAffiche()) onChange(choisi);
    } catch {
      if (estAffiche()) CMtds.displayError("Impossible d'ouvrir l'appareil photo ou la galerie.");
    }
  };

  return (
    <View style={styles.rangee}>
      <View style={styles.apercu}>
        {fichier ? (
          <ApercuImage fichier={fichier} largeur={COTE} hauteur={COTE} />
        ) : (
          <AvatarMembre photo={photo} initiales={initiales} taille={COTE} />
        )}
      </View>
      <View style={styles.colonne}>
        <AppButton
          label={fichier || aPhoto ? 'Changer la photo' : 'Ajouter une photo'}
          icon="photo-camera"
          variant={ButtonVariant.outline}
          size={ButtonSize.small}
          onPress={choisir}
        />
        {fichier ? (
          <View style={styles.annuler}>
            <BoutonTexte libelle="Annuler ce choix" onPress={() => onChange(null)} />
          </View>
        ) : (
          <Text style={styles.indice}>JPG ou PNG, 6 Mo au maximum</Text>
        )}
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the image to the frame's rounded corners.
 */
const styles = StyleSheet.create({
  rangee: { flexDirection: 'row', alignItems: 'center', gap: Espaces.l },
  apercu: { width: COTE, height: COTE, borderRadius: Formes.rayonPetit, overflow: 'hidden' },
  colonne: { flex: 1, alignItems: 'flex-start' },
  annuler: { marginLeft: -Espaces.m },
  indice: { ...Typo.caption, marginTop: Espaces.xsPlus },
});
