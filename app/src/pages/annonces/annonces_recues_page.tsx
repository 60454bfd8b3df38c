/*
 * Lists the received announcements page by page and opens the one tapped by its id. ListePaginee
 * asks chargerPage for a page number, gets back a PageApi of AnnonceRecue, and draws each item
 * through rendreElement; the page itself holds no state. Rows are drawn in the order received, as
 * nothing here sorts them.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { annonces } from '../../api/annonces';
import { Appuyable } from '../../elements/appuyable';
import { BarreApp } from '../../elements/barre_app';
import { EtatVide } from '../../elements/etats';
import { ListePaginee } from '../../elements/liste_paginee';
import { Text } from '../../elements/texte';
import { PageApi } from '../../models/page_api';
import { pousser } from '../../navigation/navigation';
import { Couleurs, Espaces, Formes, familleSans, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { AnnonceRecue, deuxLignes } from './annonce';

/** Every announcement sent to the member, newest first; one not opened yet in bold. */
export function AnnoncesRecuesPage() {
  // An empty dependency list keeps one function for the life of the page. AnnonceRecue.fromJson is
  // passed on its own, detached from its class, so it must not rely on `this`.
  const chargerPage = useCallback(
    async (page: number) => PageApi.fromJson(await annonces.recues(page), AnnonceRecue.fromJson),
    [],
  );

  // A null vuLe is what marks a row as unread. Bold type can't be heard, so the spoken label says
  // it too: an unread "Tournoi" is read out as "Tournoi, non lue".
  return (
    <View style={styles.page}>
      <BarreApp titre="Toutes les annonces" />
      <ListePaginee<AnnonceRecue>
        chargerPage={chargerPage}
        rendreElement={(a) => (
          <Appuyable
            onPress={() => pousser('Annonce', { id: a.id })}
            accessibilityRole="button"
            accessibilityLabel={a.vuLe ? a.titre : `${a.titre}, non lue`}
            style={styles.ligne}
          >
            <Text style={[styles.titre, a.vuLe === null && styles.nonLue]}>{a.titre}</Text>
            <Text style={styles.message} numberOfLines={2}>
              {deuxLignes(a.message)}
            </Text>
            <Text style={styles.date}>{CMtds.majuscule(CMtds.dateRelative(a.date))}</Text>
          </Appuyable>
        )}
        cle={(a) => String(a.id)}
        separateurs
        etatVide={
          <EtatVide
            titre="Aucune annonce"
            message="Les annonces du bureau arriveront ici et dans votre cloche."
            icone="campaign"
          />
        }
        padding={{ left: Formes.margeEcran, right: Formes.margeEcran, top: 0, bottom: Espaces.xxl }}
      />
    </View>
  );
}

/**
 * nonLue comes after titre in the row's style array, so its family and weight replace those of
 * Typo.label; for a read row the array holds false, which React Native skips.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  ligne: { paddingVertical: Espaces.mPlus, gap: Espaces.xxs },
  titre: { ...Typo.label, color: Couleurs.ink },
  nonLue: { fontFamily: familleSans('700'), fontWeight: '700' },
  message: { ...Typo.bodySmall },
  date: { ...Typo.caption },
});
