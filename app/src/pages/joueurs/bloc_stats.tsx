/*
 * Draws a member's season figures on a card, all from one StatsMembre object: three key figures, a
 * progress bar, and a sentence with the counts behind the rate. A reliability line is added only
 * when the stats carry one.
 */
import { StyleSheet, View } from 'react-native';
import { BarreProgression, ChiffreCle, RangeeChiffres } from '../../elements/elements';
import { Text } from '../../elements/texte';
import type { StatsMembre } from '../../models/membre';
import { AppCard } from '../../utils/app_card';
import { Couleurs, Espaces, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { texteFiabilite } from '../rendez_vous/reponses';

/** "12 présences sur 15 séances": the attendance behind the rate. */
export function resumePresences(stats: StatsMembre): string {
  // Each noun is agreed with its own count, so the two calls stay separate.
  return `${CMtds.pluriel(stats.presences, 'présence')} sur ${CMtds.pluriel(stats.seances, 'séance')}`;
}

/** The season's figures of a member: attendance rate, goals, matches, and the attendance bar. */
export function BlocStats({ stats }: { stats: StatsMembre }) {
  // tauxPresence is a percentage: 80 reads "80 %" and gives the bar a fraction of 80 / 100 = 0.8.
  // The bar repeats the first figure's label because it shows the same rate.
  return (
    <AppCard>
      <RangeeChiffres
        elements={[
          <ChiffreCle key="assiduite" valeur={`${stats.tauxPresence} %`} libelle="Assiduité" />,
          <ChiffreCle key="buts" valeur={String(stats.buts)} libelle="Buts" />,
          <ChiffreCle key="matchs" valeur={String(stats.matchsJoues)} libelle="Matchs joués" />,
        ]}
      />
      <View style={styles.barre}>
        <BarreProgression
          fraction={stats.tauxPresence / 100}
          libelle="Assiduité"
          couleur={Couleurs.blue}
          hauteur={4}
        />
      </View>
      <Text style={styles.resume}>{resumePresences(stats)}</Text>
      {stats.fiabilite ? <Text style={styles.fiabilite}>{texteFiabilite(stats.fiabilite)}</Text> : null}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  barre: { marginTop: Espaces.l },
  resume: { ...Typo.caption, marginTop: Espaces.s },
  fiabilite: { ...Typo.labelSmall, color: Couleurs.inkSoft, marginTop: Espaces.xs },
});
