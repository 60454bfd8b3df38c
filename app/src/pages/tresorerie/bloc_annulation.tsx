/*
 * Cancels a payment in stages: a button, then a form for the reason, then a confirmation dialog
 * before the request goes out. The reason, the open state and the idempotency key live in the
 * component, so closing the form and opening it again finds the same text and key. useEnvoi holds
 * the sending state, the field errors and whether the screen is still shown. surAnnulation runs
 * after the server has answered.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { tresorerie } from '../../api/tresorerie';
import { nouvelleCleIdempotence } from '../../client/cle_idempotence';
import { ChampTexte } from '../../elements/champ_texte';
import { useEnvoi } from '../../elements/envoi_formulaire';
import { Text } from '../../elements/texte';
import type { Paiement } from '../../models/situation';
import { AppButton, ButtonVariant } from '../../utils/app_button';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { MOTIF_MAX, verifierMotif } from './paiement_textes';

interface Props {
  paiement: Paiement;
  /** The payment was cancelled: its screen reads it again. */
  surAnnulation: () => void;
}

/** "Annuler ce paiement": the reason, said to the member and kept in the journal, then the cancellation. */
export function BlocAnnulation({ paiement: p, surAnnulation }: Props) {
  const [ouvert, setOuvert] = useState(false);
  const [motif, setMotif] = useState('');
  const envoi = useEnvoi();
  // One cancellation, however many times its answer is lost and it is sent again.
  const cle = useRef(nouvelleCleIdempotence());

  // The checks go from a send already under way to the reason and then the dialog, so a bad reason
  // is refused before the user is asked to confirm.
  const _annuler = async () => {
    if (envoi.enCours()) return;
    const refus = verifierMotif(motif);
    if (refus) {
      CMtds.displayWarning(refus);
      return;
    }
    // A payment without a member has nobody to warn: the clause is empty and the message ends at
    // "ne comptera plus."
    const averti = p.membre ? ` ; ${p.membre.nomComplet} en sera averti` : '';
    const confirme = await CMtds.confirmer({
      titre: 'Annuler ce paiement ?',
      message: `Le paiement n° ${p.numeroRecu} de ${CMtds.montant(p.montant)} restera listé, barré, et ne comptera plus${averti}.`,
      oui: 'Oui, annuler',
      non: 'Garder',
      danger: true,
    });
    // The screen may have gone while the dialog was awaited; a yes given then sends nothing.
    if (!confirme || !envoi.estAffiche()) return;
    await envoi.envoyer(async () => {
      const reponse = await tresorerie.annulerPaiement(p.id, motif.trim(), cle.current);
      // The request has already been answered here, so leaving skips just the message and the
      // callback, not the cancellation.
      if (!envoi.estAffiche()) return;
      CMtds.displaySuccess(reponse.message ?? 'Paiement annulé');
      surAnnulation();
    });
  };

  if (!ouvert) {
    return (
      <AppButton
        label="Annuler ce paiement"
        variant={ButtonVariant.outline}
        icon="cancel"
        onPress={() => setOuvert(true)}
        fullWidth
      />
    );
  }
  return (
    <View style={styles.bloc}>
      <Text style={styles.titre}>Annuler ce paiement</Text>
      <Text style={styles.aide}>
        Le paiement reste listé, barré, avec ce motif ; le membre en est averti. Pour corriger, annulez puis
        enregistrez à nouveau.
      </Text>
      <ChampTexte
        libelle="Motif de l’annulation"
        valeur={motif}
        onChange={(t) => {
          // An error from the server concerns the text that was sent, so the first edit removes
          // it.
          setMotif(t);
          envoi.effacerErreurs();
        }}
        erreur={envoi.erreur('motif')}
        maxLength={MOTIF_MAX}
        compteur
        multiline
        autoCapitalize="sentences"
        autoFocus
      />
      <View style={styles.boutons}>
        <AppButton
          label="Garder le paiement"
          variant={ButtonVariant.texte}
          onPress={() => setOuvert(false)}
        />
        <AppButton
          label="Annuler le paiement"
          variant={ButtonVariant.danger}
          busy={envoi.occupe}
          onPress={() => void _annuler()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bloc: {
    gap: Espaces.m,
    padding: Espaces.l,
    borderWidth: Formes.trait,
    borderColor: Couleurs.red,
    borderRadius: Formes.rayon,
    backgroundColor: Couleurs.white,
  },
  titre: { ...Typo.label, color: Couleurs.red },
  aide: { ...Typo.bodySmall, color: Couleurs.inkSoft },
  boutons: { flexDirection: 'row', justifyContent: 'flex-end', gap: Espaces.s },
});
