/*
 * Shows the treasurer's dashboard from a single server reply. `charger` fetches the reply and
 * `lireTableau` turns it into a `Tableau`, replacing absent or malformed lists with empty ones, so
 * the drawing code works on typed values. `Chargeur` runs that load and hands the result to
 * `Contenu`, which draws the sections from top to bottom. The page changes no figure itself:
 * recording a payment happens on another screen, and new figures arrive by loading again when the
 * `tresorerie` kind is invalidated.
 */
import type { ReactElement } from 'react';
import { useRef } from 'react';
import { type RefreshControlProps, ScrollView, StyleSheet, View } from 'react-native';
import { tresorerie } from '../../api/tresorerie';
import { BarreApp } from '../../elements/barre_app';
import { BoutonFlottant } from '../../elements/bouton_flottant';
import { Chargeur, type ChargeurHandle } from '../../elements/chargeur';
import { BarreProgression, ChiffreCle, LigneMenu, RangeeChiffres } from '../../elements/elements';
import { SectionTitle } from '../../elements/section_title';
import { Text } from '../../elements/texte';
import { carte, estCarte, type JsonMap } from '../../models/lecture';
import { Paiement } from '../../models/situation';
import { ouvrirPourResultat, pousser } from '../../navigation/navigation';
import { AppCard } from '../../utils/app_card';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { peutEnregistrerPaiement } from '../bureau/bureau_page';
import { LignePaiement } from './ligne_paiement';

/** An open contribution as the dashboard shows it. */
interface LigneCollecte {
  /**
   * Also names the progress bar, as "Collecte de …"; empty when the server sends no text.
   */
  libelle: string;
  /**
   * A percentage taken from the server, not worked out from the two amounts below. It may pass
   * 100: 6000 collected for 5000 expected comes as 120.
   */
  taux: number;
  collecte: number;
  attendu: number;
  /**
   * Amount asked of each member; undefined when the server gives none, which drops that part of
   * the line. An amount of 0 is kept and shown.
   */
  montant: number | undefined;
  /**
   * Kept as received, since `ligneCollecte` both prints it and reads it as a number to choose
   * singular or plural.
   */
  nbContributeurs: unknown;
}

/**
 * The server's reply once read. Two fields may be undefined, `moisCourant` and `cotisationsMois`;
 * the others hold a number or a list, possibly empty.
 */
export interface Tableau {
  moisCourant: string | undefined;
  encaisseMois: number;
  /**
   * Undefined means the server did not send the figure, and its line is left out. 0 means nothing
   * came in from monthly contributions, and the line is shown.
   */
  cotisationsMois: number | undefined;
  encaisseAnnee: number;
  donsAnnee: number;
  membresActifs: number;
  membresAJour: number;
  /**
   * Together with `membresAJour` it sets the proportions of the members bar; `membresActifs` is
   * only printed as a figure.
   */
  membresEnRetard: number;
  resteARecouvrer: number;
  /**
   * In the server's order, which the screen keeps. The whole section, title included, disappears
   * when the list is empty.
   */
  exceptionnelles: LigneCollecte[];
  derniersPaiements: Paiement[];
}

/**
 * Keeps the entries that are maps and drops the rest, so one faulty entry does not cost the whole
 * dashboard. With one valid contribution followed by the text "pas une carte", the result holds
 * one entry. Anything but an array, a missing field included, gives an empty list.
 */
const cartes = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(estCarte) : []);

/**
 * Turns the untyped reply into a `Tableau`. This is where the server's snake_case names meet the
 * page's own; a field added to the dashboard has to be read here first.
 */
function lireTableau(valeur: unknown): Tableau {
  const m = carte(valeur);
  // `== null` catches both null and a missing key for `cotisations_mois` and `montant`, and it
  // runs before the conversion to a number so that "not sent" stays distinct from 0. Both lists go
  // through `cartes` before their entries are read.
  return {
    moisCourant: CMtds.texte(m.mois_courant),
    encaisseMois: CMtds.entier(m.encaisse_mois),
    cotisationsMois: m.cotisations_mois == null ? undefined : CMtds.entier(m.cotisations_mois),
    encaisseAnnee: CMtds.entier(m.encaisse_annee),
    donsAnnee: CMtds.entier(m.dons_annee),
    membresActifs: CMtds.entier(m.membres_actifs),
    membresAJour: CMtds.entier(m.membres_a_jour),
    membresEnRetard: CMtds.entier(m.membres_en_retard),
    resteARecouvrer: CMtds.entier(m.reste_a_recouvrer),
    exceptionnelles: cartes(m.exceptionnelles).map((e) => ({
      libelle: CMtds.texte(e.libelle) ?? '',
      taux: CMtds.entier(e.taux),
      collecte: CMtds.entier(e.collecte),
      attendu: CMtds.entier(e.attendu),
      montant: e.montant == null ? undefined : CMtds.entier(e.montant),
      nbContributeurs: e.nb_contributeurs,
    })),
    derniersPaiements: cartes(m.derniers_paiements).map(Paiement.fromJson),
  };
}

/** "12 500 F CFA collectés sur 40 000 F CFA attendus · 5 000 F CFA par membre · 4 contributeurs". */
export function ligneCollecte(c: LigneCollecte): string {
  // The part that is always there; the two optional ones are added after it, each bringing its own
  // " · " so that none is left hanging. For 2000 out of 5000 it reads "2 000 F CFA collectés sur 5
  // 000 F CFA attendus".
  let texte = `${CMtds.montant(c.collecte)} collectés sur ${CMtds.montant(c.attendu)} attendus`;
  // Compared with undefined and not tested for truth, so an amount of 0 would still be written.
  if (c.montant !== undefined) texte += ` · ${CMtds.montant(c.montant)} par membre`;
  if (c.nbContributeurs != null) {
    // The number serves only to pick the ending; the text prints the value as received. French
    // uses the plural from 2 on: 1 gives "1 contributeur", 4 gives "4 contributeurs".
    const n = CMtds.entier(c.nbContributeurs);
    texte += ` · ${String(c.nbContributeurs)} contributeur${n >= 2 ? 's' : ''}`;
  }
  return texte;
}

/**
 * Defined outside the component so that `Chargeur` receives the same function at each render. A
 * failed request rejects here and is left to `Chargeur`.
 */
const charger = async () => lireTableau(await tresorerie.tableau());

/** The treasurer's overview: money received, members' standing, contributions, latest payments. */
export function TresoreriePage() {
  const chargeur = useRef<ChargeurHandle>(null);
  // Read while rendering, so the session must already be stored when the page opens. Without the
  // right, the button is not rendered at all.
  const peutSaisir = peutEnregistrerPaiement();

  // The form's result is dropped on purpose by `void`: the dashboard does not wait for it. Its
  // figures follow from the `tresorerie` kind being invalidated, so leaving the form without a
  // payment costs no request.
  const _nouveauPaiement = () => void ouvrirPourResultat<boolean>('NouveauPaiement');

  // The bar and the floating button sit beside `Chargeur`, not inside it, so they do not depend on
  // the figures having arrived. The button comes last and is therefore drawn over the content.
  // `genres` lists the kinds of data whose invalidation concerns this page; members count too, as
  // their standing is shown here.
  return (
    <View style={styles.page}>
      <BarreApp titre="Trésorerie" />
      <Chargeur<Tableau>
        ref={chargeur}
        charger={charger}
        genres={['tresorerie', 'membres']}
        contenu={(t, outils) => <Contenu tableau={t} refreshControl={outils.refreshControl} />}
      />
      {peutSaisir ? <BoutonFlottant libelle="Paiement" icone="add" onPress={_nouveauPaiement} /> : null}
    </View>
  );
}

/**
 * Draws a dashboard already loaded; it holds no state and asks the server for nothing.
 */
function Contenu({
  tableau: t,
  refreshControl,
}: {
  tableau: Tableau;
  /**
   * Comes from `Chargeur`, which owns the loading, and has to be given to the scroll view for
   * pulling down to work.
   */
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  // The month is put in capitals here, to match the heading: the tests look for "ENCAISSÉ EN JUIN
  // 2026".
  const mois = t.moisCourant ? CMtds.moisLibelle(t.moisCourant).toUpperCase() : '';
  // `alwaysBounceVertical` lets the page be pulled down on iOS even when its content is shorter
  // than the screen. An empty list of contributions hides its section, whereas an empty list of
  // payments keeps its title and says so, leaving "Tout voir" within reach. A contribution's bar
  // turns green from 100 on: a rate of 40 gives a blue bar with fraction 0.4, and 120 a green one
  // with fraction 1.2, while the text beside it keeps the rate as sent.
  return (
    <ScrollView contentContainerStyle={styles.contenu} refreshControl={refreshControl} alwaysBounceVertical>
      <View style={styles.sombre}>
        <Text style={styles.surtitre}>{`ENCAISSÉ EN ${mois}`}</Text>
        <Text style={styles.encaisse}>{CMtds.montant(t.encaisseMois)}</Text>
        {t.cotisationsMois !== undefined ? (
          <Text
            style={styles.dont}
          >{`dont ${CMtds.montant(t.cotisationsMois)} de cotisations mensuelles`}</Text>
        ) : null}
        <View style={styles.filetSombre} />
        <View style={styles.deuxChiffres}>
          <PetitChiffre valeur={t.encaisseAnnee} libelle="Encaissé sur l'année" />
          <PetitChiffre valeur={t.donsAnnee} libelle="Dons de l'année" />
        </View>
      </View>

      <SectionTitle titre="Membres" />
      <AppCard
        onPress={() => pousser('SituationMembres', { filtre: 'tous' })}
        accessibilityLabel="Situation des membres"
      >
        <RangeeChiffres
          elements={[
            <ChiffreCle
              key="a"
              valeur={CMtds.nombre(t.membresAJour)}
              libelle="À jour"
              couleur={Couleurs.green}
            />,
            <ChiffreCle
              key="r"
              valeur={CMtds.nombre(t.membresEnRetard)}
              libelle="En retard"
              couleur={Couleurs.red}
            />,
            <ChiffreCle key="t" valeur={CMtds.nombre(t.membresActifs)} libelle="Actifs" />,
          ]}
        />
        <BarreMembres aJour={t.membresAJour} enRetard={t.membresEnRetard} />
        <View style={styles.rangee}>
          <Text style={styles.texte}>Reste à recouvrer</Text>
          <Text style={styles.recouvrer}>{CMtds.montant(t.resteARecouvrer)}</Text>
        </View>
      </AppCard>

      {t.exceptionnelles.length > 0 ? (
        <>
          <SectionTitle titre="Cotisations exceptionnelles" />
          {t.exceptionnelles.map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: shown in the server's order, never edited here.
            <View key={i} style={styles.collecte}>
              <View style={styles.rangee}>
                <Text style={styles.libelle}>{c.libelle}</Text>
                <Text style={Typo.figureS}>{`${c.taux} %`}</Text>
              </View>
              <View style={styles.barre}>
                <BarreProgression
                  fraction={c.taux / 100}
                  libelle={`Collecte de ${c.libelle}`}
                  couleur={c.taux >= 100 ? Couleurs.green : Couleurs.blue}
                  hauteur={4}
                />
              </View>
              <Text style={styles.gris}>{ligneCollecte(c)}</Text>
            </View>
          ))}
        </>
      ) : null}

      <SectionTitle titre="Derniers paiements" action="Tout voir" onAction={() => pousser('Paiements')} />
      {t.derniersPaiements.length === 0 ? (
        <Text style={styles.vide}>Aucun paiement enregistré.</Text>
      ) : (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list in the server's order.
        t.derniersPaiements.map((p, i) => <LignePaiement key={i} paiement={p} avecPayeur />)
      )}
      <SectionTitle titre="Contrôle" />
      <LigneMenu
        icone="fact-check"
        titre="Journal de la trésorerie"
        sousTitre="Paiements, annulations, cotisations lancées et relances, par qui et quand"
        onPress={() => pousser('JournalTresorerie')}
      />
    </ScrollView>
  );
}

/**
 * One of the two yearly amounts in the dark card. Both take an equal share of the row's width,
 * through `flex: 1` in their style.
 */
function PetitChiffre({ valeur, libelle }: { valeur: number; libelle: string }) {
  return (
    <View style={styles.petitChiffre}>
      <Text style={styles.petitMontant}>{CMtds.montant(valeur)}</Text>
      <Text style={styles.petitLibelle}>{libelle}</Text>
    </View>
  );
}

/** Up to date in green, late in red, by their shares; light grey when both are 0. */
function BarreMembres({ aJour, enRetard }: { aJour: number; enRetard: number }) {
  // The counts are used directly as flex weights, so no percentage is worked out: 7 up to date and
  // 3 late fill 70 % and 30 % of the width. A count of 0 draws no segment, which leaves the other
  // one the full width. With both at 0 there would be nothing to draw, hence the grey segment.
  return (
    <View style={styles.barreMembres}>
      {aJour + enRetard === 0 ? <View style={[styles.segment, styles.segmentVide]} /> : null}
      {aJour > 0 ? <View style={[styles.segment, { flex: aJour, backgroundColor: Couleurs.green }]} /> : null}
      {enRetard > 0 ? (
        <View style={[styles.segment, { flex: enRetard, backgroundColor: Couleurs.red }]} />
      ) : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on `barreMembres` clips the square segments to its rounded corners. In a
 * `rangee`, the text with `flex: 1` (`texte` or `libelle`) takes the free width and pushes the
 * figure to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  // Room at the foot for the floating button.
  contenu: {
    paddingHorizontal: Formes.margeEcran,
    paddingTop: Espaces.l,
    paddingBottom: Formes.placeFlottant,
  },
  sombre: { backgroundColor: Couleurs.night, borderRadius: Formes.rayon, padding: Espaces.lPlus },
  surtitre: { ...Typo.overline, color: Couleurs.hint },
  encaisse: {
    ...Typo.figureHero,
    color: Couleurs.white,
    marginTop: Espaces.xsPlus,
  },
  dont: { ...Typo.caption, color: Couleurs.hint, marginTop: Espaces.xs },
  filetSombre: { height: Formes.trait, backgroundColor: Couleurs.inkSoft, marginVertical: Espaces.mPlus },
  deuxChiffres: { flexDirection: 'row', gap: Espaces.l },
  petitChiffre: { flex: 1 },
  petitMontant: { ...Typo.figureXS, color: Couleurs.white },
  petitLibelle: { ...Typo.caption, color: Couleurs.hint, marginTop: Espaces.xxs },
  barreMembres: {
    flexDirection: 'row',
    height: 6,
    borderRadius: 2,
    overflow: 'hidden',
    marginTop: Espaces.mPlus,
    marginBottom: Espaces.m,
  },
  segment: { height: '100%' },
  segmentVide: { flex: 1, backgroundColor: Couleurs.line },
  rangee: { flexDirection: 'row', alignItems: 'center', gap: Espaces.s },
  texte: { ...Typo.body, flex: 1 },
  recouvrer: { ...Typo.figureXS, color: Couleurs.red },
  collecte: { paddingVertical: Espaces.m, borderBottomWidth: Formes.trait, borderBottomColor: Couleurs.line },
  libelle: { ...Typo.label, flex: 1 },
  barre: { marginVertical: Espaces.s },
  gris: { ...Typo.caption },
  vide: { ...Typo.body, color: Couleurs.muted, paddingVertical: Espaces.s },
});
