/*
 * Draws the tab of active players: a search field, a position filter, a heading with the total and
 * a paginated list. The text retained by useRecherche and the chosen position make up one data
 * key, and that key governs both the list and the heading. When either changes, the page looks up
 * the total kept under the new key, builds a new reading and starts a fresh list. The list then
 * calls lirePage for its pages, and the first page also brings the heading up to date. Session
 * permissions decide which actions are offered.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { type CleDonnees, cle } from '../../api/cles';
import { joueurs } from '../../api/joueurs';
import { useAffiche } from '../../elements/affiche';
import { BarreApp } from '../../elements/barre_app';
import { BoutonFlottant } from '../../elements/bouton_flottant';
import { BoutonTexte } from '../../elements/bouton_texte';
import { ChampRecherche } from '../../elements/champ_recherche';
import { EtatVide } from '../../elements/etats';
import { MaterialIcons } from '../../elements/icones_material';
import { ListePaginee } from '../../elements/liste_paginee';
import type { LecturePaginee } from '../../elements/pagination';
import { useRecherche } from '../../elements/recherche';
import { Text } from '../../elements/texte';
import { clientDonnees } from '../../etat/donnees';
import { Membre } from '../../models/membre';
import { PageApi } from '../../models/page_api';
import { pousser } from '../../navigation/navigation';
import { Couleurs, Durees, Espaces, Formes, Typo } from '../../utils/app_theme';
import { Session } from '../../utils/session';
import { FiltrePostes } from './filtre_postes';
import { LigneJoueur } from './ligne_joueur';

/** The total of the first page kept for this list, when the phone holds one. */
function totalGarde(cleListe: CleDonnees): number | null {
  // Kept pages are raw server data, so the first one is parsed again to get its total. Both a key
  // with nothing kept and an entry without pages give null, which the heading shows as "EFFECTIF"
  // without a figure.
  const premiere = clientDonnees.getQueryData<{ pages: readonly unknown[] }>(cleListe)?.pages[0];
  return premiere === undefined ? null : PageApi.fromJson(premiere, Membre.fromJson).total;
}

/** The club's active players, searchable and filtered by position: body of the "Joueurs" tab. */
export function JoueursPage() {
  // saisie is what the field displays at each key; requete is the text actually searched. Only
  // requete goes into the key, so typing alone does not start a read.
  const { saisie, requete, surSaisie, effacer } = useRecherche(Durees.rechercheJoueurs);
  // Null means all positions; it is turned into undefined in the key.
  const [poste, setPoste] = useState<string | null>(null);
  const estAffiche = useAffiche();
  // Memoised because the effect and the reading below depend on its identity: a key rebuilt at
  // each render would rerun both each time.
  const cleListe = useMemo(() => cle('GET /joueurs', requete, poste ?? undefined), [requete, poste]);
  // The total of the query shown: a new search starts from what the phone kept of it, if anything.
  const [total, setTotal] = useState<number | null>(() => totalGarde(cleListe));
  // The initial state is computed only on mount, so the lookup is repeated when the key changes.
  // Without it, "EFFECTIF (36)" would stay above a new search whose first page fails.
  useEffect(() => setTotal(totalGarde(cleListe)), [cleListe]);

  // Kept on the phone: the players seen once show again without network.
  const lecture = useMemo<LecturePaginee<Membre>>(
    () => ({
      cle: cleListe,
      lirePage: async (page: number) => {
        const data = await joueurs.lister({ q: requete, poste, page });
        // Only page 1 sets the heading, and only while estAffiche() holds, so a late reply does
        // not touch the state otherwise. The data is returned unparsed: the list parses each item
        // through item, and totalGarde expects raw pages.
        if (page === 1 && estAffiche()) setTotal(PageApi.fromJson(data, Membre.fromJson).total);
        return data;
      },
      item: Membre.fromJson,
    }),
    [cleListe, requete, poste, estAffiche],
  );

  const _ouvrirJoueur = useCallback((membre: Membre) => pousser('JoueurDetail', { id: membre.id }), []);
  // Stable, so that a new page leaves the rows already drawn as they are.
  const _rendreJoueur = useCallback(
    (m: Membre) => <LigneJoueur membre={m} onPress={() => _ouvrirJoueur(m)} />,
    [_ouvrirJoueur],
  );

  const gereMembres = Session.peut('gerer-membres');
  // Chooses between the two empty messages. It looks at requete, not saisie, so the wording
  // matches the query that gave the empty result.
  const filtre = requete !== '' || poste !== null;

  // The list's key joins search and position, so going from "mart|" to "mart|milieu" mounts a new
  // list instead of reusing the old one's state. The heading tests for null, so a total of 0 shows
  // as "EFFECTIF (0)". A manager of members gets a larger bottom padding, which leaves room for
  // the floating button under the last row.
  return (
    <View style={styles.page}>
      <BarreApp
        titre="Joueurs"
        sansRetour
        actions={
          <>
            {Session.peut('consulter-membres') ? (
              <Pressable
                onPress={() => pousser('Effectif')}
                accessibilityRole="button"
                accessibilityLabel="Tout l'effectif (actifs et inactifs)"
                hitSlop={6}
                android_ripple={{ color: Couleurs.line, borderless: true }}
                style={styles.icone}
              >
                <MaterialIcons name="manage-search" size={24} color={Couleurs.ink} />
              </Pressable>
            ) : null}
            <BoutonTexte libelle="Bureau" icone="apartment" onPress={() => pousser('BureauClub')} />
          </>
        }
      />
      <View style={styles.recherche}>
        <ChampRecherche
          valeur={saisie}
          onChange={surSaisie}
          onEffacer={effacer}
          placeholder="Rechercher un joueur, un surnom…"
        />
      </View>
      <FiltrePostes poste={poste} onChange={setPoste} />
      <View style={styles.titreListe}>
        <Text style={styles.effectif}>{total == null ? 'EFFECTIF' : `EFFECTIF (${total})`}</Text>
        <View style={styles.filet} />
      </View>
      <ListePaginee<Membre>
        key={`${requete}|${poste ?? ''}`}
        lecture={lecture}
        rendreElement={_rendreJoueur}
        cle={cleJoueur}
        etatVide={
          <EtatVide
            titre="Aucun joueur trouvé"
            icone="person-search"
            message={
              filtre ? 'Essayez une autre recherche ou un autre poste.' : "L'effectif du club apparaîtra ici."
            }
          />
        }
        separateurs
        padding={{
          left: Formes.margeEcran,
          right: Formes.margeEcran,
          top: 0,
          bottom: gereMembres ? Formes.placeFlottantListe : Espaces.xxl,
        }}
      />
      {gereMembres ? (
        <BoutonFlottant
          libelle="Ajouter un membre"
          icone="person-add"
          onPress={() => pousser('MembreForm')}
        />
      ) : null}
    </View>
  );
}

/**
 * The index keeps keys distinct if the same member comes back on two pages: id 12 at rows 4 and 20
 * gives "12-4" and "12-20".
 */
const cleJoueur = (m: Membre, i: number) => `${m.id}-${i}`;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  icone: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  recherche: { paddingHorizontal: Espaces.xl, paddingTop: Espaces.mPlus },
  titreListe: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Espaces.xl,
    paddingBottom: Espaces.xs,
    gap: Espaces.m,
  },
  effectif: { ...Typo.overline },
  filet: { flex: 1, height: Formes.trait, backgroundColor: Couleurs.line },
});
