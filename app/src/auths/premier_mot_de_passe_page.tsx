/*
 * Makes a member replace the password he was given before he goes on to the shell. The typed texts
 * pass through `verifierPremierMotDePasse`; if it finds no fault, `envoi` runs the request and
 * keeps the server's refusals. Only once the server has accepted is the flag in `Session` cleared
 * and the shell opened. Signing out is the other way off the page, and without a choice due the
 * page replaces itself on mounting.
 */
import { MESSAGES_CHAMPS } from '@esva/contract/textes';
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { profil } from '../api/profil';
import { BarreApp } from '../elements/barre_app';
import { BoutonEnregistrer } from '../elements/bouton_enregistrer';
import { BoutonTexte } from '../elements/bouton_texte';
import { CaseACocher } from '../elements/case_a_cocher';
import { ChampTexte } from '../elements/champ_texte';
import { useEnvoi } from '../elements/envoi_formulaire';
import { Text } from '../elements/texte';
import { remplacerTout } from '../navigation/navigation';
import { ButtonSize } from '../utils/app_button';
import { Couleurs, Espaces, Formes, Typo } from '../utils/app_theme';
import { CMtds } from '../utils/common_methods';
import { Session } from '../utils/session';
import { Compte } from './compte';

interface Saisie {
  nouveau: string;
  confirmation: string;
}

/**
 * A key is present only when its field has a fault; the page counts the keys to decide whether it
 * may send, so an undefined value must not be stored under one.
 */
type Erreurs = Partial<Record<keyof Saisie, string>>;

/** The form's own checks, on the texts exactly as typed. */
export function verifierPremierMotDePasse(s: Saisie): Erreurs {
  const e: Erreurs = {};
  // The two rules are independent, so both may report: "abc" with "abd" is too short and also
  // differs. The comparison is exact, case and spaces included.
  if (s.nouveau.length < 6) e.nouveau = MESSAGES_CHAMPS.motDePasseCourt;
  if (s.confirmation !== s.nouveau) e.confirmation = MESSAGES_CHAMPS.motsDePasseDifferents;
  return e;
}

/**
 * Before anything else, a member signed in with a password given to him (by the board, or by the
 * club's set-up) chooses his own; the server answers nothing else to his session until he has.
 */
export function PremierMotDePassePage() {
  const [saisie, setSaisie] = useState<Saisie>({ nouveau: '', confirmation: '' });
  const [masque, setMasque] = useState(true);
  const [locales, setLocales] = useState<Erreurs>({});
  const envoi = useEnvoi();

  const navigation = useNavigation();

  // Reached by its address with nothing to choose (on the web): the shell instead.
  useEffect(() => {
    // The flag is read from the session when the effect runs, not watched. Clearing it later in
    // `_enregistrer` does not trigger this replacement, so that function opens the shell itself.
    if (!Session.motDePasseAChoisir) navigation.dispatch(StackActions.replace('Coquille'));
  }, [navigation]);

  // Makes the change handler for one field. It builds on the latest state, so the text of the
  // other field is kept.
  const changer = (champ: keyof Saisie) => (texte: string) => setSaisie((s) => ({ ...s, [champ]: texte }));

  const _enregistrer = async () => {
    if (envoi.enCours()) return;
    // A local message hides the server's for the same field. Without this, an old refusal would
    // reappear as soon as the local fault was corrected.
    envoi.effacerErreurs();
    const erreurs = verifierPremierMotDePasse(saisie);
    setLocales(erreurs);
    if (Object.keys(erreurs).length > 0) return;
    Keyboard.dismiss();
    await envoi.envoyer(async () => {
      // Not trimmed: spaces are part of a password.
      await profil.choisirPremierMotDePasse({
        nouveau: saisie.nouveau,
        nouveau_confirmation: saisie.confirmation,
      });
      // Runs only if the request above did not throw, so after a refusal the choice stays due. It
      // comes before the check on the page being shown, because the flag must be cleared even if
      // the member has already left.
      await Session.noterMotDePasseAChoisir(false);
      if (!envoi.estAffiche()) return;
      CMtds.displaySuccess('Mot de passe enregistré.');
      remplacerTout('Coquille');
    });
  };

  const { erreur } = envoi;
  // Keeps the first given name, so "Salif Ange" gives "Salif". With no member in the session, or
  // an empty name, the value is falsy and the greeting is left out.
  const prenom = Session.membre?.prenoms.split(/\s+/)[0];

  // The server reports a fault in the confirmation under `nouveau_confirmation`, the name used in
  // the request, while the local check uses `confirmation`. One checkbox unmasks both fields; its
  // value is the inverse of `masque`.
  return (
    <View style={styles.page}>
      <BarreApp titre="Choisissez votre mot de passe" sansRetour />
      <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
        <Text style={styles.consigne}>
          {`${prenom ? `Bienvenue, ${prenom} ! ` : ''}Le mot de passe qui vous a été remis ne sert qu'à cette première connexion. Choisissez le vôtre : vous seul le connaîtrez.`}
        </Text>
        <ChampTexte
          libelle="Nouveau mot de passe"
          valeur={saisie.nouveau}
          onChange={changer('nouveau')}
          erreur={locales.nouveau ?? erreur('nouveau')}
          secureTextEntry={masque}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
          style={styles.champ}
        />
        <ChampTexte
          libelle="Confirmer le mot de passe"
          valeur={saisie.confirmation}
          onChange={changer('confirmation')}
          erreur={locales.confirmation ?? erreur('nouveau_confirmation')}
          secureTextEntry={masque}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
          style={styles.champ}
        />
        <CaseACocher libelle="Afficher les mots de passe" valeur={!masque} onChange={(v) => setMasque(!v)} />
        <View style={styles.bouton}>
          <BoutonEnregistrer
            label="Enregistrer mon mot de passe"
            occupe={envoi.occupe}
            onPress={() => void _enregistrer()}
            size={ButtonSize.medium}
          />
        </View>
        <View style={styles.sortie}>
          <BoutonTexte
            libelle="Se déconnecter"
            onPress={() => void Compte.seDeconnecter()}
            couleur={Couleurs.muted}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  contenu: { paddingHorizontal: Formes.margeEcran, paddingTop: Espaces.xxl, paddingBottom: Espaces.xxxl },
  consigne: { ...Typo.body, marginBottom: Espaces.xl },
  champ: { marginBottom: Espaces.l },
  bouton: { marginTop: Espaces.m },
  sortie: { marginTop: Espaces.xl, alignItems: 'center' },
});
