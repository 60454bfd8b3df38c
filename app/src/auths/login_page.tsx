/*
 * Shows the sign-in form, checks it locally, sends it to the server, and turns the answer into a
 * stored session and a change of screen. On mounting, two independent reads fill in the last
 * telephone used and the club's meeting; the form works without either. `_connexion` carries the
 * main path: validate, send, check the shape of the answer, store the session, remember the
 * telephone, then navigate. Local faults and server refusals share one error state, so both appear
 * under the same fields. After an await, the page asks `estAffiche` before touching its state or
 * navigating.
 */
import { defautTelephone, MESSAGES_TELEPHONE } from '@esva/contract/telephone';
import { MESSAGES_CHAMPS, MESSAGES_REFUS } from '@esva/contract/textes';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, ScrollView, StyleSheet, type TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ApiException } from '../api/api_exception';
import { club } from '../api/club';
import { compte } from '../api/compte';
import { useAffiche } from '../elements/affiche';
import { BoutonEnregistrer } from '../elements/bouton_enregistrer';
import { BoutonMasque } from '../elements/bouton_masque';
import { ChampTexte } from '../elements/champ_texte';
import { Text } from '../elements/texte';
import { ouvrirPourResultat, remplacerTout } from '../navigation/navigation';
import { AppButton, ButtonSize, ButtonVariant } from '../utils/app_button';
import { Couleurs, Espaces, Typo } from '../utils/app_theme';
import { CMtds } from '../utils/common_methods';
import { Session } from '../utils/session';

const ecusson = require('../../assets/images/ecusson.png');

/**
 * Existing installations hold the last telephone under this key; changing it would make them
 * forget the number.
 */
const CLE_TELEPHONE = 'USER_TELEPHONE';

/**
 * Returns the message to show, or undefined when the number is acceptable. The code "vide" is
 * handled apart because its wording comes from the general field messages; other codes are looked
 * up in the telephone messages.
 */
function validerTelephone(texte: string): string | undefined {
  const defaut = defautTelephone(texte);
  if (defaut === 'vide') return MESSAGES_CHAMPS.telephoneRequis;
  return defaut ? MESSAGES_TELEPHONE[defaut] : undefined;
}

/**
 * Only an empty password is refused here. It is not trimmed, so a single space passes and is left
 * for the server to judge.
 */
function validerMotDePasse(texte: string): string | undefined {
  return texte.length === 0 ? MESSAGES_CHAMPS.motDePasseRequis : undefined;
}

/** Sign-in with telephone and password; leads newcomers to registration. */
export function LoginPage() {
  const [telephone, setTelephone] = useState('');
  const [motDePasse, setMotDePasse] = useState('');
  const [masque, setMasque] = useState(true);
  const [occupe, setOccupe] = useState(false);
  // The keys are the field names the server uses in its errors, so local and server messages can
  // replace one another in this state.
  const [erreurs, setErreurs] = useState<{ telephone?: string; password?: string }>({});
  const [rendezVous, setRendezVous] = useState<string | null>(null);
  const estAffiche = useAffiche();
  const champMotDePasse = useRef<TextInput>(null);

  useEffect(() => {
    AsyncStorage.getItem(CLE_TELEPHONE).then((dernier) => {
      // A null or empty stored value leaves the field as it is. The read ends after the first
      // render, so the page may have gone by then.
      if (dernier && estAffiche()) setTelephone(dernier);
    });
  }, [estAffiche]);

  // The club's own meeting; nothing is shown until it is known, rather than another club's.
  useEffect(() => {
    lireRendezVous().then((texte) => estAffiche() && setRendezVous(texte));
  }, [estAffiche]);

  const _connexion = async () => {
    // The password field's submit key calls this function directly, without going through the
    // button, so the busy state has to be tested here as well.
    if (occupe) return;
    // Both fields are checked before deciding, so two faults are shown together. Storing the
    // result even when it holds no message also clears what an earlier attempt left under the
    // fields.
    const locales = { telephone: validerTelephone(telephone), password: validerMotDePasse(motDePasse) };
    setErreurs(locales);
    if (locales.telephone || locales.password) return;
    Keyboard.dismiss();
    setOccupe(true);
    try {
      const data = await compte.connecter({
        telephone: telephone.trim(),
        password: motDePasse,
        appareil: 'Application Android ESVA',
      });
      // The cast checks nothing at run time; the conditions below do the real work before any
      // value is used.
      const reponse = data as Record<string, unknown> | null;
      const membre = reponse?.membre;
      // `== null` covers both a null and an absent token. `estMap` rejects a member sent as text
      // or as a list, and narrows its type for the call to `Session.enregistrer`.
      if (!reponse || typeof reponse !== 'object' || reponse.token == null || !estMap(membre)) {
        // Thrown inside the try, so it takes the same path as a refusal by the server: its text is
        // displayed and the button is freed.
        throw new ApiException('Réponse inattendue du serveur.');
      }
      // A password given to him (by the board, or the club's set-up) is replaced before anything else.
      const aChoisir = reponse.mot_de_passe_a_choisir === true;
      // Must finish before navigating: the password page reads the flag from the session on
      // mounting and gives way to the shell if it is not set. Permissions that are not a list
      // become an empty one, so rights from an earlier session are not kept.
      await Session.enregistrer(membre, {
        token: String(reponse.token),
        perms: Array.isArray(reponse.permissions) ? reponse.permissions : [],
        motDePasseAChoisir: aChoisir,
      });
      // Reached only after a successful sign-in, so a mistyped or refused number is not
      // remembered.
      await AsyncStorage.setItem(CLE_TELEPHONE, telephone.trim());
      if (estAffiche()) remplacerTout(aChoisir ? 'PremierMotDePasse' : 'Coquille');
    } catch (e) {
      // Anything other than an ApiException is passed on instead of being shown as a refusal; the
      // finally block still runs and frees the form.
      if (!(e instanceof ApiException)) throw e;
      if (!estAffiche()) return;
      const serveur = { telephone: e.champ('telephone'), password: e.champ('password') };
      setErreurs(serveur);
      // A message goes either under the fields or to `displayError`, not to both. For a 401 a
      // fixed text replaces the server's.
      if (!serveur.telephone && !serveur.password) {
        CMtds.displayError(e.statusCode === 401 ? MESSAGES_REFUS.identifiants : e.message);
      }
    } finally {
      if (estAffiche()) setOccupe(false);
    }
  };

  const _creerCompte = async () => {
    // Waits for the registration screen to close. Any result other than a non-empty string, such
    // as undefined, leaves the typed telephone alone.
    const tel = await ouvrirPourResultat<string>('Inscription');
    if (typeof tel === 'string' && tel.length > 0 && estAffiche()) setTelephone(tel);
  };

  // The telephone filter runs on typed text only; numbers coming from storage or from registration
  // are set as they are. With taps persisting when handled, a button answers the first press even
  // while the keyboard is open.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={styles.colonne} keyboardShouldPersistTaps="handled">
        <Image
          source={ecusson}
          style={styles.ecusson}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.sigle}>ESVA</Text>
        <Text style={styles.club}>Entente Sportive de Valombre</Text>
        <View style={styles.espace}>
          <View style={styles.filet} />
          <Text style={styles.espaceTexte}>ESPACE MEMBRES</Text>
          <View style={styles.filet} />
        </View>

        <ChampTexte
          sombre
          libelle="Téléphone"
          icone="phone"
          valeur={telephone}
          onChange={(t) => setTelephone(t.replace(/[^0-9+ ]/g, ''))}
          erreur={erreurs.telephone}
          keyboardType="phone-pad"
          textContentType="telephoneNumber"
          autoComplete="tel"
          returnKeyType="next"
          onSubmitEditing={() => champMotDePasse.current?.focus()}
        />
        <ChampTexte
          ref={champMotDePasse}
          sombre
          libelle="Mot de passe"
          icone="lock-outline"
          valeur={motDePasse}
          onChange={setMotDePasse}
          erreur={erreurs.password}
          secureTextEntry={masque}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="done"
          onSubmitEditing={_connexion}
          fin={<BoutonMasque masque={masque} basculer={() => setMasque(!masque)} couleur={Couleurs.hint} />}
        />

        <View style={styles.boutons}>
          <BoutonEnregistrer label="Se connecter" occupe={occupe} onPress={_connexion} />
          <AppButton
            label="Pas encore de compte ? Créer mon compte"
            onPress={_creerCompte}
            variant={ButtonVariant.outline}
            size={ButtonSize.medium}
            disabled={occupe}
            fullWidth
          />
        </View>

        <Text style={styles.aide}>Après votre inscription, le bureau du club valide votre compte.</Text>
        <Text style={styles.aide}>Mot de passe oublié ? Adressez-vous au bureau.</Text>
        {rendezVous ? <Text style={styles.pied}>{rendezVous}</Text> : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/** "Tous les samedis à 7h30 · Valombre", what of it the club has set; null when unknown. */
async function lireRendezVous(): Promise<string | null> {
  try {
    const data = await club.lire();
    if (!estMap(data)) return null;
    // Null, non-text and blank values are dropped and the rest trimmed, with the meeting before
    // the place. A meeting of "Tous les samedis à 7h30" with a null place gives one part, so no
    // separator is added.
    const parties = [data.rendez_vous, data.lieu].flatMap((t) =>
      typeof t === 'string' && t.trim() !== '' ? [t.trim()] : [],
    );
    // With no part left, null rather than an empty string keeps the footer from being rendered.
    return parties.length > 0 ? parties.join(' · ') : null;
  } catch {
    // Offline or an older server: the footer stays empty, the sign-in works without it.
    return null;
  }
}

/**
 * `typeof` also gives "object" for null and for arrays, so both are excluded by hand.
 */
function estMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * In `colonne`, growing to the full height lets a short form be centred, while a taller one still
 * scrolls. The two `filet` lines share the width left on either side of the text between them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.night },
  colonne: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: Espaces.xxl,
    paddingVertical: Espaces.xxxl,
    gap: 0,
  },
  ecusson: { width: 88, height: 88, alignSelf: 'center' },
  sigle: { ...Typo.display, color: Couleurs.white, textAlign: 'center', marginTop: Espaces.l },
  club: { ...Typo.body, color: Couleurs.hint, textAlign: 'center', marginTop: Espaces.xxs },
  espace: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: Espaces.xlPlus,
    marginBottom: Espaces.xlPlus,
    gap: Espaces.m,
  },
  filet: { flex: 1, height: 1, backgroundColor: Couleurs.inkSoft },
  espaceTexte: { ...Typo.overline, color: Couleurs.hint },
  boutons: { marginTop: Espaces.sPlus, gap: Espaces.m },
  aide: { ...Typo.caption, color: Couleurs.hint, textAlign: 'center', marginTop: Espaces.sPlus },
  pied: { ...Typo.caption, color: Couleurs.muted, textAlign: 'center', marginTop: Espaces.xxlPlus },
});
