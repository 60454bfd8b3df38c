/*
 * Shows one album and lets a user with the gallery right add photos, delete them, and edit or
 * delete the album. The `album` state starts from the navigation parameters when they hold a map
 * and is replaced by what `_charger` reads or the form returns. Adding photos goes from the picker
 * to a `LotPhotos`, then to a dialog that follows the lot; a lot with failed photos stays in state
 * so it can be sent again. The `occupe` ref is shared by the sendings and, as their guard, by both
 * deletions.
 */
import { useNavigation, usePreventRemove } from '@react-navigation/native';
import type * as ImagePicker from 'expo-image-picker';
import { useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { albums } from '../../api/albums';
import type { Progression } from '../../api/appeler';
import { useAffiche } from '../../elements/affiche';
import { BarreApp } from '../../elements/barre_app';
import { BoutonFlottant } from '../../elements/bouton_flottant';
import { ouvrirDialogue } from '../../elements/calques';
import { Chargeur, type ChargeurHandle } from '../../elements/chargeur';
import { formulaire } from '../../elements/formulaire';
import { MenuBarre } from '../../elements/menu_barre';
import { supprimerApresConfirmation } from '../../elements/suppression';
import { Album, type Photo } from '../../models/album';
import { estCarte, type JsonMap } from '../../models/lecture';
import { ouvrirPourResultat, useParams } from '../../navigation/navigation';
import { Couleurs } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { type FichierChoisi, fichiers } from '../../utils/fichiers';
import { Session } from '../../utils/session';
import { Contenu } from './contenu_album';
import { DialogueEnvoi } from './dialogue_envoi';
import { LotPhotos } from './lot_photos';

const PHOTOS_PAR_ENVOI = 20;
const LIMITES_PHOTO = { cote: 2200, qualite: 0.85 };

/** One album: its header and photo grid; a gallery manager adds, deletes and edits from here. */
export function AlbumPage() {
  const params = useParams<'Album'>();
  const id = CMtds.entier(params.id);
  const navigation = useNavigation();
  const fenetre = useWindowDimensions();
  const chargeur = useRef<ChargeurHandle>(null);
  const [album, setAlbum] = useState<Album | null>(() =>
    estCarte(params.album) ? Album.fromJson(params.album) : null,
  );
  // The sending whose failed photos can be sent again without picking them anew.
  const [nonEnvoyees, setNonEnvoyees] = useState<LotPhotos<ImagePicker.ImagePickerAsset> | null>(null);
  // From the pick to the sending's end: the button is busy, and the screen stays.
  const [envoiEnCours, setEnvoiEnCours] = useState(false);
  // A ref beside the state: it changes at once, so a second press arriving before the next render
  // is already turned away by `_commencer`.
  const occupe = useRef(false);
  const estAffiche = useAffiche();
  const gere = Session.peut('gerer-galerie');
  // The browser's back too: the dialog stays over its album until the sending ends.
  usePreventRemove(envoiEnCours, () => {});

  // Managers read through a different call from other users. The album goes both into the state,
  // which the render prefers, and back to the `Chargeur` as its loaded value. An answer that is
  // not a map throws, so the state keeps the album it had.
  const _charger = async () => {
    const data = gere ? await albums.detailGestion(id) : await albums.detail(id);
    if (!estCarte(data)) throw new Error('album illisible');
    const a = Album.fromJson({ ...data });
    if (estAffiche()) setAlbum(a);
    return a;
  };

  // One request carries one photo. The key comes from the lot, which gives a failed photo the same
  // key when it is sent again.
  const _envoyerUne = async (fichier: FichierChoisi, cle: string, progression: Progression) => {
    const partie = await fichiers.multipartDe(fichier);
    return albums.ajouterPhoto(id, fichiers.formData({ 'photos[]': [partie] }), cle, progression);
  };

  /** Sends the lot's photos still to send; the dialog stays open while some are left out. */
  const _envoyer = async (lot: LotPhotos<ImagePicker.ImagePickerAsset>) => {
    // Taken off the page while this lot is under way; the `finally` puts the lot back if some
    // photos still failed.
    setNonEnvoyees(null);
    let fermer: () => void = () => {};
    const tour = async () => {
      // Remembered so that the album reloads only when this round added something: with 18 photos
      // sent before a retry and still 18 after it, nothing is reloaded.
      const avant = lot.envoyees;
      await lot.envoyer();
      if (lot.envoyees > avant) {
        if (estAffiche()) void chargeur.current?.recharger();
      }
      // A refused photo keeps the dialog open as much as a failed one does: 19 sent out of 20
      // returns here, and the user closes the dialog after reading the reasons.
      if (lot.envoyees < lot.total) return;
      fermer();
      if (estAffiche())
        CMtds.displaySuccess(
          lot.total > 1 ? `${CMtds.nombre(lot.total)} photos ajoutées.` : 'Photo ajoutée.',
        );
    };
    const ferme = ouvrirDialogue<void>(
      (f) => {
        // Hands the dialog's own closing function to `tour` and to the `finally`, which are
        // outside this builder.
        fermer = () => f();
        return <DialogueEnvoi photos={lot.photos} onReessayer={() => void tour()} onFermer={() => f()} />;
      },
      { fermableDehors: false, fermableRetour: false },
    );
    try {
      // The first round is awaited here, so an error it throws leaves through the `finally`.
      // Waiting next for the dialog's end keeps the page busy while the user can still retry from
      // it.
      await tour();
      await ferme;
    } finally {
      fermer();
      // `aRessayer` counts failed photos and not refused ones, so a lot with only refusals left is
      // dropped.
      if (estAffiche()) setNonEnvoyees(lot.aRessayer > 0 ? lot : null);
    }
  };

  // Runs one sending at a time, whether it comes from the button or from a retry; a call made
  // while another task holds `occupe` does nothing. The flag is released in the `finally`, so a
  // throwing task does not block the next one.
  const _commencer = async (travail: () => Promise<void>) => {
    if (occupe.current) return;
    occupe.current = true;
    setEnvoiEnCours(true);
    try {
      await travail();
    } finally {
      occupe.current = false;
      if (estAffiche()) setEnvoiEnCours(false);
    }
  };

  const _ajouterPhotos = () =>
    _commencer(async () => {
      let images: ImagePicker.ImagePickerAsset[];
      try {
        images = await formulaire.prendreImages(PHOTOS_PAR_ENVOI);
      } catch {
        if (estAffiche()) CMtds.displayError("Impossible d'ouvrir la galerie.");
        return;
      }
      // Nothing was picked, or the page went away while the picker was open: no lot is made.
      if (images.length === 0 || !estAffiche()) return;
      // The limit was already given to the picker, but its answer is cut again here: 23 images
      // keep indexes 0 to 19. The message spells out 20, so it has to change along with the
      // constant.
      if (images.length > PHOTOS_PAR_ENVOI) {
        CMtds.displayWarning('20 photos au maximum par envoi : les 20 premières sont retenues.');
        images = images.slice(0, PHOTOS_PAR_ENVOI);
      }
      // Reduced one at a time as the sending goes: the dialog shows at once.
      const lot = new LotPhotos(images, {
        preparer: (image) => formulaire.reduire(image, LIMITES_PHOTO),
        envoyer: _envoyerUne,
      });
      await _envoyer(lot);
    });

  const _supprimerPhoto = (photo: Photo) =>
    supprimerApresConfirmation({
      titre: 'Supprimer cette photo ?',
      message: "La photo sera retirée définitivement de l'album.",
      garde: occupe,
      estAffiche,
      supprimer: async () => {
        const reponse = await albums.supprimerPhoto(photo.id);
        // Not the home page's counter: one photo fewer is not worth reloading the home page for;
        // its photo figure catches up at its next load.
        return reponse;
      },
      succes: () => 'Photo supprimée.',
      ensuite: () => chargeur.current?.recharger(),
    });

  const _modifierAlbum = async () => {
    if (!album) return;
    const enregistre = await ouvrirPourResultat<JsonMap>('AlbumForm', { album: album.source });
    // Anything but a map coming back from the form leaves the album as it was. A map is shown at
    // once, before the reload brings the server's copy.
    if (!estCarte(enregistre) || !estAffiche()) return;
    setAlbum(Album.fromJson({ ...enregistre }));
    await chargeur.current?.recharger();
  };

  const _supprimerAlbum = async () => {
    if (!album) return;
    await supprimerApresConfirmation({
      titre: "Supprimer l'album ?",
      message: `« ${album.titre} » et toutes ses photos seront supprimés définitivement.`,
      garde: occupe,
      estAffiche,
      supprimer: async () => {
        const reponse = await albums.supprimer(album.id);
        return reponse;
      },
      succes: () => 'Album supprimé.',
      // The album this page shows no longer exists, so the page is left instead of reloaded.
      ensuite: () => navigation.goBack(),
    });
  };

  // Stands in for the title until an album is known; a title made only of spaces counts as none
  // and gives way to "Album".
  const titreDonne = typeof params.titre === 'string' && params.titre.trim() !== '' ? params.titre : null;

  return (
    <View style={styles.page}>
      <BarreApp
        titre={album?.titre ?? titreDonne ?? 'Album'}
        actions={
          gere ? (
            <MenuBarre
              libelle="Gérer l'album"
              actions={[
                { libelle: "Modifier l'album", executer: _modifierAlbum },
                { libelle: "Supprimer l'album", danger: true, executer: _supprimerAlbum },
              ]}
            />
          ) : null
        }
      />
      <Chargeur<Album>
        ref={chargeur}
        charger={_charger}
        contenu={(charge, outils) => (
          <Contenu
            album={album ?? charge}
            outils={outils}
            gere={gere}
            largeur={fenetre.width}
            nonEnvoyees={nonEnvoyees?.aRessayer ?? 0}
            onReessayer={() => nonEnvoyees && void _commencer(() => _envoyer(nonEnvoyees))}
            onSupprimerPhoto={(p) => void _supprimerPhoto(p)}
          />
        )}
      />
      {gere ? (
        <BoutonFlottant
          libelle="Ajouter des photos"
          icone="add-photo-alternate"
          occupe={envoiEnCours}
          onPress={() => void _ajouterPhotos()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
});
