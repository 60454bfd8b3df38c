/*
 * Lists the club's matches page by page under a status filter, with the season record above when
 * the first page brings one. The chosen status is the only state: it shapes the read key, the
 * request and the React key of the list, so changing it mounts a new list that begins at its first
 * page. A tap on a row opens the match, and those who may manage matches also get a floating
 * button to the form.
 */
import type { StatutMatch } from '@esva/contract/vocabulaire';
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { cle } from '../../api/cles';
import { matchs } from '../../api/matchs';
import { BarreApp } from '../../elements/barre_app';
import { BoutonFlottant } from '../../elements/bouton_flottant';
import { EtatVide } from '../../elements/etats';
import { ListePaginee } from '../../elements/liste_paginee';
import { Puce } from '../../elements/puce';
import { estCarte } from '../../models/lecture';
import { MatchClub } from '../../models/match';
import type { PageApi } from '../../models/page_api';
import { ouvrirPourResultat, pousser } from '../../navigation/navigation';
import { Couleurs, Espaces, Formes } from '../../utils/app_theme';
import { Session } from '../../utils/session';
import { _Bilan } from './bilan';
import { LigneMatch } from './ligne_match';

/** The status filters in display order; "Tous" sends no `statut`. */
const FILTRES: readonly { libelle: string; statut: StatutMatch | null }[] = [
  { libelle: 'Tous', statut: null },
  { libelle: 'Joués', statut: 'joue' },
  { libelle: 'À venir', statut: 'a-venir' },
  { libelle: 'Annulés', statut: 'annule' },
];

/** The club's matches with its season record: body of the "Matchs" tab. */
export function MatchsPage() {
  // Null stands for "Tous". It becomes `undefined` in the key and in the request, so no status is
  // sent.
  const [statut, setStatut] = useState<StatutMatch | null>(null);
  // Rebuilt only when the status changes, so other renders hand the list the same object. The
  // status is part of the key, which keeps each filter's results apart.
  const lecture = useMemo(
    () => ({
      cle: cle('GET /matchs', { statut: statut ?? undefined }),
      lirePage: (page: number) => matchs.lister({ statut: statut ?? undefined, page }),
      item: MatchClub.fromJson,
    }),
    [statut],
  );

  const _ouvrirMatch = useCallback((match: MatchClub) => pousser('MatchDetail', { id: match.id }), []);

  // The form's save makes this list stale, which reads it again.
  const _programmer = () => void ouvrirPourResultat('MatchForm');

  const gereMatchs = Session.peut('gerer-matchs');

  // Receives the first page, or null when there is none. The filters are returned in both cases,
  // so another one can be chosen even then.
  const entete = (premiere: PageApi<MatchClub> | null) => {
    // The record is not part of the matches: it is read from the page's raw `source` and drawn
    // only if it is a map.
    const bilan = premiere?.source.bilan;
    return [
      estCarte(bilan) ? <_Bilan key="bilan" bilan={bilan} /> : null,
      <ScrollView
        key="filtres"
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.filtres}
        contentContainerStyle={styles.filtresContenu}
      >
        {FILTRES.map((f) => (
          <Puce
            key={f.libelle}
            libelle={f.libelle}
            choisie={f.statut === statut}
            onPress={() => setStatut(f.statut)}
          />
        ))}
      </ScrollView>,
    ];
  };

  // Stable, so that a new page leaves the rows already drawn as they are.
  const _rendreMatch = useCallback(
    (m: MatchClub) => <LigneMatch match={m} onPress={() => _ouvrirMatch(m)} />,
    [_ouvrirMatch],
  );

  // A row's key joins the match id and its position, so it stays unique even if a match appears
  // twice, for instance on two pages. The bottom padding grows when the floating button is drawn,
  // so the last row can scroll clear of it.
  return (
    <View style={styles.page}>
      <BarreApp titre="Matchs" sansRetour />
      <ListePaginee<MatchClub>
        key={statut ?? ''}
        lecture={lecture}
        rendreElement={_rendreMatch}
        cle={(m, i) => `${m.id}-${i}`}
        entete={entete}
        etatVide={
          <EtatVide
            titre="Aucun match"
            message="Les matchs du club apparaîtront ici."
            icone="sports-soccer"
          />
        }
        separateurs
        padding={{
          left: Formes.margeEcran,
          right: Formes.margeEcran,
          top: 0,
          bottom: gereMatchs ? Formes.placeFlottantListe : Espaces.xxl,
        }}
      />
      {gereMatchs ? <BoutonFlottant libelle="Programmer un match" icone="add" onPress={_programmer} /> : null}
    </View>
  );
}

/**
 * A `ScrollView` grows by default; `flexGrow: 0` keeps the filter strip at the height of its
 * chips.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  filtres: { flexGrow: 0 },
  filtresContenu: { paddingHorizontal: Formes.margeEcran, paddingVertical: Espaces.m, gap: Espaces.s },
});
