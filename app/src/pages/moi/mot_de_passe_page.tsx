/*
 * Lets a signed-in member replace his password by typing the current one and the new one twice. A
 * press on the button runs the local checks first, and only a clean result leads to a request
 * through useEnvoi, which also supplies the server's messages per field. Local and server messages
 * are kept apart and merged when the fields are drawn, the local one first. On success the form
 * announces the change and closes.
 */
import { MESSAGES_CHAMPS } from '@esva/contract/textes';
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { profil } from '../../api/profil';
import { BarreApp } from '../../elements/barre_app';
import { BoutonEnregistrer } from '../../elements/bouton_enregistrer';
import { CaseACocher } from '../../elements/case_a_cocher';
import { ChampTexte } from '../../elements/champ_texte';
import { useEnvoi } from '../../elements/envoi_formulaire';
import { AvisHorsLigne } from '../../elements/ligne_hors_ligne';
import { fermerAvec } from '../../navigation/navigation';
import { ButtonSize } from '../../utils/app_button';
import { Couleurs, Espaces, Formes } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';

interface SaisieMotDePasse {
  ancien: string;
  nouveau: string;
  confirmation: string;
}

/**
 * A field without a key has passed, so an empty object means the form may be sent.
 */
type ErreursMotDePasse = Partial<Record<keyof SaisieMotDePasse, string>>;

/** The form's own checks, on the texts exactly as typed. */
export function verifierMotDePasse(s: SaisieMotDePasse): ErreursMotDePasse {
  // The checks are independent, so several fields can be reported at once. For '', 'abcde' and
  // 'abcdf' all three messages are set.
  const e: ErreursMotDePasse = {};
  if (s.ancien === '') e.ancien = MESSAGES_CHAMPS.motDePasseActuelRequis;
  // Spaces count towards the length: six of them pass, five letters do not.
  if (s.nouveau.length < 6) e.nouveau = MESSAGES_CHAMPS.motDePasseCourt;
  if (s.confirmation !== s.nouveau) e.confirmation = MESSAGES_CHAMPS.motsDePasseDifferents;
  return e;
}

/** Changes the member's password, giving the current one; he stays signed in on this phone. */
export function MotDePassePage() {
  const [saisie, setSaisie] = useState<SaisieMotDePasse>({ ancien: '', nouveau: '', confirmation: '' });
  // One flag for the three fields; the checkbox shows its opposite.
  const [masque, setMasque] = useState(true);
  const [locales, setLocales] = useState<ErreursMotDePasse>({});
  const envoi = useEnvoi();

  // Builds one handler per field. Starting from the previous state keeps what was typed in the
  // other two.
  const changer = (champ: keyof SaisieMotDePasse) => (texte: string) =>
    setSaisie((s) => ({ ...s, [champ]: texte }));

  const _enregistrer = async () => {
    // A second press while a request is running stops here and sends nothing more.
    if (envoi.enCours()) return;
    // Cleared before the local checks, so a server message from the last attempt does not linger
    // when those checks stop the sending.
    envoi.effacerErreurs();
    const erreurs = verifierMotDePasse(saisie);
    // Set even when empty, which removes the local messages of an earlier attempt.
    setLocales(erreurs);
    if (Object.keys(erreurs).length > 0) return;
    Keyboard.dismiss();
    // If the call to the server rejects, the success message and the closing below it are skipped,
    // and the form stays open with its texts.
    await envoi.envoyer(async () => {
      // Not trimmed: spaces are part of a password.
      await profil.changerMotDePasse({
        ancien: saisie.ancien,
        nouveau: saisie.nouveau,
        nouveau_confirmation: saisie.confirmation,
      });
      // If the member has left meanwhile, the password is changed but there is no message and no
      // screen to close.
      if (!envoi.estAffiche()) return;
      CMtds.displaySuccess('Mot de passe modifié.');
      fermerAvec(undefined, null);
    });
  };

  const { erreur } = envoi;

  // With taps persisted as "handled", the button reacts to the first press even while the keyboard
  // is open. The new password field also displays server errors on nouveau_confirmation, after its
  // own.
  return (
    <View style={styles.page}>
      <BarreApp titre="Mot de passe" />
      <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
        <AvisHorsLigne />
        <ChampTexte
          libelle="Mot de passe actuel"
          valeur={saisie.ancien}
          onChange={changer('ancien')}
          erreur={locales.ancien ?? erreur('ancien')}
          secureTextEntry={masque}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.champ}
        />
        <ChampTexte
          libelle="Nouveau mot de passe"
          valeur={saisie.nouveau}
          onChange={changer('nouveau')}
          erreur={locales.nouveau ?? erreur('nouveau') ?? erreur('nouveau_confirmation')}
          secureTextEntry={masque}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.champ}
        />
        <ChampTexte
          libelle="Confirmer le nouveau mot de passe"
          valeur={saisie.confirmation}
          onChange={changer('confirmation')}
          erreur={locales.confirmation}
          secureTextEntry={masque}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.champ}
        />
        <CaseACocher libelle="Afficher les mots de passe" valeur={!masque} onChange={(v) => setMasque(!v)} />
        <View style={styles.bouton}>
          <BoutonEnregistrer
            label="Changer le mot de passe"
            occupe={envoi.occupe}
            onPress={() => void _enregistrer()}
            size={ButtonSize.medium}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Spacing between fields comes from the margin in champ, as contenu sets no gap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  contenu: { paddingHorizontal: Formes.margeEcran, paddingTop: Espaces.xxl, paddingBottom: Espaces.xxxl },
  champ: { marginBottom: Espaces.l },
  bouton: { marginTop: Espaces.m },
});
