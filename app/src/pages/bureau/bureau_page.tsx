import { StyleSheet, View } from 'react-native';
import { BarreApp } from '../../elements/barre_app';
import { Couleurs } from '../../utils/app_theme';
import { ContenuAVenir } from '../page_a_venir';

export function BureauPage() {
  return (
    <View style={styles.page}>
      <BarreApp titre="Gestion du club" sansRetour />
      <ContenuAVenir />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
});
