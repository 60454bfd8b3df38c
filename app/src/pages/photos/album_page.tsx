import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { albums } from '../../api/albums';
import { ApiException } from '../../api/api_exception';
import { useAffiche } from '../../elements/affiche';
import { BarreApp } from '../../elements/barre_app';
import { BoutonFlottant } from '../../elements/bouton_flottant';
import { ouvrirDialogue } from '../../elements/calques';
import { Chargeur, type ChargeurHandle } from '../../elements/chargeur';
import { formulaire } from '../../elements/formulaire';
import { MenuBarre } from '../../elements/menu_barre';
import { supprimerApresConfirmation } from '../../elements/suppression';
import { observable } from '../../etat/observable';
import { Album, type Photo } from '../../models/album';
import { estCarte, type JsonMap } from '../../models/lecture';
import { ouvrirPourResultat, useParams } from '../../navigation/navigation';
import { Couleurs } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { type FichierChoisi, fichiers } from '../../utils/fichiers';
import { Rafraichir, Session } from '../../utils/session';
import { Contenu } from './contenu_album';
import { DialogueEnvoi } from './dialogue_envoi';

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
  const [progression] = useState(() => observable<number | null>(null));
  // Photos of a failed sending, kept so that it can be tried again without picking them anew.
  const [nonEnvoyees, setNonEnvoyees] = useState<readonly FichierChoisi[] | null>(null);
  const occupe = useRef(false);
  const estAffiche = useAffiche();
  const gere = Session.peut('gerer-galerie');

  const _charger = async () => {
    const data = gere ? await albums.detailGestion(id) : await albums.detail(id);
    if (!estCarte(data)) throw new Error('album illisible');
    const a = Album.fromJson({ ...data });
    if (estAffiche()) setAlbum(a);
    return a;
  };

  const _envoyer = async (choisies: readonly FichierChoisi[]) => {
    if (occupe.current) return;
    occupe.current = true;
    setNonEnvoyees(null);
    progression.set(0);
    let fermer: () => void = () => {};
    void ouvrirDialogue<void>(
      (f) => {
        fermer = () => f();
        return <DialogueEnvoi nombre={choisies.length} progression={progression} />;
      },
      { fermableDehors: false, fermableRetour: false },
    );
    try {
      const parties = await Promise.all(choisies.map((c) => fichiers.multipartDe(c)));
      const { message } = await albums.ajouterPhotos(
        id,
        fichiers.formData({ 'photos[]': parties }),
        (envoyes, total) => {
          if (total > 0) progression.set(envoyes / total);
        },
      );
      Rafraichir.albums.avancer();
      Rafraichir.accueil.avancer();
      fermer();
      if (!estAffiche()) return;
      CMtds.displaySuccess(message ?? 'Photos ajoutées.');
      await chargeur.current?.recharger();
    } catch (e) {
      fermer();
      if (!(e instanceof ApiException)) throw e;
      if (!estAffiche()) return;
      setNonEnvoyees(choisies);
      CMtds.displayError(e.message);
    } finally {
      fermer();
      occupe.current = false;
    }
  };

  const _ajouterPhotos = async () => {
    let choisies: FichierChoisi[];
    try {
      let images = await formulaire.prendreImages(PHOTOS_PAR_ENVOI);
      if (images.length === 0 || !estAffiche()) return;
      if (images.length > PHOTOS_PAR_ENVOI) {
        CMtds.displayWarning('20 photos au maximum par envoi : les 20 premières sont retenues.');
        images = images.slice(0, PHOTOS_PAR_ENVOI);
      }
      choisies = await Promise.all(images.map((i) => formulaire.reduire(i, LIMITES_PHOTO)));
    } catch {
      if (estAffiche()) CMtds.displayError("Impossible d'ouvrir la galerie.");
      return;
    }
    if (estAffiche()) await _envoyer(choisies);
  };

  const _supprimerPhoto = (photo: Photo) =>
    supprimerApresConfirmation({
      titre: 'Supprimer cette photo ?',
      message: "La photo sera retirée définitivement de l'album.",
      garde: occupe,
      estAffiche,
      supprimer: async () => {
        const reponse = await albums.supprimerPhoto(photo.id);
        Rafraichir.albums.avancer();
        Rafraichir.accueil.avancer();
        return reponse;
      },
      succes: () => 'Photo supprimée.',
      ensuite: () => chargeur.current?.recharger(),
    });

  const _modifierAlbum = async () => {
    if (!album) return;
    const enregistre = await ouvrirPourResultat<JsonMap>('AlbumForm', { album: album.source });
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
        Rafraichir.albums.avancer();
        Rafraichir.accueil.avancer();
        return reponse;
      },
      succes: () => 'Album supprimé.',
      ensuite: () => navigation.goBack(),
    });
  };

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
            nonEnvoyees={nonEnvoyees}
            onReessayer={(c) => void _envoyer(c)}
            onSupprimerPhoto={(p) => void _supprimerPhoto(p)}
          />
        )}
      />
      {gere ? (
        <BoutonFlottant
          libelle="Ajouter des photos"
          icone="add-photo-alternate"
          onPress={() => void _ajouterPhotos()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
});
