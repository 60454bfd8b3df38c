/*
 * Reads the signed-in member's dues through Chargeur and shows them, with his receipts as the
 * footer of the same view. The receipts load on their own, so their failure does not hide the
 * dues.
 */
import { StyleSheet, View } from 'react-native';
import { cle } from '../../api/cles';
import { tresorerie } from '../../api/tresorerie';
import { BarreApp } from '../../elements/barre_app';
import { Chargeur, type LectureDonnees } from '../../elements/chargeur';
import { carte, estCarte } from '../../models/lecture';
import { Situation } from '../../models/situation';
import { Couleurs } from '../../utils/app_theme';
import { SituationVue } from '../tresorerie/situation_vue';
import { MesRecus } from './mes_recus';

// Kept on the phone: his dues open again without network.
const LECTURE: LectureDonnees<Situation> = {
  cle: cle('GET /ma-situation'),
  // Returns the raw data, not a Situation, since this is what gets kept; anything but an object
  // throws here, before it can be taken for dues.
  lire: async () => {
    const data = await tresorerie.maSituation();
    if (!estCarte(data)) throw new Error('situation illisible');
    return data;
  },
  // Builds the model from the raw data, on a copy of it.
  valeur: (donnees) => Situation.fromJson({ ...carte(donnees) }),
};

/** The signed-in member's own dues. */
export function MesCotisationsPage() {
  return (
    <View style={styles.page}>
      <BarreApp titre="Mes cotisations" />
      <Chargeur<Situation>
        lecture={LECTURE}
        contenu={(situation, outils) => (
          <SituationVue situation={situation} refreshControl={outils.refreshControl} pied={<MesRecus />} />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
});
