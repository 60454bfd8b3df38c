/*
 * Shows one member's card and, for those allowed, runs the account actions on it. The permission
 * to consult picks the reading, the Chargeur performs it and hands the record to the render
 * function, and the actions then work on that same record. Photo, password and status go through
 * one runner that raises the busy flag, reports server errors and lowers the flag again. The page
 * can be closed during any wait, so nearly every step after one first checks that it is still
 * displayed.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, View } from 'react-native';
import { ApiException } from '../../api/api_exception';
import { gestion } from '../../api/gestion';
import { useAffiche } from '../../elements/affiche';
import { Badge2 } from '../../elements/badges';
import { BarreApp } from '../../elements/barre_app';
import { Chargeur, type ChargeurHandle } from '../../elements/chargeur';
import { Copiable } from '../../elements/copiable';
import { LigneInfo, LigneMenu } from '../../elements/elements';
import { formulaire } from '../../elements/formulaire';
import { SectionTitle } from '../../elements/section_title';
import { Text } from '../../elements/texte';
import type { FicheMembre } from '../../models/fiche_membre';
import { estCarte, type JsonMap } from '../../models/lecture';
import type { Membre } from '../../models/membre';
import { ouvrirPourResultat, useParams } from '../../navigation/navigation';
import { AppButton, ButtonSize, ButtonVariant } from '../../utils/app_button';
import { Couleurs, Espaces, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { fichiers } from '../../utils/fichiers';
import { Session } from '../../utils/session';
import { BlocStats } from './bloc_stats';
import { EnteteJoueur } from './entete_joueur';
import { libellePied } from './infos';
import { lectureFiche } from './lire_fiche';

/** A member's card: header, figures, information and, for managers, the account actions. */
export function JoueurDetailPage() {
  // The route's id is turned into an integer once, and the reading and the writes share the
  // result.
  const id = CMtds.entier(useParams<'JoueurDetail'>().id);
  // Gives the actions a way to ask the Chargeur for a new read without remounting it.
  const chargeur = useRef<ChargeurHandle>(null);
  // True while an action runs. It shows the progress bar, disables the edit button and takes the
  // handlers off the menu lines, which is what keeps a second action from starting.
  const [occupe, setOccupe] = useState(false);
  const estAffiche = useAffiche();
  // Decides both which record is read and which lines are drawn, so the two stay in step.
  const consulte = Session.peut('consulter-membres');

  // Kept on the phone: a card seen once opens again without network.
  const lecture = useMemo(() => lectureFiche(id, consulte), [id, consulte]);

  // The change is on the server: the lists follow it even when the card was closed meanwhile.
  const _recharger = () => {
    // The home page counts the active members.
    if (estAffiche()) void chargeur.current?.recharger();
  };

  // Runs one account action under the busy flag. The action shows its own success message;
  // failures are dealt with here, so a throw skips whatever the action had left to do, the reload
  // included.
  const _executer = async (action: () => Promise<void>) => {
    setOccupe(true);
    try {
      await action();
    } catch (e) {
      // Only errors from the API have a message meant for the user. Anything else is thrown on,
      // after the finally block has lowered the flag.
      if (!(e instanceof ApiException)) throw e;
      if (estAffiche()) CMtds.displayError(e.message);
    } finally {
      // Runs after success and failure alike, otherwise a refusal would leave the buttons
      // disabled.
      if (estAffiche()) setOccupe(false);
    }
  };

  // Passes the form the source of the record already on screen, then waits for it to close. A null
  // or undefined result means it was left without saving, and the card is not read again.
  const _modifier = async (fiche: FicheMembre) => {
    const enregistre = await ouvrirPourResultat<JsonMap>('MembreForm', {
      id: fiche.membre.id,
      fiche: fiche.source,
    });
    // The form has told the lists and the home already: only the card reads itself again.
    if (enregistre != null && estAffiche()) void chargeur.current?.recharger();
  };

  // Goes through source, picture and upload in turn, and giving up at either of the first two ends
  // it quietly. The busy flag is raised only for the upload, not while the user is choosing.
  const _changerPhoto = async () => {
    const source = await formulaire.choisirSourcePhoto();
    if (!source || !estAffiche()) return;
    let image: Awaited<ReturnType<typeof formulaire.prendreImage>>;
    // Caught here because a camera or gallery failure is not an ApiException: the shared runner
    // would throw it on instead of explaining it.
    try {
      image = await formulaire.prendreImage(source);
    } catch {
      if (estAffiche()) CMtds.displayError("Impossible d'ouvrir l'appareil photo ou la galerie.");
      return;
    }
    if (!image || !estAffiche()) return;
    // The constant keeps the type without null inside the callback, where the narrowing of a
    // reassignable variable may not hold.
    const fichier = image;
    await _executer(async () => {
      // The field must be called "photo", and the file is converted before the request starts.
      const corps = fichiers.formData({ photo: await fichiers.multipartDe(fichier) });
      await gestion.changerPhoto(id, corps);
      if (estAffiche()) CMtds.displaySuccess('Photo mise à jour.');
      _recharger();
    });
  };

  // Confirms first, since the old password stops working. No reload follows, because nothing shown
  // on the card changes.
  const _nouveauMotDePasse = async (membre: Membre) => {
    const oui = await CMtds.confirmer({
      titre: 'Nouveau mot de passe ?',
      message: `Un nouveau mot de passe va être généré pour ${membre.nomComplet}. L'ancien ne fonctionnera plus.`,
      oui: 'Générer',
    });
    if (!oui || !estAffiche()) return;
    await _executer(async () => {
      const { data } = await gestion.nouveauMotDePasse(id);
      // The answer is untyped, so its shape is checked before the password is taken out. An answer
      // such as {} gives undefined, and the next line then ends the action without a dialog.
      const motDePasse = estCarte(data) ? CMtds.texte(data.mot_de_passe) : undefined;
      if (!motDePasse || !estAffiche()) return;
      // Awaited inside the runner, so the page stays busy until the dialog's promise settles.
      await formulaire.afficherMotDePasse({
        nom: membre.nomComplet,
        motDePasse,
        identifiant: membre.telephone,
        titre: 'Nouveau mot de passe',
      });
    });
  };

  // Serves both directions: the record's present state picks the wording, the red confirm button
  // and the status sent. An active member gets the danger dialog and "inactif"; an inactive one
  // gets the plain dialog and "actif".
  const _basculerStatut = async (fiche: FicheMembre) => {
    const nom = fiche.membre.nomComplet;
    const oui = await CMtds.confirmer(
      fiche.actif
        ? {
            titre: 'Désactiver ce membre ?',
            message: `${nom} ne pourra plus se connecter et n'apparaîtra plus dans l'effectif ni dans l'appel.`,
            oui: 'Désactiver',
            danger: true,
          }
        : {
            titre: 'Réactiver ce membre ?',
            message: `${nom} retrouvera l'accès à l'application et sa place dans l'effectif.`,
            oui: 'Réactiver',
          },
    );
    if (!oui || !estAffiche()) return;
    await _executer(async () => {
      // The status meant, not a toggle: a repeated or crossed call cannot undo it.
      const { message } = await gestion.changerStatut(id, { statut: fiche.actif ? 'inactif' : 'actif' });
      // The server's sentence comes first; the fixed text is used when the message is null or
      // undefined.
      if (estAffiche()) CMtds.displaySuccess(message ?? 'Statut modifié.');
      _recharger();
    });
  };

  return (
    <View style={styles.page}>
      <BarreApp titre="Fiche joueur" />
      <Chargeur<FicheMembre>
        ref={chargeur}
        lecture={lecture}
        contenu={(fiche, { refreshControl }) => {
          const m = fiche.membre;
          // Two conditions: the user's permission in general, and the server's word on this
          // record. A manager may thus read a card he cannot change.
          const gere = Session.peut('gerer-membres') && fiche.modifiable;
          // The refresh control comes from the Chargeur and has to be attached to this ScrollView,
          // which is the part that scrolls.
          return (
            <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.contenu}>
              <EnteteJoueur membre={m} />
              {consulte && !fiche.actif ? (
                <View style={styles.bandeau}>
                  <Badge2 texte={fiche.statutLibelle} couleur={Couleurs.red} petit />
                  <Text style={styles.bandeauTexte}>Ce membre ne peut pas se connecter à l'application.</Text>
                </View>
              ) : null}
              {occupe ? <BarreOccupee /> : null}
              <View style={styles.corps}>
                {gere ? (
                  <View style={styles.modifier}>
                    <AppButton
                      label="Modifier la fiche"
                      variant={ButtonVariant.primary}
                      size={ButtonSize.medium}
                      icon="edit"
                      disabled={occupe}
                      fullWidth
                      onPress={() => _modifier(fiche)}
                    />
                  </View>
                ) : null}
                {m.stats ? (
                  <>
                    <SectionTitle titre="Statistiques" />
                    <BlocStats stats={m.stats} />
                  </>
                ) : null}
                <SectionTitle titre="Informations" />
                <LigneInfo libelle="Poste" valeur={m.poste?.libelle || '—'} />
                <LigneInfo libelle="Pied fort" valeur={libellePied(m.pied)} />
                {m.age != null ? <LigneInfo libelle="Âge" valeur={`${m.age} ans`} /> : null}
                {m.dateAdhesion ? (
                  <LigneInfo libelle="Membre depuis" valeur={CMtds.dateLongue(m.dateAdhesion)} />
                ) : null}
                {m.matricule ? <LigneInfo libelle="Matricule" valeur={m.matricule} /> : null}
                {consulte && m.role ? <LigneInfo libelle="Rôle" valeur={m.role.libelle} /> : null}
                {consulte ? <LigneInfo libelle="Statut" valeur={fiche.statutLibelle} /> : null}
                {consulte ? (
                  <LigneInfo libelle="Site web" valeur={m.publieSite ? 'Publié' : 'Non publié'} />
                ) : null}
                {consulte && fiche.dispenseCotisation ? (
                  <LigneInfo libelle="Cotisation" valeur="Dispensé" />
                ) : null}
                {m.telephone ? (
                  <LigneInfo
                    libelle="Téléphone"
                    valeur={m.telephone}
                    copiable={<Copiable texte={m.telephone} />}
                  />
                ) : null}
                {m.email ? (
                  <LigneInfo libelle="E-mail" valeur={m.email} copiable={<Copiable texte={m.email} />} />
                ) : null}
                {m.biographie ? (
                  <>
                    <SectionTitle titre="Biographie" />
                    <Text style={styles.biographie}>{m.biographie}</Text>
                  </>
                ) : null}
                {gere ? (
                  <>
                    <SectionTitle titre="Gestion du compte" />
                    <LigneMenu
                      icone="photo-camera"
                      titre="Changer la photo"
                      onPress={occupe ? undefined : _changerPhoto}
                      separateur
                    />
                    <LigneMenu
                      icone="vpn-key"
                      titre="Nouveau mot de passe"
                      sousTitre="Génère un mot de passe à communiquer au membre"
                      onPress={occupe ? undefined : () => _nouveauMotDePasse(m)}
                      separateur
                    />
                    {fiche.actif ? (
                      <LigneMenu
                        icone="person-off"
                        titre="Désactiver le membre"
                        couleur={Couleurs.red}
                        onPress={occupe ? undefined : () => _basculerStatut(fiche)}
                      />
                    ) : (
                      <LigneMenu
                        icone="person-add"
                        titre="Réactiver le membre"
                        couleur={Couleurs.green}
                        onPress={occupe ? undefined : () => _basculerStatut(fiche)}
                      />
                    )}
                  </>
                ) : null}
              </View>
            </ScrollView>
          );
        }}
      />
    </View>
  );
}

/** The thin indeterminate bar shown while an account action runs. */
function BarreOccupee() {
  // The ref keeps the same animated value across renders, so the effect below starts one loop per
  // mount and not one per render.
  const position = useRef(new Animated.Value(0)).current;
  // The loop has no end of its own, so the cleanup stops it when the bar is removed at the end of
  // an action.
  useEffect(() => {
    const boucle = Animated.loop(
      Animated.timing(position, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    boucle.start();
    return () => boucle.stop();
  }, [position]);
  // The cursor is 40% wide, so it starts just outside the left edge and ends just outside the
  // right one. Halfway, left is -40 + 0.5 × 140 = 30%, which centres it between 30% and 70%. As
  // left is a layout property, the native driver can't animate it.
  const gauche = position.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] });
  return (
    <View style={styles.piste} accessibilityRole="progressbar" accessibilityLabel="Opération en cours">
      <Animated.View style={[styles.curseur, { left: gauche }]} />
    </View>
  );
}

/**
 * The track hides what overflows, which makes the cursor slide in and out at the edges. Its width
 * of 40% and the -40% start of the animation have to change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  contenu: { paddingBottom: Espaces.xxxl },
  bandeau: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Espaces.sPlus,
    backgroundColor: Couleurs.fill,
    paddingHorizontal: Espaces.xl,
    paddingVertical: Espaces.sPlus,
  },
  bandeauTexte: { ...Typo.caption, flex: 1 },
  piste: { height: 3, backgroundColor: Couleurs.fill, overflow: 'hidden' },
  curseur: { position: 'absolute', top: 0, bottom: 0, width: '40%', backgroundColor: Couleurs.blue },
  corps: { paddingHorizontal: Espaces.xl },
  modifier: { paddingTop: Espaces.xl },
  biographie: { ...Typo.bodyLarge, lineHeight: Typo.bodyLarge.fontSize! * 1.6 },
});
