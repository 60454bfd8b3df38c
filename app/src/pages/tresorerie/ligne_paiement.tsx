import { StyleSheet, View } from 'react-native';
import { Text } from '../../elements/texte';
import type { Paiement } from '../../models/situation';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';

interface Props {
  paiement: Paiement;
  /** The dashboard and the journal name the payer; one member's history does not. */
  avecPayeur: boolean;
}

/** Who paid, "Member name", else the outside donor, else a dash. */
function nomPayeur(p: Paiement): string {
  return p.membre?.nomComplet || p.donateur || '—';
}

/** One recorded payment: payer, label, date · mode · reference, and the amount at the right. */
export function LignePaiement({ paiement: p, avecPayeur }: Props) {
  const details = [
    CMtds.dateCourte(p.date),
    p.mode?.libelle,
    p.reference ? `Réf. ${p.reference}` : undefined,
  ].filter((x): x is string => !!x);
  return (
    <View style={styles.ligne}>
      <View style={styles.colonne}>
        {avecPayeur ? (
          <Text style={styles.payeur} numberOfLines={1}>
            {nomPayeur(p)}
          </Text>
        ) : null}
        <Text style={avecPayeur ? styles.libelle : styles.libelleSeul}>{p.libelle || p.natureLibelle}</Text>
        <Text style={styles.details}>{details.join(' · ')}</Text>
      </View>
      <Text style={styles.montant}>{CMtds.montant(p.montant)}</Text>
    </View>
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
  payeur: { ...Typo.label },
  libelle: { ...Typo.body },
  libelleSeul: { ...Typo.label },
  details: { ...Typo.caption, marginTop: Espaces.xxs },
  montant: { ...Typo.figureXS },
});
