import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { tresorerie } from '../../api/tresorerie';
import { BarreApp } from '../../elements/barre_app';
import { Chargeur, type ChargeurHandle } from '../../elements/chargeur';
import type { PageApi } from '../../models/page_api';
import type { Paiement, Situation } from '../../models/situation';
import { Couleurs } from '../../utils/app_theme';
import { chargerSituation } from '../tresorerie/charger_situation';
import { SituationVue } from '../tresorerie/situation_vue';
import { chargerMesRecus, MesRecus } from './mes_recus';

interface MesCotisations {
  situation: Situation;
  /** Null when they could not be read: the dues show all the same. */
  recus: PageApi<Paiement> | null;
  /** Which load this is: the receipts start again from this first page after each. */
  lecture: number;
}

let lectures = 0;

const charger = async (): Promise<MesCotisations> => {
  const [situation, recus] = await Promise.all([
    chargerSituation(tresorerie.maSituation),
    chargerMesRecus(1).catch(() => null),
  ]);
  lectures += 1;
  return { situation, recus, lecture: lectures };
};

/** The signed-in member's own dues. */
export function MesCotisationsPage() {
  const chargeur = useRef<ChargeurHandle>(null);
  return (
    <View style={styles.page}>
      <BarreApp titre="Mes cotisations" />
      <Chargeur<MesCotisations>
        ref={chargeur}
        charger={charger}
        // A payment recorded for him, here or elsewhere.
        genres={['tresorerie']}
        contenu={(m, outils) => (
          <SituationVue
            situation={m.situation}
            refreshControl={outils.refreshControl}
            pied={<MesRecus key={m.lecture} premiere={m.recus} />}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
});
