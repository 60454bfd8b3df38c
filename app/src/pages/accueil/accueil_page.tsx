import { StyleSheet, View } from 'react-native';
import { BarreApp } from '../../elements/barre_app';
import { Cloche } from '../../elements/cloche';
import { Couleurs } from '../../utils/app_theme';
import { ContenuAVenir } from '../page_a_venir';

export function AccueilPage() {
  return (
    <View style={styles.page}>
      <BarreApp titre="Accueil" sansRetour actions={<Cloche couleur={Couleurs.ink} />} />
      <ContenuAVenir />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
});
