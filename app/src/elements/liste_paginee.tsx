import type { GenreDonnees } from '@esva/contract/vocabulaire';
import {
  Fragment,
  type ReactElement,
  type ReactNode,
  type Ref,
  useCallback,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  View,
} from 'react-native';
import { PageApi } from '../models/page_api';
import { Couleurs, Espaces, Formes } from '../utils/app_theme';
import { useAffiche } from './affiche';
import { BandeauHorsLigne } from './bandeau_hors_ligne';
import { BoutonTexte } from './bouton_texte';
import { rafraichissement, useCleLocale } from './chargeur';
import { Chargement, EtatErreur, LIBELLE_CHARGEMENT } from './etats';
import { ListeFenetree } from './liste_fenetree';
import { type LecturePaginee, usePagination } from './pagination';

/** Space between the cells of a grid, across and down. */
const ECART_GRILLE = 14;

interface MargesListe {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface ListePagineeHandle {
  /** Restarts from page 1; the items stay until it arrives. */
  recharger(): Promise<void>;
}

/** A list kept in the data cache (`lecture`), or this screen's own (`chargerPage`). */
type SourceListe<T> =
  | { chargerPage: (page: number) => Promise<PageApi<T>>; lecture?: never }
  | { lecture: LecturePaginee<T>; chargerPage?: never };

type ListePagineeProps<T> = SourceListe<T> & {
  /** With `chargerPage`: the kinds of data it shows, whose change reads page 1 again. */
  genres?: readonly GenreDonnees[];
  rendreElement: (item: T, index: number) => ReactElement;
  /** Elements above the items, full width; they receive the first page once it has arrived. */
  entete?: (premiere: PageApi<T> | null) => ReactNode[];
  /** Shown, under the header, when there is no item. */
  etatVide: ReactElement;
  /** A divider under every item but the last (lists only). */
  separateurs?: boolean;
  padding?: MargesListe;
  /** Any count lays the items out as a grid, always of two columns. */
  colonnes?: number;
  /** Width over height of the grid cells. */
  ratio?: number;
  cle?: (item: T, index: number) => string;
  testID?: string;
  ref?: Ref<ListePagineeHandle>;
};

function cleParDefaut(_item: unknown, index: number): string {
  return String(index);
}

/**
 * How one item sits in the list: inside the side padding, or in a grid cell of the ratio. Exported
 * so that a plain `FlatList` can draw exactly the same rows for comparison.
 */
export function rendreLigneListe<T>(
  rendreElement: (item: T, index: number) => ReactElement,
  padding: MargesListe = {},
  grille?: { ratio: number; nombre: number },
): ListRenderItem<T> {
  const cotes = { paddingLeft: padding.left ?? 0, paddingRight: padding.right ?? 0 };
  if (!grille) {
    return ({ item, index }) => <View style={cotes}>{rendreElement(item, index)}</View>;
  }
  const cellule = { aspectRatio: grille.ratio };
  return ({ item, index }) => {
    const element = <View style={[styles.cellule, cellule]}>{rendreElement(item, index)}</View>;
    // A lone last cell keeps half the width: an empty twin fills the rest of its row.
    if (index === grille.nombre - 1 && grille.nombre % 2 === 1) {
      return (
        <Fragment>
          {element}
          <View style={[styles.cellule, cellule]} />
        </Fragment>
      );
    }
    return element;
  };
}

/**
 * The one lazy list of long server lists: page 1 at first, the next page within 400 px of the end,
 * pull-to-refresh, empty and error states. A new `key` starts a fresh list; `ref.recharger()`
 * restarts in place.
 */
export function ListePaginee<T>({
  chargerPage,
  lecture,
  genres,
  rendreElement,
  entete,
  etatVide,
  separateurs = true,
  padding = {},
  colonnes,
  ratio = 1,
  cle = cleParDefaut,
  testID,
  ref,
}: ListePagineeProps<T>) {
  // A key function written inline by the screen must not draw every row again.
  const cleCourante = useRef(cle);
  cleCourante.current = cle;
  const cleStable = useCallback((item: T, index: number) => cleCourante.current(item, index), []);
  const cleLocale = useCleLocale(genres);
  const itemCourant = useRef(lecture?.item);
  itemCourant.current = lecture?.item;
  const versPage = useCallback(
    (brute: unknown) =>
      itemCourant.current ? PageApi.fromJson(brute, itemCourant.current) : (brute as PageApi<T>),
    [],
  );
  const pagination = usePagination<T>(
    lecture ? lecture.cle : cleLocale,
    lecture ? lecture.lirePage : (chargerPage as (page: number) => Promise<PageApi<T>>),
    versPage,
    lecture != null,
  );
  const { etat, recharger, suivante } = pagination;
  const [tire, setTire] = useState(false);
  const estAffiche = useAffiche();

  useImperativeHandle(ref, () => ({ recharger }), [recharger]);

  const tirer = useCallback(async () => {
    setTire(true);
    await recharger();
    if (estAffiche()) setTire(false);
  }, [recharger, estAffiche]);

  const { surDefilement: suivreDefilement } = pagination;
  const surDefilement = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      suivreDefilement(contentOffset.y, contentSize.height, layoutMeasurement.height);
    },
    [suivreDefilement],
  );

  const grille = colonnes != null;
  const gauche = padding.left ?? 0;
  const droite = padding.right ?? 0;
  const haut = padding.top ?? 0;
  const bas = padding.bottom ?? 0;
  const nombre = etat.items.length;

  const rendreLigne = useMemo(
    () =>
      rendreLigneListe(
        rendreElement,
        { left: gauche, right: droite },
        grille ? { ratio, nombre } : undefined,
      ),
    // Rebuilt when the count changes so that the lone last cell of a grid loses its twin.
    [rendreElement, gauche, droite, grille, ratio, nombre],
  );

  // The web window's rows do not depend on the count (its blocks add the lone cell's twin), so
  // that a new page leaves the rows already drawn as they are.
  const rendreLigneWeb = useMemo(
    () =>
      rendreLigneListe(
        rendreElement,
        { left: gauche, right: droite },
        grille ? { ratio, nombre: 0 } : undefined,
      ),
    [rendreElement, gauche, droite, grille, ratio],
  );
  const styleRangeeWeb = useMemo(
    () => [styles.rangeeWeb, styles.rangeeGrille, { paddingLeft: gauche, paddingRight: droite }],
    [gauche, droite],
  );
  const styleCelluleWeb = useMemo(() => [styles.cellule, { aspectRatio: ratio }], [ratio]);

  const Separateur = useMemo(() => {
    if (grille) return () => <View style={styles.ecartGrille} />;
    if (!separateurs) return undefined;
    return () => <View style={[styles.separateur, { marginLeft: gauche, marginRight: droite }]} />;
  }, [grille, separateurs, gauche, droite]);

  const elementsEntete = entete ? entete(etat.premiere) : [];
  const enTete = (
    <View>
      {nombre > 0 ? <BandeauHorsLigne misAJourLe={etat.misAJourLe} /> : null}
      {elementsEntete.map((e, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the header is a fixed row of elements.
        <Fragment key={i}>{e}</Fragment>
      ))}
      {nombre > 0 && haut > 0 ? <View style={{ height: haut }} /> : null}
    </View>
  );

  const pied =
    nombre > 0 ? (
      <View style={[styles.pied, { paddingBottom: bas + 8 }]}>
        {etat.chargement ? (
          <ActivityIndicator size={22} color={Couleurs.blue} accessibilityLabel={LIBELLE_CHARGEMENT} />
        ) : etat.erreur !== '' ? (
          <BoutonTexte libelle="Charger la suite" onPress={() => void suivante()} />
        ) : null}
      </View>
    ) : null;

  const vide = (
    <View style={styles.vide}>
      {etat.chargement ? (
        <Chargement />
      ) : etat.erreur !== '' ? (
        <EtatErreur message={etat.erreur} onReessayer={() => void recharger()} />
      ) : (
        etatVide
      )}
    </View>
  );

  // What both ways of drawing share: the pull to refresh and the scroll tracking.
  const defilementWeb = {
    testID,
    contentContainerStyle: styles.contenu,
    refreshControl: rafraichissement(tire, tirer),
    scrollEventThrottle: 16,
    alwaysBounceVertical: true,
  };
  const defilement = { ...defilementWeb, onScroll: surDefilement };

  if (Platform.OS === 'web') {
    // The web build's FlatList can stop drawing appended pages while the view rests at its end
    // (its batched updates wait for an idle moment that may not come): the web draws its own
    // window of rows instead.
    return (
      <ListeFenetree
        items={etat.items}
        rendreLigne={rendreLigneWeb}
        cle={cleStable}
        grille={grille}
        styleRangee={styleRangeeWeb}
        styleCellule={styleCelluleWeb}
        Separateur={Separateur}
        enTete={enTete}
        pied={pied}
        vide={vide}
        surDefilement={surDefilement}
        defilement={defilementWeb}
      />
    );
  }

  return (
    <FlatList
      key={grille ? 'grille' : 'liste'}
      data={etat.items}
      extraData={nombre}
      renderItem={rendreLigne}
      keyExtractor={cleStable}
      // Draw a whole page at once: a list cut at the default 10 rows may be too short to scroll
      // and so never draw the rest nor reach its end.
      initialNumToRender={LIGNES_PAR_PAGE}
      numColumns={grille ? 2 : undefined}
      columnWrapperStyle={
        grille ? [styles.rangeeGrille, { paddingLeft: gauche, paddingRight: droite }] : undefined
      }
      ItemSeparatorComponent={Separateur}
      ListHeaderComponent={enTete}
      ListFooterComponent={pied}
      ListEmptyComponent={vide}
      {...defilement}
    />
  );
}

/** Rows in a server page. */
const LIGNES_PAR_PAGE = 20;

const styles = StyleSheet.create({
  contenu: { flexGrow: 1 },
  cellule: { flex: 1 },
  rangeeGrille: { gap: ECART_GRILLE },
  rangeeWeb: { flexDirection: 'row' },
  ecartGrille: { height: ECART_GRILLE },
  separateur: { height: Formes.trait, backgroundColor: Couleurs.line },
  pied: { paddingTop: Espaces.l, alignItems: 'center' },
  vide: { flexGrow: 1, justifyContent: 'center' },
});
