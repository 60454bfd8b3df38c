import { StyleSheet, View } from 'react-native';
import { Appuyable } from '../../elements/appuyable';
import { Text } from '../../elements/texte';
import type { Paiement } from '../../models/situation';
import { pousser } from '../../navigation/navigation';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { texteAnnulation } from './paiement_textes';

interface Props {
  paiement: Paiement;
  /** The dashboard and the journal name the payer; one member's history does not. */
  avecPayeur: boolean;
  /** A member's receipts lead with their number. */
  avecNumero?: boolean;
}

/** Who paid, "Member name", else the outside donor, else a dash. */
function nomPayeur(p: Paiement): string {
  return p.membre?.nomComplet || p.donateur || '—';
}

/**
 * One recorded payment: payer, label, date · mode · reference, and the amount at the right; a
 * cancelled one struck through, with when, by whom and why. A tap opens the payment.
 */
export function LignePaiement({ paiement: p, avecPayeur, avecNumero = false }: Props) {
  const details = [
    CMtds.dateCourte(p.date),
    p.mode?.libelle,
    p.reference ? `Réf. ${p.reference}` : undefined,
  ].filter((x): x is string => !!x);
  const barre = p.annule ? styles.barre : undefined;
  const contenu = (
    <>
      <View style={styles.colonne}>
        {avecNumero && p.numeroRecu ? <Text style={styles.numero}>{`Reçu n° ${p.numeroRecu}`}</Text> : null}
        {avecPayeur ? (
          <Text style={[styles.payeur, barre]} numberOfLines={1}>
            {nomPayeur(p)}
          </Text>
        ) : null}
        <Text style={[avecPayeur ? styles.libelle : styles.libelleSeul, barre]}>
          {p.libelle || p.natureLibelle}
        </Text>
        <Text style={styles.details}>{details.join(' · ')}</Text>
        {p.annulation ? <Text style={styles.annulation}>{texteAnnulation(p.annulation)}</Text> : null}
        {p.remplace ? <Text style={styles.details}>{`Remplace le n° ${p.remplace.numeroRecu}`}</Text> : null}
      </View>
      <Text style={[styles.montant, barre, p.annule && styles.montantAnnule]}>
        {CMtds.montant(p.montant)}
      </Text>
    </>
  );
  // A payment without an id (another server's record) has no page to open.
  if (p.id < 1) return <View style={styles.ligne}>{contenu}</View>;
  return (
    <Appuyable
      onPress={() => pousser('Paiement', { id: p.id })}
      accessibilityRole="button"
      accessibilityHint={p.numeroRecu ? `Paiement n° ${p.numeroRecu}` : undefined}
      style={styles.ligne}
    >
      {contenu}
    </Appuyable>
  );
}

const styles = StyleSheet.create({
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Espaces.m,
    paddingVertical: Espaces.m,
    borderBottomWidth: Formes.trait,
    borderBottomColor: Couleurs.line,
  },
  colonne: { flex: 1 },
  numero: { ...Typo.caption, color: Couleurs.inkSoft, marginBottom: Espaces.xxs },
  payeur: { ...Typo.label },
  libelle: { ...Typo.body },
  libelleSeul: { ...Typo.label },
  details: { ...Typo.caption, marginTop: Espaces.xxs },
  annulation: { ...Typo.caption, color: Couleurs.red, marginTop: Espaces.xxs },
  barre: { textDecorationLine: 'line-through' },
  montant: { ...Typo.figureXS },
  montantAnnule: { color: Couleurs.muted },
});
