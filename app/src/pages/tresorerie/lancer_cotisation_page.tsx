/*
 * Collects a label, an amount per member and an optional deadline and description, then launches
 * the contribution after a confirmation. The fields live as strings in state and are converted
 * only when the button is pressed; the same trimmed label and parsed amount feed both the
 * confirmation and the request. useEnvoi tracks the sending, tells whether the page is still shown
 * and supplies the errors by field. On success the page closes and hands true back to its opener.
 */
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { tresorerie } from '../../api/tresorerie';
import { nouvelleCleIdempotence } from '../../client/cle_idempotence';
import { BarreApp } from '../../elements/barre_app';
import { BoutonEnregistrer } from '../../elements/bouton_enregistrer';
import { ChampDate } from '../../elements/champ_date';
import { ChampTexte } from '../../elements/champ_texte';
import { useEnvoi } from '../../elements/envoi_formulaire';
import { AvisHorsLigne } from '../../elements/ligne_hors_ligne';
import { SectionTitle } from '../../elements/section_title';
import { Text } from '../../elements/texte';
import { fermerAvec, useParams } from '../../navigation/navigation';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { Notifs } from '../../utils/notifications';
import { montantDeSaisie, saisieMontant } from '../../utils/saisie_montant';

/** « Maillots » : 5 000 F CFA par membre, avant le samedi 9 mars 2024. + the notice. */
export function messageLancement(libelle: string, montant: number, dateLimite: string | null): string {
  // Null or an empty string leaves the whole clause out, comma included, so the sentence ends
  // right after "par membre".
  const avant = dateLimite ? `, avant le ${CMtds.dateLongue(dateLimite)}` : '';
  return `« ${libelle} » : ${CMtds.montant(montant)} par membre${avant}.\n\nTous les membres seront notifiés.`;
}

/** Opens an exceptional contribution that every active member owes. */
export function LancerCotisationPage() {
  const { resultatId } = useParams<'LancerCotisation'>();
  const [libelle, setLibelle] = useState('');
  const [montant, setMontant] = useState('');
  const [description, setDescription] = useState('');
  // An empty string means no deadline; it becomes null for the date field and the confirmation,
  // and is left out of the request.
  const [dateLimite, setDateLimite] = useState('');
  const envoi = useEnvoi();
  // A launch whose answer is lost is sent again as itself, never as a second contribution.
  const cle = useRef(nouvelleCleIdempotence());

  const _lancer = async () => {
    // A press during a sending is ignored, before any warning or dialog.
    if (envoi.enCours()) return;
    // The field holds grouped text such as "5 000", which must become the number 5000 before it is
    // compared or sent.
    const somme = montantDeSaisie(montant);
    const titre = libelle.trim();
    if (titre === '' || somme <= 0) {
      CMtds.displayWarning('Indiquez le libellé et le montant par membre.');
      return;
    }
    Keyboard.dismiss();
    // Title, sum and deadline come from the render in which the button was pressed, so what is
    // confirmed here is what is sent below.
    const ok = await CMtds.confirmer({
      titre: 'Lancer la cotisation ?',
      message: messageLancement(titre, somme, dateLimite === '' ? null : dateLimite),
      oui: 'Lancer et notifier',
      non: 'Annuler',
    });
    // Time passes while the dialog is open: the page may have been left, or another sending may
    // have begun, so both are checked again after the answer.
    if (!ok || !envoi.estAffiche() || envoi.enCours()) return;
    // Optional fields are omitted rather than sent empty. With "Maillots", "5 000", no date and a
    // blank description, the body is just libelle "Maillots" and montant 5000.
    const corps = {
      libelle: titre,
      montant: somme,
      ...(dateLimite !== '' && { date_limite: dateLimite }),
      ...(description.trim() !== '' && { description: description.trim() }),
    };
    // A refused call throws at the first await, so the steps after it are skipped: the key, the
    // form and the page stay as they are for another try.
    await envoi.envoyer(async () => {
      await tresorerie.lancerCotisation(corps, cle.current);
      // Renewed only once the launch has succeeded; keeping the old key would make a later
      // contribution look like a repeat of this one.
      cle.current = nouvelleCleIdempotence();
      Notifs.recue();
      // Notifs.recue() runs even if the page has been left, but the message and the closing need
      // it to be still shown.
      if (!envoi.estAffiche()) return;
      CMtds.displaySuccess('Cotisation lancée — tous les membres ont été notifiés.');
      fermerAvec(resultatId, true);
    });
  };

  const { erreur } = envoi;

  return (
    <View style={styles.page}>
      <BarreApp titre="Lancer une cotisation" />
      <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
        <AvisHorsLigne />
        <SectionTitle titre="Cotisation exceptionnelle" />
        <Text style={styles.explication}>
          Maillots, fête de fin d'année, déplacement… Chaque membre actif doit ce montant ; il est prévenu dès
          le lancement.
        </Text>
        <ChampTexte
          libelle="Libellé *"
          indice="Ex. : Maillots 2027"
          valeur={libelle}
          onChange={setLibelle}
          erreur={erreur('libelle')}
          autoCapitalize="sentences"
        />
        <ChampTexte
          libelle="Montant par membre *"
          valeur={montant}
          onChange={(t) => setMontant(saisieMontant(t))}
          erreur={erreur('montant')}
          keyboardType="number-pad"
          inputMode="numeric"
          fin={<Text style={styles.unite}>F CFA</Text>}
          styleSaisie={styles.grand}
        />
        <ChampDate
          libelle="Date limite (facultative)"
          valeur={dateLimite === '' ? null : dateLimite}
          onChange={(v) => setDateLimite(v ?? '')}
          erreur={erreur('date_limite')}
          premiere={aujourdhui()}
          effacable
        />
        <ChampTexte
          libelle="Description (facultative)"
          valeur={description}
          onChange={setDescription}
          erreur={erreur('description')}
          multiline
          numberOfLines={3}
          autoCapitalize="sentences"
          style={styles.description}
        />
        <View style={styles.bouton}>
          <BoutonEnregistrer
            label="Lancer la cotisation"
            occupe={envoi.occupe}
            onPress={() => void _lancer()}
            icon="campaign"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Local midnight of the current day, used as the first date offered: at 14:30 on 9 March it gives
 * 9 March at 00:00, so the time of day plays no part in the limit.
 */
function aujourdhui(): Date {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  contenu: { paddingHorizontal: Formes.margeEcran, paddingTop: Espaces.xs, paddingBottom: Espaces.xxxxl },
  explication: { ...Typo.bodySmall, color: Couleurs.muted, marginBottom: Espaces.l },
  unite: { ...Typo.labelSmall, color: Couleurs.muted },
  grand: { ...Typo.figureS },
  description: { minHeight: 90 },
  bouton: { marginTop: Espaces.m },
});
