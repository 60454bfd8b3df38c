/*
 * Draws the signed-in member's home page from the session and handles its refresh, photo change
 * and sign-out. The page keeps no copy of the member: it subscribes to the session's version, and
 * the refresh and the photo upload write to the session, which draws the page again. Local state
 * is limited to two flags, one for the upload and one for the refresh. Since these operations can
 * outlast the page, messages and flags are touched only while it is still displayed, whereas the
 * session is updated either way.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ApiException } from '../../api/api_exception';
import { compte } from '../../api/compte';
import { profil } from '../../api/profil';
import { Compte } from '../../auths/compte';
import { useAffiche } from '../../elements/affiche';
import { BadgeSituation } from '../../elements/badges';
import { BarreApp } from '../../elements/barre_app';
import { rafraichissement } from '../../elements/chargeur';
import { Cloche } from '../../elements/cloche';
import { LigneMenu } from '../../elements/elements';
import { formulaire } from '../../elements/formulaire';
import { MaterialIcons } from '../../elements/icones_material';
import { SectionTitle } from '../../elements/section_title';
import { Text } from '../../elements/texte';
import { useObservable } from '../../etat/observable';
import { estCarte } from '../../models/lecture';
import { pousser } from '../../navigation/navigation';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { type FichierChoisi, fichiers } from '../../utils/fichiers';
import { rafraichirDepuisMoi, Session } from '../../utils/session';
import { BlocStats } from '../joueurs/bloc_stats';
import { EnteteJoueur } from '../joueurs/entete_joueur';
import { InfosMembre } from '../joueurs/infos';
import { LigneNotifications } from './ligne_notifications';

/** 4 Mo: a photo of exactly this size is still sent. */
export const TAILLE_MAX_PHOTO = 4 * 1024 * 1024;
/**
 * Handed to the image picker with each choice, from the camera or the gallery. It bounds the
 * dimensions; the weight is checked separately, once the file exists.
 */
const LIMITES_PHOTO_PROFIL = { cote: 1200 };

/** The signed-in member's own space: his card, his screens, his settings and the sign-out. */
export function MoiPage() {
  // Everything shown comes from the session: a refresh, a profile edit or a photo redraws it.
  useObservable(Session.version);
  // Read again at each render, after the subscription above. It can be undefined, for instance
  // once signed out, and the page then keeps its bar and an empty scroll view.
  const membre = Session.membre;
  // Separate from the refresh flag, so pulling to refresh does not disable the camera button and
  // an upload does not show the refresh spinner.
  const [envoiPhoto, setEnvoiPhoto] = useState(false);
  const [rafraichit, setRafraichit] = useState(false);
  const estAffiche = useAffiche();

  const _rafraichir = async () => {
    setRafraichit(true);
    try {
      // The answer goes into the session, not into local state; the new version is what redraws
      // the page.
      await rafraichirDepuisMoi(await compte.moi());
    } catch (e) {
      // Only API errors are turned into a message. Anything else is thrown on, after the finally
      // block has put the flag back.
      if (!(e instanceof ApiException)) throw e;
      if (estAffiche()) CMtds.displayError(e.message);
    } finally {
      // Runs on success and on failure alike, otherwise the refresh indicator would keep turning
      // after an error.
      if (estAffiche()) setRafraichit(false);
    }
  };

  const _envoyerPhoto = async (fichier: FichierChoisi) => {
    setEnvoiPhoto(true);
    try {
      // Built inside the try, so a file that cannot be read still releases the busy button.
      const corps = fichiers.formData({ photo: await fichiers.multipartDe(fichier) });
      const { data } = await profil.changerPhoto(corps);
      // The address is optional: an answer that is not a map, or whose photo is null or missing,
      // gives undefined and the stored member is left alone.
      const photo = estCarte(data) && data.photo != null ? String(data.photo) : undefined;
      // Read after the upload, not before it: the member may have been refreshed or signed out in
      // the meantime, and an older copy would undo that.
      const actuel = Session.membre;
      // Starts from the raw record and replaces one key, so the statistics and the other fields
      // survive. With nobody signed in any more, nothing is written.
      if (photo !== undefined && actuel) await Session.enregistrer({ ...actuel.source, photo });
      // Said as soon as the upload is accepted, even when no address came back to store.
      if (estAffiche()) CMtds.displaySuccess('Photo de profil mise à jour.');
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (estAffiche()) CMtds.displayError(e.message);
    } finally {
      if (estAffiche()) setEnvoiPhoto(false);
    }
  };

  // Goes from the source to the picker, then to the size check and the upload. The page may be
  // left during any of the waits, so its presence is checked again before going on.
  const _choisirPhoto = async () => {
    const source = await formulaire.choisirSourcePhoto('Photo de profil');
    // Closing the sheet without choosing a source ends here, without a message.
    if (!source || !estAffiche()) return;
    let choix: { fichier: FichierChoisi; taille: number } | null;
    try {
      const fichier = await formulaire.prendreImage(source, LIMITES_PHOTO_PROFIL);
      // The size is measured on the file the picker returned, after the limit on its side was
      // requested. Null stands for a picker closed without a choice.
      choix = fichier ? { fichier, taille: await fichiers.taille(fichier) } : null;
    } catch {
      // Covers the picker as well as the size reading, whatever the error. A cancelled choice does
      // not come through here.
      if (estAffiche()) CMtds.displayError("Impossible d'ouvrir l'appareil photo ou la galerie.");
      return;
    }
    if (!choix || !estAffiche()) return;
    // Checked on the phone: an oversized file is never sent.
    if (choix.taille > TAILLE_MAX_PHOTO) {
      // Reached from 4,194,305 bytes up; a file of 4,194,304 goes through.
      CMtds.displayError('La photo dépasse 4 Mo. Choisissez-en une plus légère.');
      return;
    }
    // Left outside the try above, so a failed upload is reported with its own message and not as a
    // gallery that would not open.
    await _envoyerPhoto(choix.fichier);
  };

  // Nothing is sent or cleared before the confirmation. The page does not navigate itself either:
  // the return to the sign-in screen is left to Compte.seDeconnecter.
  const _deconnexion = async () => {
    const oui = await CMtds.confirmer({
      titre: 'Se déconnecter ?',
      message: 'Vous devrez saisir à nouveau votre téléphone et votre mot de passe.',
      oui: 'Se déconnecter',
      non: 'Annuler',
      danger: true,
    });
    if (oui) await Compte.seDeconnecter();
  };

  // The refresh control belongs to the scroll view and not to the member's content, so it is
  // present even when there is no member to draw.
  return (
    <View style={styles.page}>
      <BarreApp
        titre="Mon profil"
        sansRetour
        actions={
          <View style={styles.actions}>
            <Cloche couleur={Couleurs.ink} />
          </View>
        }
      />
      <ScrollView
        testID="defilement-moi"
        contentContainerStyle={styles.contenu}
        refreshControl={rafraichissement(rafraichit, () => void _rafraichir())}
      >
        {membre ? (
          <>
            <EnteteJoueur
              membre={membre}
              surAvatar={<BoutonPhoto occupe={envoiPhoto} onPress={() => void _choisirPhoto()} />}
            />
            <View style={styles.sections}>
              {membre.stats ? (
                <>
                  <SectionTitle titre="Ma saison" />
                  <BlocStats stats={membre.stats} />
                </>
              ) : null}
              <SectionTitle titre="Mon espace" />
              <LigneMenu
                icone="mc:wallet-outline"
                titre="Mes cotisations"
                sousTitre="Mois payés, cotisations exceptionnelles, dons"
                onPress={() => pousser('MesCotisations')}
                fin={
                  <View style={styles.fin}>
                    <BadgeSituation aJour={membre.aJour} petit />
                    <MaterialIcons name="chevron-right" size={22} color={Couleurs.hint} />
                  </View>
                }
                separateur
              />
              <LigneMenu
                icone="event-available"
                titre="Mes rendez-vous"
                sousTitre="Séances et matchs à venir, vos réponses"
                onPress={() => pousser('MesRendezVous')}
                separateur
              />
              <LigneMenu
                icone="checklist"
                titre="Mes présences"
                sousTitre="Taux de présence et historique"
                onPress={() => pousser('MesPresences')}
                separateur
              />
              <LigneMenu
                icone="event"
                titre="Ajouter à mon agenda"
                sousTitre="Les matchs et les séances dans votre agenda"
                onPress={() => pousser('MonAgenda')}
                separateur
              />
              <LigneMenu
                icone="campaign"
                titre="Toutes les annonces"
                sousTitre="Les annonces du bureau"
                onPress={() => pousser('AnnoncesRecues')}
                separateur
              />
              <LigneNotifications />
              <SectionTitle titre="Mes informations" />
              <InfosMembre membre={membre} />
              <SectionTitle titre="Réglages" />
              <LigneMenu
                icone="edit"
                titre="Modifier mon profil"
                sousTitre="Surnom, e-mail, biographie"
                onPress={() => pousser('ModifierProfil')}
                separateur
              />
              <LigneMenu
                icone="lock-outline"
                titre="Changer le mot de passe"
                onPress={() => pousser('MotDePasse')}
                separateur
              />
              <LigneMenu
                icone="logout"
                titre="Se déconnecter"
                couleur={Couleurs.red}
                onPress={() => void _deconnexion()}
              />
              <Text style={styles.pied}>
                {'Entente Sportive de Valombre\nApplication des membres · version 1.0'}
              </Text>
            </View>
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/** The small white square over the avatar's corner; a spinner, deaf to taps, while a photo is sent. */
function BoutonPhoto({ occupe, onPress }: { occupe: boolean; onPress: () => void }) {
  // While busy the handler is removed and the button disabled, so a second photo cannot be started
  // during an upload. The square is 30 wide; hitSlop adds 8 on each side, which makes 46 to touch.
  return (
    <Pressable
      onPress={occupe ? undefined : onPress}
      disabled={occupe}
      accessibilityRole="button"
      accessibilityLabel="Changer la photo de profil"
      accessibilityState={{ disabled: occupe, busy: occupe }}
      hitSlop={8}
      style={styles.boutonPhoto}
    >
      {occupe ? (
        <ActivityIndicator size={18} color={Couleurs.ink} style={styles.attente} />
      ) : (
        <MaterialIcons name="photo-camera" size={18} color={Couleurs.ink} />
      )}
    </Pressable>
  );
}

/**
 * The spinner's box of 18 × 18 matches the size of the camera icon, so swapping one for the other
 * moves nothing inside the button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  actions: { flexDirection: 'row', alignItems: 'center', marginRight: Espaces.xs },
  contenu: { paddingBottom: Espaces.xxxl, flexGrow: 1 },
  sections: { paddingHorizontal: Formes.margeEcran },
  fin: { flexDirection: 'row', alignItems: 'center', gap: Espaces.xsPlus },
  boutonPhoto: {
    width: 30,
    height: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Couleurs.white,
    borderWidth: Formes.trait,
    borderColor: Couleurs.ink,
    borderRadius: Formes.rayonPetit,
  },
  attente: { width: 18, height: 18 },
  pied: { ...Typo.caption, color: Couleurs.muted, textAlign: 'center', marginTop: Espaces.xxlPlus },
});
