/*
 * Shows the paged list of members with a search field, status chips and a total. The typed text
 * settles into requete, and together with the chosen filter it defines both the loader and the key
 * of the list, so a change of either starts a fresh list at page 1. Search and filter take their
 * first values from the route parameters. The total travels with the page data but is kept here,
 * outside the list, so it stays visible while the next list loads.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { gestion } from '../../api/gestion';
import { useAffiche } from '../../elements/affiche';
import { Badge2 } from '../../elements/badges';
import { BarreApp } from '../../elements/barre_app';
import { BoutonFlottant } from '../../elements/bouton_flottant';
import { ChampRecherche } from '../../elements/champ_recherche';
import { EtatVide } from '../../elements/etats';
import { MaterialIcons } from '../../elements/icones_material';
import { ListePaginee } from '../../elements/liste_paginee';
import { Puce } from '../../elements/puce';
import { useRecherche } from '../../elements/recherche';
import { Text } from '../../elements/texte';
import { LigneEffectif } from '../../models/fiche_membre';
import { PageApi } from '../../models/page_api';
import { useAdresseSuit } from '../../navigation/adresse_suit';
import { pousser, useParams } from '../../navigation/navigation';
import { Couleurs, Durees, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { Session } from '../../utils/session';
import { LigneJoueur } from '../joueurs/ligne_joueur';

/**
 * null stands for no status filter, which leaves statut out of the request.
 */
type Filtre = 'actif' | 'inactif' | null;

const FILTRES: { libelle: string; valeur: Filtre }[] = [
  { libelle: 'Tous', valeur: null },
  { libelle: 'Actifs', valeur: 'actif' },
  { libelle: 'Inactifs', valeur: 'inactif' },
];

/** "Milieu · 07 08 09 10 11 · Trésorier". */
function sousTitreEffectif(l: LigneEffectif): string {
  const m = l.membre;
  // The || also replaces an empty label, which ?? would let through. With no position the line
  // reads 'Poste non renseigné · 0700000000 · Membre'.
  const parties = [m.poste?.libelle || 'Poste non renseigné'];
  // Missing parts are skipped before the join, so no separator is left hanging.
  if (m.telephone) parties.push(m.telephone);
  if (m.role?.libelle) parties.push(m.role.libelle);
  return parties.join(' · ');
}

/** Every member record, active or not, for the board: search, status filter and total. */
export function EffectifPage() {
  const params = useParams<'Effectif'>();
  // saisie is the text as typed and feeds the field; requete is the settled text, and the only one
  // that triggers loading.
  const { saisie, requete, surSaisie } = useRecherche(Durees.rechercheJoueurs, params.q ?? '');
  // A status the chips do not hold (an address typed by hand) shows every member.
  const [filtre, setFiltre] = useState<Filtre>(
    FILTRES.find((f) => f.valeur !== null && f.valeur === params.statut)?.valeur ?? null,
  );
  // Uses the same two names, statut and q, that are read from params above; they must match for an
  // address to reopen the same view.
  useAdresseSuit({ statut: filtre, q: requete });
  // null until a first page has arrived, so the row shows no number instead of a false 0.
  const [total, setTotal] = useState<number | null>(null);
  const estAffiche = useAffiche();

  // A new function is made whenever the search or the filter changes, so each loader is bound to
  // one pair of criteria for all its pages.
  const chargerPage = useCallback(
    async (page: number) => {
      const data = await gestion.membres({ q: requete, statut: filtre, page });
      const resultat = PageApi.fromJson(data, LigneEffectif.fromJson);
      // The count is replaced only when the new list's first page arrives.
      if (page === 1) requestAnimationFrame(() => estAffiche() && setTotal(resultat.total));
      return resultat;
    },
    [requete, filtre, estAffiche],
  );

  // Depends on nothing but its argument, which lets _rendreLigne below keep one identity for the
  // life of the screen.
  const _ouvrir = useCallback((l: LigneEffectif) => void pousser('JoueurDetail', { id: l.membre.id }), []);

  // Decides two things that go together: whether the add button is drawn, and how much room the
  // list leaves under its last row for it.
  const gereMembres = Session.peut('gerer-membres');

  // Stable, so that a new page leaves the rows already drawn as they are.
  const _rendreLigne = useCallback(
    (l: LigneEffectif) => (
      <LigneJoueur
        membre={l.membre}
        sousTitre={sousTitreEffectif(l)}
        fin={<FinStatut ligne={l} />}
        onPress={() => _ouvrir(l)}
      />
    ),
    [_ouvrir],
  );

  // The list's key joins filter and search, for example 'inactif|soro', so changing one remounts
  // the list and discards the old pages. Row keys carry the index as well as the id, because a
  // member can turn up on two pages if records shift between loads, and duplicate keys would
  // confuse React.
  return (
    <View style={styles.page}>
      <BarreApp titre="Tout l'effectif" />
      <View style={styles.recherche}>
        <ChampRecherche
          valeur={saisie}
          onChange={surSaisie}
          onEffacer={() => surSaisie('')}
          placeholder="Nom, surnom, téléphone ou matricule"
        />
      </View>
      <View style={styles.filtres}>
        {FILTRES.map((f) => (
          <Puce
            key={f.libelle}
            libelle={f.libelle}
            choisie={filtre === f.valeur}
            onPress={() => setFiltre(f.valeur)}
          />
        ))}
        <View style={styles.espace} />
        {total == null ? null : (
          <Text style={styles.total} accessibilityLabel={CMtds.pluriel(total, 'membre')}>
            {CMtds.nombre(total)}
          </Text>
        )}
      </View>
      <View style={styles.filet} />
      <ListePaginee<LigneEffectif>
        key={`${filtre ?? ''}|${requete}`}
        chargerPage={chargerPage}
        genres={['membres']}
        rendreElement={_rendreLigne}
        cle={(l, i) => `${l.membre.id}-${i}`}
        etatVide={
          <EtatVide
            titre="Aucun membre"
            icone="person-search"
            message="Aucun membre ne correspond à cette recherche."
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

/** A chevron for an active member, a red badge for any other status. */
function FinStatut({ ligne }: { ligne: LigneEffectif }) {
  if (ligne.statut === 'actif') return <MaterialIcons name="chevron-right" size={22} color={Couleurs.hint} />;
  return <Badge2 texte={ligne.statutLibelle} couleur={Couleurs.red} petit />;
}

/**
 * The espace style takes the free width of the chip row, which pushes the total to its right end.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  recherche: { paddingHorizontal: Espaces.xl, paddingTop: Espaces.mPlus },
  filtres: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Espaces.s,
    paddingHorizontal: Espaces.xl,
    paddingVertical: Espaces.m,
  },
  espace: { flex: 1 },
  total: { ...Typo.figureM, color: Couleurs.ink },
  filet: { height: Formes.trait, backgroundColor: Couleurs.line },
});
