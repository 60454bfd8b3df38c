/*
 * Lists recorded payments page by page, under filters by nature and a line with their count and
 * sum. The chosen nature is the one piece of state: it shapes the request, the address, the list's
 * key and the export sheet. Choosing another filter therefore starts a new list from its
 * beginning. The header's figures come from the first page's answer, and the add button appears
 * for users allowed to record payments.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { tresorerie } from '../../api/tresorerie';
import { Appuyable } from '../../elements/appuyable';
import { BarreApp } from '../../elements/barre_app';
import { BoutonTexte } from '../../elements/bouton_texte';
import { ouvrirFeuille } from '../../elements/calques';
import { EtatVide } from '../../elements/etats';
import { MaterialIcons } from '../../elements/icones_material';
import { ListePaginee } from '../../elements/liste_paginee';
import { Puce } from '../../elements/puce';
import { Text } from '../../elements/texte';
import { PageApi } from '../../models/page_api';
import { Paiement } from '../../models/situation';
import { useAdresseSuit } from '../../navigation/adresse_suit';
import { ouvrirPourResultat, useParams } from '../../navigation/navigation';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { peutEnregistrerPaiement } from '../bureau/bureau_page';
import { FeuilleExportPaiements } from './feuille_export_paiements';
import { LignePaiement } from './ligne_paiement';

/**
 * Null stands for no filter. The other values serve both as the nature sent to the API and as the
 * one accepted in the address, so the two must stay in step.
 */
const FILTRES_NATURE: readonly (readonly [string | null, string])[] = [
  [null, 'Tous'],
  ['mensuelle', 'Mensuelles'],
  ['exceptionnelle', 'Exceptionnelles'],
  ['don', 'Dons'],
];

/** The journal of recorded payments, by nature, with their count and sum. */
export function PaiementsPage() {
  const params = useParams<'Paiements'>();
  // A nature the filters do not hold (an address typed by hand) shows every payment.
  const [nature, setNature] = useState<string | null>(
    FILTRES_NATURE.find(([v]) => v === params.nature)?.[0] ?? null,
  );
  // Carries the current filter into the address, so that it is there to be read back through
  // params.nature when the page opens again.
  useAdresseSuit({ nature });

  // Rebuilt when the nature changes and otherwise stable, so the list does not see a new loader at
  // each render. Each raw record goes through Paiement.fromJson.
  const chargerPage = useCallback(
    async (page: number) => PageApi.fromJson(await tresorerie.paiements({ nature, page }), Paiement.fromJson),
    [nature],
  );

  // The result is ignored here: the list already reloads by itself through its genres.
  const _nouveau = () => void ouvrirPourResultat<boolean>('NouveauPaiement');

  // The sheet receives the nature selected at the moment of the press, so the export starts from
  // the filter on screen.
  const _exporter = () =>
    void ouvrirFeuille((fermer) => <FeuilleExportPaiements nature={nature} fermer={fermer} />);

  // Receives null while no first page is in: the filters can be used already, but the totals wait.
  // The count is the server's total, not the number of rows loaded so far. The pieces are returned
  // as an array, hence their keys.
  const entete = (premiere: PageApi<Paiement> | null) => {
    // Read from the raw answer, since the sum is not part of the rows. A missing sum hides the
    // figure, whereas a sum of 0 is still shown.
    const somme = premiere?.source.somme;
    return [
      <ScrollView
        key="filtres"
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.filtres}
      >
        {FILTRES_NATURE.map(([v, libelle]) => (
          <Puce key={libelle} libelle={libelle} choisie={v === nature} onPress={() => setNature(v)} />
        ))}
      </ScrollView>,
      premiere ? (
        <View key="totaux" style={styles.totaux}>
          <Text style={styles.compte}>{CMtds.pluriel(premiere.total, 'paiement')}</Text>
          {somme != null ? <Text style={Typo.figureS}>{CMtds.montant(CMtds.entier(somme))}</Text> : null}
        </View>
      ) : null,
      <View key="filet" style={styles.filet} />,
    ];
  };

  // Stable, so that a new page leaves the rows already drawn as they are.
  const _rendrePaiement = useCallback((p: Paiement) => <LignePaiement paiement={p} avecPayeur />, []);

  // The list is keyed by nature, so a new filter mounts a fresh one instead of mixing its rows and
  // scroll position with the previous ones. The title on the add button is spread through a cast
  // because the component's types do not declare it.
  return (
    <View style={styles.page}>
      <BarreApp
        titre="Paiements"
        actions={<BoutonTexte libelle="Exporter" icone="file-download" onPress={_exporter} />}
      />
      <ListePaginee<Paiement>
        key={nature ?? ''}
        chargerPage={chargerPage}
        // A payment recorded here or anywhere else: the list reads page 1 again.
        genres={['tresorerie']}
        entete={entete}
        rendreElement={_rendrePaiement}
        etatVide={
          <EtatVide
            titre="Aucun paiement"
            message="Les paiements enregistrés apparaîtront ici."
            icone="receipt-long"
          />
        }
        padding={{ left: Formes.margeEcran, right: Formes.margeEcran, top: 0, bottom: Formes.placeFlottant }}
      />
      {peutEnregistrerPaiement() ? (
        <Appuyable
          onPress={() => void _nouveau()}
          accessibilityRole="button"
          accessibilityLabel="Enregistrer un paiement"
          ripple={{ color: Couleurs.lightBlue }}
          style={styles.plus}
          stylePresse={styles.presse}
          {...({ title: 'Enregistrer un paiement' } as object)}
        >
          <MaterialIcons name="add" size={26} color={Couleurs.white} />
        </Appuyable>
      ) : null}
    </View>
  );
}

/**
 * The add button floats over the list, 56 high and 16 from the bottom, so it covers the lowest 72
 * units. The list's bottom padding keeps room for it; change the two together, or the last row may
 * end up underneath.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  // The list's header spans the full width: it keeps the screen's side margins itself.
  filtres: {
    gap: Espaces.s,
    paddingTop: Espaces.m,
    paddingBottom: Espaces.m,
    paddingHorizontal: Formes.margeEcran,
  },
  totaux: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingBottom: Espaces.s,
    paddingHorizontal: Formes.margeEcran,
  },
  compte: { ...Typo.bodySmall },
  filet: { height: 2, backgroundColor: Couleurs.night, marginHorizontal: Formes.margeEcran },
  plus: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: Formes.rayon,
    backgroundColor: Couleurs.blue,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  presse: { opacity: 0.9 },
});
