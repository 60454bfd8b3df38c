/*
 * Searches the members and returns the one tapped to the screen that asked. useRecherche separates
 * the text in the field from the query sent to the server, and a new query gives both a new
 * chargerPage and a new list key, so loading starts again from scratch. Closing goes through
 * fermerAvec, with the resultatId received as a route parameter tying the answer to the request.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { tresorerie } from '../../api/tresorerie';
import { Appuyable } from '../../elements/appuyable';
import { AvatarMembre } from '../../elements/avatar_membre';
import { BadgeSituation } from '../../elements/badges';
import { BarreApp } from '../../elements/barre_app';
import { ChampRecherche } from '../../elements/champ_recherche';
import { EtatVide } from '../../elements/etats';
import { ListePaginee } from '../../elements/liste_paginee';
import { libelleHorsWeb } from '../../elements/nom_accessible';
import { useRecherche } from '../../elements/recherche';
import { Text } from '../../elements/texte';
import { PageApi } from '../../models/page_api';
import { SituationLigne } from '../../models/situation';
import { fermerAvec, useParams } from '../../navigation/navigation';
import { Couleurs, Durees, Espaces, Formes, Typo } from '../../utils/app_theme';

/** The payment form's member picker: members with their dues standing; closes with the member's map. */
export function ChoixMembrePage() {
  const { resultatId } = useParams<'ChoixMembre'>();
  // saisie follows the keyboard, requete is what gets loaded. Feeding saisie to chargerPage or to
  // the key would restart the list at each letter.
  const { saisie, requete, surSaisie } = useRecherche(Durees.rechercheSelection);

  // Rebuilt only when the query changes, so a page asked for while scrolling belongs to the same
  // search as those before it.
  const chargerPage = useCallback(
    async (page: number) =>
      PageApi.fromJson(
        await tresorerie.membres({ q: requete, filtre: 'tous', page }),
        SituationLigne.fromJson,
      ),
    [requete],
  );

  // Stable, so that a new page leaves the rows already drawn as they are.
  const _rendreLigne = useCallback(
    (l: SituationLigne) => <LigneChoix ligne={l} onPress={() => fermerAvec(resultatId, l.membre.source)} />,
    [resultatId],
  );

  // The key remounts the list for each query, which drops the pages and the scroll position of the
  // previous search. cle joins id and index: a member delivered twice, say because the pages
  // shifted between two loads, still gets two distinct keys.
  return (
    <View style={styles.page}>
      <BarreApp titre="Choisir un membre" />
      <View style={styles.recherche}>
        <ChampRecherche
          valeur={saisie}
          onChange={surSaisie}
          onEffacer={() => surSaisie('')}
          placeholder="Nom, prénom, surnom ou matricule"
          autoFocus
        />
      </View>
      <ListePaginee<SituationLigne>
        key={requete}
        chargerPage={chargerPage}
        rendreElement={_rendreLigne}
        cle={(l, i) => `${l.membre.id}-${i}`}
        etatVide={<EtatVide titre="Aucun membre trouvé" icone="person-search" />}
        separateurs
        padding={{ left: Formes.margeEcran, right: Formes.margeEcran, top: 0, bottom: Espaces.xxl }}
      />
    </View>
  );
}

const LigneChoix = memo(function LigneChoix({
  ligne: l,
  onPress,
}: {
  /**
   * The whole line rather than the member alone, since the badge needs aJour and resteAPayer,
   * which sit beside membre.
   */
  ligne: SituationLigne;
  onPress: () => void;
}) {
  // The label given to libelleHorsWeb is the full name alone, without the matricule or the amount
  // owed.
  return (
    <Appuyable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={libelleHorsWeb(l.membre.nomComplet)}
      style={styles.ligne}
    >
      <AvatarMembre photo={l.membre.photo} initiales={l.membre.initiales} taille={40} />
      <View style={styles.colonne}>
        <Text style={styles.nom} numberOfLines={1}>
          {l.membre.nomComplet}
        </Text>
        {l.membre.matricule ? <Text style={styles.matricule}>{l.membre.matricule}</Text> : null}
      </View>
      <View>
        <BadgeSituation aJour={l.aJour} reste={l.resteAPayer} petit />
      </View>
    </Appuyable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  recherche: { paddingHorizontal: Formes.margeEcran, paddingTop: Espaces.mPlus, paddingBottom: Espaces.s },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: Espaces.m, paddingVertical: Espaces.sPlus },
  colonne: { flex: 1 },
  nom: { ...Typo.label },
  matricule: { ...Typo.caption, marginTop: 1 },
});
