import { ScrollView, StyleSheet, View } from 'react-native';
import { BadgeSituation } from '../../elements/badges';
import { BarreApp } from '../../elements/barre_app';
import { Cloche } from '../../elements/cloche';
import { LigneMenu } from '../../elements/elements';
import { MaterialIcons } from '../../elements/icones_material';
import { ApiClient } from '../../utils/api_client';
import { Couleurs } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { pousser } from '../../utils/navigation';
import { Session } from '../../utils/session';
import { useObservable } from '../../utils/store';
import { ContenuAVenir } from '../page_a_venir';

export function MoiPage() {
  // The dues badge follows the member's record as /moi refreshes it.
  useObservable(Session.version);
  const membre = Session.membre;
  const _deconnexion = async () => {
    const oui = await CMtds.confirmer({
      titre: 'Se déconnecter ?',
      message: 'Vous devrez saisir à nouveau votre téléphone et votre mot de passe.',
      oui: 'Se déconnecter',
      non: 'Annuler',
      danger: true,
    });
    if (oui) await ApiClient.instance.logout();
  };

  return (
    <View style={styles.page}>
      <BarreApp titre="Mon profil" sansRetour actions={<Cloche couleur={Couleurs.ink} />} />
      <ScrollView contentContainerStyle={styles.contenu}>
        <View style={styles.aVenir}>
          <ContenuAVenir />
        </View>
        {/* The rest of this screen comes later; the dues and attendance are reachable already. */}
        <LigneMenu
          icone="mc:wallet-outline"
          titre="Mes cotisations"
          sousTitre="Mois payés, cotisations exceptionnelles, dons"
          onPress={() => pousser('MesCotisations')}
          fin={
            <View style={styles.fin}>
              {membre ? <BadgeSituation aJour={membre.aJour} petit /> : null}
              <MaterialIcons name="chevron-right" size={22} color={Couleurs.hint} />
            </View>
          }
          separateur
        />
        <LigneMenu
          icone="checklist"
          titre="Mes présences"
          sousTitre="Taux de présence et historique"
          separateur
          onPress={() => pousser('MesPresences')}
        />
        <LigneMenu icone="logout" titre="Se déconnecter" couleur={Couleurs.red} onPress={_deconnexion} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  contenu: { paddingHorizontal: 20, paddingBottom: 32, flexGrow: 1 },
  aVenir: { minHeight: 320 },
  fin: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
