/*
 * Lets a member edit three fields of his profile and saves them in one request. The inputs start
 * as copies of the session's member and live in local state until the save. Saving runs the local
 * e-mail check first, then sends the trimmed values, writes the returned record into the session,
 * and finally reports success and closes the page. Errors under the fields come from the local
 * check or from the last server answer.
 */
import { MESSAGES_CHAMPS } from '@esva/contract/textes';
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { profil } from '../../api/profil';
import { BarreApp } from '../../elements/barre_app';
import { BoutonEnregistrer } from '../../elements/bouton_enregistrer';
import { MARGE_CHAMP } from '../../elements/cadre_champ';
import { ChampTexte } from '../../elements/champ_texte';
import { useEnvoi } from '../../elements/envoi_formulaire';
import { AvisHorsLigne } from '../../elements/ligne_hors_ligne';
import { Text } from '../../elements/texte';
import { estCarte } from '../../models/lecture';
import { fermerAvec } from '../../navigation/navigation';
import { ButtonSize } from '../../utils/app_button';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { Session } from '../../utils/session';

const MOTIF_EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The form's own e-mail check: empty clears the address, anything else must look like one. */
export function erreurEmail(saisie: string): string | undefined {
  // The same trim is applied again when the value is sent, so what was checked is what leaves the
  // phone.
  const t = saisie.trim();
  return t === '' || MOTIF_EMAIL.test(t) ? undefined : MESSAGES_CHAMPS.emailInvalide;
}

/** The member's own nickname, e-mail and biography; the rest of his record is the secretariat's. */
export function ModifierProfilPage() {
  // The initialisers run at the first render only, so a session change while the form is open does
  // not overwrite what is being typed.
  const [surnom, setSurnom] = useState(() => Session.membre?.surnom ?? '');
  const [email, setEmail] = useState(() => Session.membre?.email ?? '');
  const [bio, setBio] = useState(() => Session.membre?.biographie ?? '');
  // Kept apart from the server's errors because it exists before any request; under the e-mail
  // field it takes precedence over them.
  const [erreurLocale, setErreurLocale] = useState<string | undefined>();
  const envoi = useEnvoi();

  const _enregistrer = async () => {
    // A second press during a send stops here, before it can touch the error or start another
    // request.
    if (envoi.enCours()) return;
    const verifie = erreurEmail(email);
    // Set even when the check passes: undefined wipes the previous message, which would otherwise
    // keep hiding a server error on the same field.
    setErreurLocale(verifie);
    if (verifie) return;
    Keyboard.dismiss();
    await envoi.envoyer(async () => {
      // The three values go out at each save, changed or not. An emptied field is sent as an empty
      // string, which is how it gets cleared.
      const { data } = await profil.modifier({
        surnom: surnom.trim(),
        email: email.trim(),
        biographie: bio.trim(),
      });
      // The answer is his whole record: stored as it is, so the Me screen shows it at once.
      if (estCarte(data)) await Session.enregistrer({ ...data });
      // The session is already updated at this point, even if the member has left. Only the
      // message and the closing are skipped then, since closing would act on whatever page is now
      // in front.
      if (!envoi.estAffiche()) return;
      CMtds.displaySuccess('Profil mis à jour.');
      fermerAvec(undefined, null);
    });
  };

  // Looks an error up by field name, so the names passed below must match the keys of the server's
  // errors.
  const { erreur } = envoi;

  // With taps set to "handled", a press on the save button works while the keyboard is open
  // instead of merely dismissing it.
  return (
    <View style={styles.page}>
      <BarreApp titre="Modifier mon profil" />
      <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
        <AvisHorsLigne />
        <Text style={styles.note}>
          Votre nom, votre téléphone et votre poste sont gérés par le secrétariat du club.
        </Text>
        <ChampTexte
          libelle="Surnom"
          valeur={surnom}
          onChange={setSurnom}
          erreur={erreur('surnom')}
          autoCapitalize="sentences"
          maxLength={60}
          compteur
        />
        <ChampTexte
          libelle="E-mail"
          valeur={email}
          onChange={setEmail}
          erreur={erreurLocale ?? erreur('email')}
          keyboardType="email-address"
          inputMode="email"
          autoCapitalize="none"
          autoCorrect={false}
        />
        <ChampTexte
          libelle="Biographie"
          indice="Votre parcours, votre club de cœur, vos qualités sur le terrain…"
          valeur={bio}
          onChange={setBio}
          erreur={erreur('biographie')}
          autoCapitalize="sentences"
          maxLength={1000}
          compteur
          multiline
          numberOfLines={4}
          styleSaisie={styles.biographie}
        />
        <View style={styles.bouton}>
          <BoutonEnregistrer
            label="Enregistrer"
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
 * The biography's height is counted in lines of this size plus the field's margin above and below.
 * With a line of 24 and a margin of 10, it would go from 4 × 24 + 20 = 116 up to 8 × 24 + 20 =
 * 212.
 */
const LIGNE = Typo.bodyLarge.lineHeight!;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  contenu: { paddingHorizontal: Formes.margeEcran, paddingTop: Espaces.xlPlus, paddingBottom: Espaces.xxxl },
  note: { ...Typo.bodySmall, color: Couleurs.muted, marginBottom: Espaces.xl },
  // Four lines shown at first, growing to eight before it scrolls.
  biographie: { minHeight: LIGNE * 4 + 2 * MARGE_CHAMP, maxHeight: LIGNE * 8 + 2 * MARGE_CHAMP },
  bouton: { marginTop: Espaces.s },
});
