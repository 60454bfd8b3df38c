import {
  type ComponentType,
  Fragment,
  memo,
  type ReactElement,
  type ReactNode,
  useCallback,
  useRef,
  useState,
} from 'react';
import {
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

/** Rows (grid rows of two, for a grid) per block: the unit that is drawn, measured and dropped. */
const RANGEES_PAR_BLOC = 10;
/** A block not yet drawn counts this high until it is measured. */
const HAUTEUR_RANGEE_ESTIMEE = 72;

/**
 * The blocks to draw: those within one screen height above or below the view; the others stand as
 * empty space of their measured height. `hauteurs[b]` is block b's height when measured.
 */
export function blocsVisibles(
  nombreBlocs: number,
  hauteurs: ReadonlyMap<number, number>,
  debutListe: number,
  position: number,
  hauteurVue: number,
): { premier: number; dernier: number } {
  if (nombreBlocs === 0) return { premier: 0, dernier: -1 };
  const estimee = estimation(hauteurs);
  const haut = position - hauteurVue - debutListe;
  const bas = position + 2 * hauteurVue - debutListe;
  let premier = -1;
  let dernier = -1;
  let y = 0;
  for (let b = 0; b < nombreBlocs; b++) {
    const h = hauteurs.get(b) ?? estimee;
    if (y + h >= haut && y <= bas) {
      if (premier < 0) premier = b;
      dernier = b;
    }
    y += h;
  }
  // A view past every block (a list that shrank): its last one.
  if (premier < 0) return { premier: nombreBlocs - 1, dernier: nombreBlocs - 1 };
  return { premier, dernier };
}

function estimation(hauteurs: ReadonlyMap<number, number>): number {
  if (hauteurs.size === 0) return RANGEES_PAR_BLOC * HAUTEUR_RANGEE_ESTIMEE;
  let total = 0;
  for (const h of hauteurs.values()) total += h;
  return total / hauteurs.size;
}

function hauteurEntre(hauteurs: ReadonlyMap<number, number>, de: number, a: number): number {
  const estimee = estimation(hauteurs);
  let total = 0;
  for (let b = de; b < a; b++) total += hauteurs.get(b) ?? estimee;
  return total;
}

interface ListeFenetreeProps<T> {
  items: readonly T[];
  rendreLigne: ListRenderItem<T>;
  cle: (item: T, index: number) => string;
  /** Two items a row, in `styleRangee`. */
  grille: boolean;
  styleRangee?: ViewStyle[];
  /** Cell style of the grid: an empty one fills a lone last item's row. */
  styleCellule?: ViewStyle[];
  Separateur?: ComponentType;
  enTete: ReactElement;
  pied: ReactNode;
  vide: ReactElement;
  /** Told of every scroll, as the list's own tracking is. */
  surDefilement: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  defilement: Omit<ScrollViewProps, 'onScroll'>;
}

/**
 * The web build's lazy list: a scroll view that draws only the blocks of rows around the view, each
 * block kept as it was (memoised) while its items stay the same, so that a new page draws its own
 * rows and nothing else, and a list of a thousand rows holds a few dozen in the page.
 */
export function ListeFenetree<T>({
  items,
  rendreLigne,
  cle,
  grille,
  styleRangee,
  styleCellule,
  Separateur,
  enTete,
  pied,
  vide,
  surDefilement,
  defilement,
}: ListeFenetreeProps<T>) {
  const parRangee = grille ? 2 : 1;
  const parBloc = RANGEES_PAR_BLOC * parRangee;
  const nombreBlocs = Math.ceil(items.length / parBloc);
  const hauteurs = useRef(new Map<number, number>()).current;
  const vue = useRef({ position: 0, hauteur: 0, debutListe: 0 });
  const [, redessiner] = useState(0);
  const plage = useRef({ premier: 0, dernier: -1 });

  // Drawn again only when the blocks to draw change.
  const recalculer = useCallback(
    (nombre: number) => {
      const v = vue.current;
      const p = blocsVisibles(nombre, hauteurs, v.debutListe, v.position, v.hauteur || 1000);
      if (p.premier !== plage.current.premier || p.dernier !== plage.current.dernier) {
        plage.current = p;
        redessiner((n) => n + 1);
      }
    },
    [hauteurs],
  );
  const nombreCourant = useRef(nombreBlocs);
  nombreCourant.current = nombreBlocs;

  const _surDefilement = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      vue.current.position = e.nativeEvent.contentOffset.y;
      vue.current.hauteur = e.nativeEvent.layoutMeasurement.height;
      recalculer(nombreCourant.current);
      surDefilement(e);
    },
    [recalculer, surDefilement],
  );
  const _surMesureVue = useCallback(
    (e: LayoutChangeEvent) => {
      vue.current.hauteur = e.nativeEvent.layout.height;
      recalculer(nombreCourant.current);
    },
    [recalculer],
  );
  const _surMesureEntete = useCallback(
    (e: LayoutChangeEvent) => {
      vue.current.debutListe = e.nativeEvent.layout.height;
      recalculer(nombreCourant.current);
    },
    [recalculer],
  );
  const surMesureBloc = useCallback(
    (bloc: number, hauteur: number) => {
      if (hauteurs.get(bloc) === hauteur) return;
      hauteurs.set(bloc, hauteur);
      recalculer(nombreCourant.current);
    },
    [hauteurs, recalculer],
  );

  // Computed while drawing too: a new page or a restart changes the count before any scroll.
  const v = vue.current;
  const { premier, dernier } = blocsVisibles(
    nombreBlocs,
    hauteurs,
    v.debutListe,
    v.position,
    v.hauteur || 1000,
  );
  plage.current = { premier, dernier };
  if (items.length === 0) hauteurs.clear();

  const blocs: ReactElement[] = [];
  for (let b = premier; b <= dernier; b++) {
    blocs.push(
      <Bloc<T>
        key={cle(items[b * parBloc], b * parBloc)}
        bloc={b}
        items={items}
        debut={b * parBloc}
        fin={Math.min((b + 1) * parBloc, items.length)}
        parRangee={parRangee}
        rendreLigne={rendreLigne}
        cle={cle}
        styleRangee={styleRangee}
        styleCellule={styleCellule}
        Separateur={Separateur}
        surMesure={surMesureBloc}
      />,
    );
  }

  return (
    <ScrollView {...defilement} onScroll={_surDefilement} onLayout={_surMesureVue}>
      <View onLayout={_surMesureEntete}>{enTete}</View>
      {items.length === 0 ? (
        vide
      ) : (
        <>
          <View style={{ height: hauteurEntre(hauteurs, 0, premier) }} />
          {blocs}
          <View style={{ height: hauteurEntre(hauteurs, dernier + 1, nombreBlocs) }} />
        </>
      )}
      {pied}
    </ScrollView>
  );
}

interface BlocProps<T> {
  bloc: number;
  items: readonly T[];
  debut: number;
  fin: number;
  parRangee: number;
  rendreLigne: ListRenderItem<T>;
  cle: (item: T, index: number) => string;
  styleRangee?: ViewStyle[];
  styleCellule?: ViewStyle[];
  Separateur?: ComponentType;
  surMesure: (bloc: number, hauteur: number) => void;
}

const separateursInertes = { highlight: () => {}, unhighlight: () => {}, updateProps: () => {} };

function BlocBrut<T>({
  bloc,
  items,
  debut,
  fin,
  parRangee,
  rendreLigne,
  cle,
  styleRangee,
  styleCellule,
  Separateur,
  surMesure,
}: BlocProps<T>) {
  const rangees: ReactElement[] = [];
  for (let i = debut; i < fin; i += parRangee) {
    const cellules = [];
    for (let j = i; j < Math.min(i + parRangee, fin); j++) {
      cellules.push(
        <Fragment key={cle(items[j], j)}>
          {rendreLigne({ item: items[j], index: j, separators: separateursInertes })}
        </Fragment>,
      );
    }
    // A lone last cell keeps half the width: an empty twin fills the rest of its row.
    if (parRangee === 2 && cellules.length === 1) cellules.push(<View key="jumeau" style={styleCellule} />);
    rangees.push(
      <Fragment key={cle(items[i], i)}>
        {i > 0 && Separateur ? <Separateur /> : null}
        {parRangee === 2 ? <View style={styleRangee}>{cellules}</View> : cellules}
      </Fragment>,
    );
  }
  return (
    <View onLayout={(e) => surMesure(bloc, e.nativeEvent.layout.height)} style={styles.bloc}>
      {rangees}
    </View>
  );
}

/** Same rows, same items (by identity), same drawing: nothing to draw again. */
function memesLignes<T>(a: BlocProps<T>, b: BlocProps<T>): boolean {
  if (
    a.debut !== b.debut ||
    a.fin !== b.fin ||
    a.rendreLigne !== b.rendreLigne ||
    a.cle !== b.cle ||
    a.Separateur !== b.Separateur ||
    a.styleRangee !== b.styleRangee ||
    a.styleCellule !== b.styleCellule ||
    a.surMesure !== b.surMesure
  ) {
    return false;
  }
  for (let i = a.debut; i < a.fin; i++) if (a.items[i] !== b.items[i]) return false;
  return true;
}

const Bloc = memo(BlocBrut, memesLignes) as typeof BlocBrut;

const styles = StyleSheet.create({
  bloc: { flexShrink: 0 },
});
