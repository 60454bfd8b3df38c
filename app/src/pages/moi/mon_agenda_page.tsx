/*
 * Shows the member's private calendar address and lets him create, copy, open or replace it.
 * charger combines the creation date from the server with the address saved on the phone into one
 * of three states, and vue draws the matching controls. Creating and replacing share _creer, which
 * posts, saves the returned address, then raises version to load the state again. The page takes
 * the address itself from the creation answer and not from the state request, so the copy on the
 * phone is what makes later display possible.
 */
import * as Clipboard from 'expo-clipboard';
import { useCallback, useState } from 'react';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';
import { agenda } from '../../api/agenda';
import { ApiException } from '../../api/api_exception';
import { useAffiche } from '../../elements/affiche';
import { BarreApp } from '../../elements/barre_app';
import { BoutonTexte } from '../../elements/bouton_texte';
import { Chargeur } from '../../elements/chargeur';
import { Text } from '../../elements/texte';
import { carte } from '../../models/lecture';
import { AppButton, ButtonVariant } from '../../utils/app_button';
import { AppCard } from '../../utils/app_card';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { Session } from '../../utils/session';
import { adresseLocale, type EtatAgenda, etatAgenda, lireAdresse } from './adresse_agenda';

const INTRO =
  "Abonnez l'agenda de votre téléphone ou de votre ordinateur à votre adresse privée : les matchs et les séances à venir s'y ajoutent, puis s'y mettent à jour d'eux-mêmes.";
/**
 * Shown when the server reports a date but the phone holds no address that matches both that date
 * and this member.
 */
const AILLEURS =
  "Votre adresse a été créée sur un autre appareil ; elle ne peut plus être affichée. Changez-la pour l'obtenir ici : l'ancienne cessera de fonctionner.";
const SANS_AGENDA =
  "Aucune application d'agenda n'a ouvert l'adresse : copiez-la et ajoutez-la dans votre agenda.";

/**
 * Runs the server request and the storage read in parallel; if either rejects, the whole load
 * rejects.
 */
async function charger(): Promise<EtatAgenda> {
  // With nobody signed in the id is 0, so an address saved under member 9 fails the owner match.
  const membreId = Session.membre?.id ?? 0;
  const [data, locale] = await Promise.all([agenda.etat(), adresseLocale.lire()]);
  const creeLe = carte(data).cree_le;
  // Anything but a string counts as no date, which leads to 'aucune' and the creation button.
  return etatAgenda(typeof creeLe === 'string' ? creeLe : null, locale, membreId);
}

/** The member's private calendar address: made, copied, opened in a calendar app, or changed. */
export function MonAgendaPage() {
  // Serves as the key of Chargeur: going from 0 to 1 makes React drop the old instance and mount a
  // new one, which loads again.
  const [version, setVersion] = useState(0);
  const [occupe, setOccupe] = useState(false);
  const estAffiche = useAffiche();

  // Used directly for a first address and through _changer for a replacement. Each step that
  // touches the screen first asks estAffiche, as the member may leave during the request.
  const _creer = useCallback(async () => {
    setOccupe(true);
    try {
      const { data, message } = await agenda.changer();
      const adresse = lireAdresse(data, Session.membre?.id ?? 0);
      // Saved before the estAffiche check, so leaving the page mid-request does not lose the
      // address. It is also awaited before version goes up: the reload reads storage, and an old
      // 19 December record against a new 20 December date would show 'ailleurs'.
      if (adresse) await adresseLocale.ecrire(adresse);
      if (!estAffiche()) return;
      CMtds.displaySuccess(message ?? 'Nouvelle adresse créée.');
      setVersion((v) => v + 1);
    } catch (e) {
      // Only API errors become a message; others are passed on, after the finally block has
      // released the buttons.
      if (!(e instanceof ApiException)) throw e;
      if (estAffiche()) CMtds.displayError(e.message);
    } finally {
      if (estAffiche()) setOccupe(false);
    }
  }, [estAffiche]);

  // Asks first because replacing ends the old address for the calendars subscribed to it. Refusing
  // sends nothing and leaves the state as it was.
  const _changer = async () => {
    const oui = await CMtds.confirmer({
      titre: "Changer l'adresse ?",
      message:
        "L'ancienne adresse cessera de fonctionner : les agendas qui y sont abonnés ne recevront plus les matchs et les séances.",
      oui: 'Changer',
      danger: true,
    });
    if (oui) await _creer();
  };

  const _copier = async (adresse: string) => {
    try {
      await Clipboard.setStringAsync(adresse);
    } catch {
      // Leaves before the snack bar, so a failed copy is not announced as done.
      return;
    }
    if (estAffiche()) CMtds.displaySnackBar('Adresse copiée.');
  };

  const _ouvrir = async (webcal: string) => {
    try {
      // The promise rejects when no installed app can open the link; the warning then points the
      // member to copying instead.
      await Linking.openURL(webcal);
    } catch {
      if (estAffiche()) CMtds.displayWarning(SANS_AGENDA);
    }
  };

  const vue = (etat: EtatAgenda) => {
    if (etat.genre === 'aucune') {
      return (
        <AppButton
          label="Créer mon adresse"
          icon="event"
          busy={occupe}
          fullWidth
          onPress={() => void _creer()}
        />
      );
    }
    // No address is at hand to copy or open here, so replacement is the one action offered.
    if (etat.genre === 'ailleurs') {
      return (
        <>
          <Text style={styles.texte}>{AILLEURS}</Text>
          <AppButton
            label="Changer l'adresse"
            variant={ButtonVariant.outline}
            busy={occupe}
            fullWidth
            onPress={() => void _changer()}
          />
        </>
      );
    }
    // The two returns above have ruled out 'aucune' and 'ailleurs', so TypeScript knows that etat
    // carries an address here.
    const { adresse, webcal } = etat.adresse;
    return (
      <>
        <AppCard padding={Espaces.l}>
          <Text style={styles.etiquette}>VOTRE ADRESSE PRIVÉE</Text>
          <Text style={styles.adresse} selectable testID="adresse-agenda">
            {adresse}
          </Text>
        </AppCard>
        <AppButton
          label="Copier l'adresse"
          icon="content-copy"
          fullWidth
          onPress={() => void _copier(adresse)}
        />
        <AppButton
          label="Ouvrir dans l'agenda"
          icon="open-in-new"
          variant={ButtonVariant.outline}
          fullWidth
          onPress={() => void _ouvrir(webcal)}
        />
        <Text style={styles.aide}>Gardez-la pour vous : elle suffit pour lire le calendrier du club.</Text>
        <View style={styles.changer}>
          <BoutonTexte
            libelle="Changer l'adresse"
            icone="refresh"
            couleur={Couleurs.red}
            desactive={occupe}
            onPress={() => void _changer()}
          />
        </View>
      </>
    );
  };

  // occupe and version live in the page, outside Chargeur, and so survive its remount. The
  // introduction sits inside the loaded content and appears above whichever state vue draws.
  return (
    <View style={styles.page}>
      <BarreApp titre="Mon agenda" />
      <Chargeur<EtatAgenda>
        key={version}
        charger={charger}
        contenu={(etat, outils) => (
          <ScrollView contentContainerStyle={styles.contenu} refreshControl={outils.refreshControl}>
            <Text style={styles.texte}>{INTRO}</Text>
            {vue(etat)}
          </ScrollView>
        )}
      />
    </View>
  );
}

/**
 * alignItems on changer keeps the text button at its own width instead of stretching it across the
 * column.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  contenu: { padding: Formes.margeEcran, gap: Espaces.l },
  texte: { ...Typo.body, color: Couleurs.inkSoft },
  etiquette: { ...Typo.overline, marginBottom: Espaces.s },
  adresse: { ...Typo.bodySmall, color: Couleurs.ink },
  aide: { ...Typo.caption },
  changer: { alignItems: 'flex-start' },
});
