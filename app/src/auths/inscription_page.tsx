/*
 * Shows the membership form and sends it as one multipart request. What is typed lives in the
 * page's state; `_envoyer` runs the local checks, then lets `useEnvoi` carry the request, shows
 * the confirmation dialog and, once that is closed, returns the telephone to the page that opened
 * this one. Messages under the fields come from two sources, the local checks first and the
 * server's refusal otherwise. The positions are read once on opening, and the form works without
 * them.
 */
import { defautTelephone, MESSAGES_TELEPHONE } from '@esva/contract/telephone';
import { MESSAGES_CHAMPS } from '@esva/contract/textes';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, ScrollView, StyleSheet, type TextInput, View } from 'react-native';
import { ApiException } from '../api/api_exception';
import { inscription } from '../api/inscription';
import { BarreApp } from '../elements/barre_app';
import { BoutonEnregistrer } from '../elements/bouton_enregistrer';
import { BoutonMasque } from '../elements/bouton_masque';
import { ouvrirDialogue } from '../elements/calques';
import { ChampDate } from '../elements/champ_date';
import { ChampListe } from '../elements/champ_liste';
import { ChampTexte } from '../elements/champ_texte';
import { useEnvoi } from '../elements/envoi_formulaire';
import { formulaire } from '../elements/formulaire';
import { SectionTitle } from '../elements/section_title';
import { Text } from '../elements/texte';
import { cartes, chaine, estCarte } from '../models/lecture';
import { fermerAvec, useParams } from '../navigation/navigation';
import { Couleurs, Espaces, Formes, Typo } from '../utils/app_theme';
import { CMtds } from '../utils/common_methods';
import { type FichierChoisi, fichiers } from '../utils/fichiers';
import { DialogueEnvoyee, PhotoInscription } from './elements_inscription';

const ecusson = require('../../assets/images/ecusson.png');

/** The gallery picture is brought down to this width before it is sent. */
const PHOTO = { cote: 1200, qualite: 0.85, largeurSeule: true };
/**
 * Months count from zero: this is 1 January 1935, the earliest date the birth date field is given.
 */
const PREMIERE_NAISSANCE = new Date(1935, 0, 1);
/**
 * Handed to the date field as its `depart`, and not a default answer: the birth date stays null
 * until one is chosen.
 */
const DEPART_NAISSANCE = '1990-01-01';

/**
 * The fields checked on the phone. Their names are also those sent to the server, so `erreur` can
 * look up both kinds of message with one key.
 */
type Champ = 'nom' | 'prenoms' | 'telephone' | 'password' | 'password_confirmation';
type Saisie = Record<Champ, string>;

/** The local checks, field by field; an empty map when the form can be sent. */
export function verifierInscription(s: Saisie): Partial<Record<Champ, string>> {
  // A field gets a key only when it fails. `_envoyer` counts the keys, so a key set to an empty
  // message would block the form.
  const erreurs: Partial<Record<Champ, string>> = {};
  if (s.nom.trim() === '') erreurs.nom = 'Saisissez votre nom.';
  if (s.prenoms.trim() === '') erreurs.prenoms = 'Saisissez vos prénoms.';
  // The result names the defect, or is falsy when the number is acceptable. "vide" has its own
  // text; the others are looked up, so "07 12 34 56 7" gives the message about ten digits.
  const telephone = defautTelephone(s.telephone);
  if (telephone === 'vide') erreurs.telephone = MESSAGES_CHAMPS.telephoneRequis;
  else if (telephone) erreurs.telephone = MESSAGES_TELEPHONE[telephone];
  // Counted as typed, without trimming: "abcde" fails and six spaces pass. The password is sent
  // untrimmed as well, so the check and the request agree.
  if (s.password.length < 6) erreurs.password = MESSAGES_CHAMPS.motDePasseCourt;
  // Independent of the length check: "abc" confirmed as "abd" gives a message under both fields.
  if (s.password_confirmation !== s.password)
    erreurs.password_confirmation = 'Les deux mots de passe ne sont pas identiques.';
  return erreurs;
}

/** The final dialog's text; the registration number only when the server gave one. */
export function texteConfirmation(telephone: string, matricule?: string): string {
  // The leading space is part of the optional piece, so without a number the full stop directly
  // follows "compte". An empty string counts as no number.
  const numero = matricule ? ` (${matricule})` : '';
  return (
    `Merci ! Le bureau du club va valider votre compte${numero}.\n\n` +
    `Vous pourrez ensuite vous connecter avec votre numéro ${telephone} et le mot de passe que vous venez de choisir.`
  );
}

/** A newcomer's membership request; hands the telephone as typed back to the sign-in screen. */
export function InscriptionPage() {
  // Names the waiting result of the page that opened this one; `fermerAvec` needs it to deliver
  // the telephone.
  const { resultatId } = useParams<'Inscription'>();
  // The checked fields share one object so that `changer` and `verifierInscription` can work by
  // name. Optional fields have their own states, where null means not chosen.
  const [saisie, setSaisie] = useState<Saisie>({
    nom: '',
    prenoms: '',
    telephone: '',
    password: '',
    password_confirmation: '',
  });
  const [surnom, setSurnom] = useState('');
  const [dateNaissance, setDateNaissance] = useState<string | null>(null);
  const [posteId, setPosteId] = useState<number | null>(null);
  // Pairs of id and label, empty until the read succeeds.
  const [postes, setPostes] = useState<(readonly [number, string])[]>([]);
  const [photo, setPhoto] = useState<FichierChoisi | null>(null);
  const [masque, setMasque] = useState(true);
  // Replaced as a whole at each attempt, so a message stays under its field while the newcomer
  // types and goes at the next send.
  const [locales, setLocales] = useState<Partial<Record<Champ, string>>>({});
  const envoi = useEnvoi();
  // These two references let the keyboard's "next" key go from the telephone to the password, then
  // to its confirmation.
  const champMotDePasse = useRef<TextInput>(null);
  const champConfirmation = useRef<TextInput>(null);

  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after the page has closed sets no
    // state.
    let affiche = true;
    inscription
      .formulaire()
      .then((data) => {
        if (!affiche || !estCarte(data)) return;
        // An entry such as `{ id: 3, libelle: 'Milieu' }` becomes `[3, 'Milieu']`, the form
        // `ChampListe` takes as an option.
        setPostes(cartes(data.postes).map((p) => [CMtds.entier(p.id), chaine(p.libelle)] as const));
      })
      .catch((e: unknown) => {
        // Without the positions the request can still be sent.
        if (!(e instanceof ApiException)) throw e;
      });
    return () => {
      affiche = false;
    };
  }, []);

  // Builds the handler for one field. It updates from the latest state and not from the rendered
  // one, so two changes made before a new render are both kept.
  const changer = (champ: Champ) => (texte: string) => setSaisie((s) => ({ ...s, [champ]: texte }));

  const _choisirPhoto = async () => {
    try {
      const choisie = await formulaire.prendreImage('galerie', PHOTO);
      // Cancelling keeps the picture already picked.
      if (choisie && envoi.estAffiche()) setPhoto(choisie);
    } catch {
      // The gallery can fail after the page has been left, and then no message is shown.
      if (envoi.estAffiche()) CMtds.displayError("Impossible d'ouvrir l'appareil photo ou la galerie.");
    }
  };

  const _envoyer = async () => {
    // The button and the keyboard's "done" key both lead here, so a second press while a request
    // is under way must do nothing.
    if (envoi.enCours()) return;
    Keyboard.dismiss();
    // The server's messages from the last attempt go first; otherwise they would stay visible when
    // the local checks stop this one.
    envoi.effacerErreurs();
    const erreurs = verifierInscription(saisie);
    // Set even when empty, which is what clears the messages of the previous attempt.
    setLocales(erreurs);
    if (Object.keys(erreurs).length > 0) return;
    // One value for three uses: sent, shown in the dialog and handed back to sign-in, so the
    // number is the same in all three places.
    const telephone = saisie.telephone;
    await envoi.envoyer(async () => {
      // Null entries are left out of the body, which is why a blank nickname is turned into null
      // and not sent as an empty text.
      const corps = fichiers.formData({
        nom: saisie.nom.trim(),
        prenoms: saisie.prenoms.trim(),
        surnom: surnom.trim() === '' ? null : surnom.trim(),
        // As typed: it is the sign-in identifier the newcomer will type again.
        telephone,
        password: saisie.password,
        password_confirmation: saisie.password_confirmation,
        poste_id: posteId,
        date_naissance: dateNaissance,
        photo: photo ? await fichiers.multipartDe(photo) : null,
      });
      // A refusal rejects here, so the dialog and the return to sign-in are skipped and the form
      // keeps what was typed.
      const { data } = await inscription.envoyer(corps);
      if (!envoi.estAffiche()) return;
      // The request has already succeeded at this point: an answer that is not a map merely leaves
      // the number out of the text.
      const matricule = estCarte(data) ? CMtds.texte(data.matricule) : undefined;
      // The wait lasts until the dialog is closed, and a touch outside does not close it. The page
      // therefore leaves after the newcomer has had the text in front of him.
      await ouvrirDialogue<void>(
        (fermer) => (
          <DialogueEnvoyee texte={texteConfirmation(telephone, matricule)} fermer={() => fermer()} />
        ),
        { fermableDehors: false },
      );
      // Checked again because the page may have gone while the dialog was open.
      if (envoi.estAffiche()) fermerAvec(resultatId, telephone);
    });
  };

  // The cast admits names outside `Champ`, such as `date_naissance` or `poste_id`: they have no
  // local message, so the lookup falls through to the server's.
  const erreur = (champ: string) => locales[champ as Champ] ?? envoi.erreur(champ);

  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <BarreApp titre="Créer mon compte" />
      <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
        <View style={styles.intro}>
          <Image
            source={ecusson}
            style={styles.ecusson}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <Text style={styles.introTexte}>
            Inscrivez-vous : le bureau du club valide ensuite votre compte, puis vous pourrez vous connecter.
          </Text>
        </View>

        <SectionTitle titre="Votre identité" />
        <PhotoInscription fichier={photo} onPress={() => void _choisirPhoto()} />
        <ChampTexte
          libelle="Nom"
          valeur={saisie.nom}
          onChange={changer('nom')}
          erreur={erreur('nom')}
          autoCapitalize="characters"
          autoComplete="family-name"
          textContentType="familyName"
        />
        <ChampTexte
          libelle="Prénoms"
          valeur={saisie.prenoms}
          onChange={changer('prenoms')}
          erreur={erreur('prenoms')}
          autoCapitalize="words"
          autoComplete="given-name"
          textContentType="givenName"
        />
        <ChampTexte
          libelle="Surnom (facultatif)"
          valeur={surnom}
          onChange={setSurnom}
          autoCapitalize="words"
        />
        <ChampDate
          libelle="Date de naissance (facultatif)"
          valeur={dateNaissance}
          onChange={setDateNaissance}
          erreur={erreur('date_naissance')}
          premiere={PREMIERE_NAISSANCE}
          derniere={aujourdhui()}
          depart={DEPART_NAISSANCE}
          titre="Date de naissance"
          vide="—"
          format={CMtds.dateLongue}
        />

        <SectionTitle titre="Sur le terrain" />
        <ChampListe
          libelle="Poste habituel"
          valeur={posteId}
          options={postes}
          onChange={setPosteId}
          erreur={erreur('poste_id')}
          vide="Je ne sais pas / tous les postes"
        />

        <SectionTitle titre="Connexion" />
        <ChampTexte
          libelle="Téléphone"
          icone="phone"
          valeur={saisie.telephone}
          onChange={(t) => changer('telephone')(t.replace(/[^0-9+ ]/g, ''))}
          erreur={erreur('telephone')}
          aide="Ce sera votre identifiant de connexion."
          keyboardType="phone-pad"
          textContentType="telephoneNumber"
          autoComplete="tel"
          returnKeyType="next"
          onSubmitEditing={() => champMotDePasse.current?.focus()}
        />
        <ChampTexte
          ref={champMotDePasse}
          libelle="Mot de passe (6 caractères minimum)"
          icone="lock-outline"
          valeur={saisie.password}
          onChange={changer('password')}
          erreur={erreur('password')}
          secureTextEntry={masque}
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="next"
          onSubmitEditing={() => champConfirmation.current?.focus()}
          fin={<BoutonMasque masque={masque} basculer={() => setMasque(!masque)} couleur={Couleurs.muted} />}
        />
        <ChampTexte
          ref={champConfirmation}
          libelle="Confirmer le mot de passe"
          icone="lock-outline"
          valeur={saisie.password_confirmation}
          onChange={changer('password_confirmation')}
          erreur={locales.password_confirmation}
          secureTextEntry={masque}
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="done"
          onSubmitEditing={() => void _envoyer()}
        />

        <View style={styles.bouton}>
          <BoutonEnregistrer
            label="Envoyer mon inscription"
            occupe={envoi.occupe}
            onPress={() => void _envoyer()}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Today at midnight, local time, given to the birth date field as its last date. Dropping the hour
 * leaves a plain calendar day, like `PREMIERE_NAISSANCE` at the other end.
 */
function aujourdhui(): Date {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * `flex: 1` on `introTexte` gives the sentence the width left beside the crest, so that it wraps
 * there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  contenu: { paddingHorizontal: Formes.margeEcran, paddingTop: Espaces.l, paddingBottom: Espaces.xxxxl },
  intro: { flexDirection: 'row', alignItems: 'center', gap: Espaces.mPlus },
  ecusson: { width: 52, height: 52 },
  introTexte: { ...Typo.bodySmall, flex: 1 },
  bouton: { marginTop: Espaces.m },
});
