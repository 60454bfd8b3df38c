/*
 * Shows one payment, read by its id, with actions that depend on the user's rights and on the
 * payment's state. A single memoized read serves both the title bar and the loader that draws the
 * body. Cancelling, or recording the payment again, ends in a reload through the loader's handle,
 * and the newly read payment then decides which buttons remain.
 */
import { useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { cle } from '../../api/cles';
import { tresorerie } from '../../api/tresorerie';
import { useAffiche } from '../../elements/affiche';
import { BarreApp } from '../../elements/barre_app';
import { Chargeur, type ChargeurHandle, useLecture } from '../../elements/chargeur';
import { usePartageExport } from '../../elements/partage_export';
import { SectionTitle } from '../../elements/section_title';
import { Text } from '../../elements/texte';
import { Paiement } from '../../models/situation';
import { ouvrirPourResultat, useParams } from '../../navigation/navigation';
import { AppButton, ButtonVariant } from '../../utils/app_button';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { Session } from '../../utils/session';
import { peutEnregistrerPaiement } from '../bureau/bureau_page';
import { BlocAnnulation } from './bloc_annulation';
import { FichePaiement } from './fiche_paiement';
import { titrePaiement } from './paiement_textes';

/** "Paiement n° …": one payment whole, its receipt to share, and for the treasurer its cancellation. */
export function PaiementPage() {
  // The id is converted to a number because a route parameter taken from an address comes as text.
  const id = CMtds.entier(useParams<'Paiement'>().id);
  const chargeur = useRef<ChargeurHandle>(null);
  const estAffiche = useAffiche();
  // Cancelling needs the right to record; recording again, the payment form's own rights too.
  const annulable = Session.peut('enregistrer-paiements');
  const reenregistrable = peutEnregistrerPaiement();

  // Memoized so that the object stays the same between renders while the id does: the title and
  // the body both receive it, and a new id gives a new cache key.
  const lecture = useMemo(
    () => ({
      cle: cle('GET /paiements/:id', id),
      lire: () => tresorerie.paiement(id),
      // A payment parsed without a positive id is no payment: null replaces it, so the screen does
      // not draw an empty record.
      valeur: (donnees: unknown) => {
        const p = Paiement.fromJson(donnees);
        return p.id > 0 ? p : null;
      },
    }),
    [id],
  );
  // The same read as the body's, shared through the cache: the bar names the payment once it is in.
  const lu = useLecture(lecture).valeur ?? undefined;
  // Until the payment is read, or when it has no receipt number, the title is plain "Reçu".
  const partage = usePartageExport(lu?.numeroRecu ? `Reçu n° ${lu.numeroRecu}` : 'Reçu');

  const _partagerRecu = (p: Paiement) => {
    // A press during a running share does nothing. The file is named after the receipt number, or
    // after the id when there is none: recu-42.pdf for payment 42.
    if (!partage.occupe)
      void partage.partager(() => tresorerie.recu(p.id), `recu-${p.numeroRecu || p.id}.pdf`);
  };

  /** A correction: the same payment recorded again, pre-filled, naming the one it replaces. */
  const _enregistrerANouveau = async (p: Paiement) => {
    // The member's two parameters are left out when the payment has none, as the form then has
    // nobody to pre-fill. The raw sources are passed, not the parsed objects, because the form
    // parses them itself.
    const enregistre = await ouvrirPourResultat<boolean>('NouveauPaiement', {
      ...(p.membre && { membreId: p.membre.id, membre: p.membre.source }),
      remplace: p.source,
    });
    // Leaving the form without recording does not give true, so nothing is read again. After a
    // recording, the reload brings in the correction, and the button below disappears once
    // remplacePar is no longer empty.
    if (enregistre === true && estAffiche()) void chargeur.current?.recharger();
  };

  // Cancelling and recording again exclude each other through p.annule: a valid payment can offer
  // the first, a cancelled one without a replacement the second.
  return (
    <View style={styles.page}>
      <BarreApp titre={titrePaiement(lu)} />
      <Chargeur<Paiement>
        ref={chargeur}
        lecture={lecture}
        contenu={(p, { refreshControl }) => (
          <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.contenu}>
            <FichePaiement paiement={p} />

            <SectionTitle titre="Reçu" />
            <Text style={styles.recu}>{`Reçu n° ${p.numeroRecu}`}</Text>
            <AppButton
              label="Partager le reçu"
              icon="share"
              busy={partage.occupe}
              onPress={() => _partagerRecu(p)}
              fullWidth
            />

            {annulable && !p.annule ? (
              <BlocAnnulation paiement={p} surAnnulation={() => void chargeur.current?.recharger()} />
            ) : null}
            {reenregistrable && p.annule && p.remplacePar.length === 0 ? (
              <AppButton
                label="Enregistrer à nouveau"
                variant={ButtonVariant.dark}
                icon="refresh"
                onPress={() => void _enregistrerANouveau(p)}
                fullWidth
              />
            ) : null}
          </ScrollView>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  contenu: { padding: Formes.margeEcran, paddingBottom: Espaces.xxxxl, gap: Espaces.m },
  recu: { ...Typo.body, color: Couleurs.ink },
});
