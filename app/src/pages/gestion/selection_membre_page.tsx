/*
 * Lets the user search for one member and returns the choice to the screen that opened it. The
 * typed text goes through useRecherche, whose delayed query shapes chargerPage; ListePaginee calls
 * that page by page and draws the rows. Pressing a row closes the screen with the member's source
 * map, under the resultatId received as a parameter.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { gestion } from '../../api/gestion';
import { joueurs } from '../../api/joueurs';
import { BarreApp } from '../../elements/barre_app';
import { ChampRecherche } from '../../elements/champ_recherche';
import { EtatVide } from '../../elements/etats';
import { ListePaginee } from '../../elements/liste_paginee';
import { useRecherche } from '../../elements/recherche';
import { Membre } from '../../models/membre';
import { PageApi } from '../../models/page_api';
import { fermerAvec, useParams } from '../../navigation/navigation';
import { Couleurs, Durees, Espaces, Formes } from '../../utils/app_theme';
import { Session } from '../../utils/session';
import { LigneJoueur } from '../joueurs/ligne_joueur';

/** Picks one member from a searchable list and closes with his JSON map. */
export function SelectionMembrePage() {
  const { titre = '', resultatId } = useParams<'SelectionMembre'>();
  // saisie follows the typing and feeds the field, while requete changes only after the delay, so
  // a keystroke alone doesn't reload the list.
  const { saisie, requete, surSaisie } = useRecherche(Durees.rechercheSelection);

  const chargerPage = useCallback(
    async (page: number) => {
      // The full roster gives inactive members too: the picker keeps to active ones.
      const data = Session.peut('consulter-membres')
        ? await gestion.membres({ q: requete, statut: 'actif', page })
        : await joueurs.lister({ q: requete, page });
      // Both endpoints' answers go through the same parser, so the rows don't depend on the
      // permission.
      return PageApi.fromJson(data, Membre.fromJson);
    },
    [requete],
  );

  const _choisir = useCallback((membre: Membre) => fermerAvec(resultatId, membre.source), [resultatId]);

  // Stable, so that a new page leaves the rows already drawn as they are.
  const _rendreMembre = useCallback(
    (m: Membre) => <LigneJoueur membre={m} fin={null} onPress={() => _choisir(m)} />,
    [_choisir],
  );

  // The list is keyed by requete: a new query mounts a fresh list, so rows of two searches never
  // mix. Row keys include the index, so a member returned twice doesn't produce duplicate keys.
  return (
    <View style={styles.page}>
      <BarreApp titre={titre} />
      <View style={styles.recherche}>
        <ChampRecherche
          valeur={saisie}
          onChange={surSaisie}
          onEffacer={() => surSaisie('')}
          placeholder="Nom, prénom ou surnom"
        />
      </View>
      <ListePaginee<Membre>
        key={requete}
        chargerPage={chargerPage}
        rendreElement={_rendreMembre}
        cle={(m, i) => `${m.id}-${i}`}
        etatVide={<EtatVide titre="Aucun membre trouvé" icone="person-search" />}
        separateurs
        padding={{ left: Formes.margeEcran, right: Formes.margeEcran, top: 0, bottom: Espaces.xxl }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  recherche: { paddingHorizontal: Espaces.xl, paddingTop: Espaces.mPlus, paddingBottom: Espaces.s },
});
