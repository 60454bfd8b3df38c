/*
 * Draws everything that floats over the app: stacked layers (dialogs, sheets, menus), a yes/no
 * question and a snack bar. Callers never render these themselves; they change shared observables,
 * and the hosts here subscribe and redraw. Answers travel back through the layer's or the
 * question's own callback, whether from a button, a press on the barrier, the back button or
 * Escape. The snack bar also publishes the height it takes up, so that other views can move out of
 * its way.
 */
import { type ReactNode, useEffect } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  confirmationCourante,
  hauteurSnack,
  masquerSnack,
  type Snack,
  SnackBarType,
  snackCourant,
} from '../etat/feedback';
import { useObservable } from '../etat/observable';
import { surCoquille } from '../navigation/navigation';
import { avecOpacite } from '../utils/app_button';
import { Couleurs, Espaces, Formes, Typo } from '../utils/app_theme';
import { BoutonTexte } from './bouton_texte';
import { type Calque, calquesOuverts, fermerDernier } from './calques';
import type { NomMaterial } from './icone';
import { MaterialIcons } from './icones_material';
import { useRelachementDOuverture } from './relachement_ouverture';
import { Text } from './texte';

export { fermerTout, ouvrirDialogue, ouvrirFeuille, ouvrirMenu } from './calques';

/** Space kept between the snack bar and what it lifts. */
const ECART_SNACK = 8;

/** What screen readers offer on the dimmed area that closes a dialog or a sheet. */
export const LIBELLE_BARRIERE = 'Ignorer';

/**
 * Typed as a Record over the enum, so a new snack type does not compile until it has an icon and a
 * colour here.
 */
const iconesSnack: Record<SnackBarType, { nom: NomMaterial; couleur: string }> = {
  // The snack bar is Night: Blue would fall under 3:1 there, its Night tint does not.
  [SnackBarType.info]: { nom: 'info-outline', couleur: Couleurs.lightBlue },
  [SnackBarType.success]: { nom: 'check-circle-outline', couleur: Couleurs.green },
  [SnackBarType.error]: { nom: 'error-outline', couleur: Couleurs.red },
  [SnackBarType.warning]: { nom: 'warning-amber', couleur: Couleurs.amber },
};

/** The box of a dialog: White, radius 6, the title in the Title style, actions at the bottom right. */
export function Dialogue({
  titre,
  children,
  actions,
}: {
  /**
   * Left out or empty, no header is drawn, and the content starts at the top of the box.
   */
  titre?: string;
  children?: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <View style={styles.dialogue} role="dialog" aria-modal accessibilityViewIsModal>
      {titre ? (
        <Text style={styles.titreDialogue} accessibilityRole="header">
          {titre}
        </Text>
      ) : null}
      {children}
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

/**
 * Fills its parent behind the content. Without onPress it still covers what lies beneath, but
 * closes nothing and is not offered to screen readers as a button.
 */
function Barriere({ onPress, sombre = true }: { onPress?: () => void; sombre?: boolean }) {
  const relachementDOuverture = useRelachementDOuverture();
  return (
    <Pressable
      style={[StyleSheet.absoluteFill, sombre && styles.voile]}
      onPress={
        onPress &&
        ((e) => {
          // A press that the hook recognises is dropped, so it does not close the layer.
          if (!relachementDOuverture(e)) onPress();
        })
      }
      accessible={onPress != null}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={onPress ? LIBELLE_BARRIERE : undefined}
    />
  );
}

/**
 * Lays out one layer by its kind: a sheet at the bottom, a menu against its anchor, anything else
 * centred. A menu without an anchor is centred too.
 */
function CalqueVue({ calque }: { calque: Calque }) {
  const marges = useSafeAreaInsets();
  const fenetre = useWindowDimensions();
  // Closing with undefined is how a caller tells a dismissal from a choice. A layer that may not
  // be closed from outside gets a barrier with no action.
  const dehors = calque.fermableDehors ? () => calque.fermer(undefined) : undefined;
  // Called as a plain function on every render, not mounted as a component, so any hook used
  // directly inside it would belong to this view.
  const contenu = calque.rendu(calque.fermer);

  if (calque.genre === 'feuille') {
    return (
      <View style={[StyleSheet.absoluteFill, styles.basDePage]}>
        <Barriere onPress={dehors} />
        <View
          style={[styles.feuille, { paddingBottom: marges.bottom, maxHeight: fenetre.height - marges.top }]}
          accessibilityViewIsModal
        >
          {contenu}
        </View>
      </View>
    );
  }

  if (calque.genre === 'menu' && calque.ancre) {
    const a = calque.ancre;
    // Free height between the anchor's lower edge and the bottom inset.
    const dessous = fenetre.height - marges.bottom - (a.y + a.hauteur);
    // Below is preferred when it offers 200 px, or at least as much as lies above the anchor. In
    // an 800 px window without insets, an anchor 48 px high at y = 500 leaves 252 and opens
    // downwards; at y = 700 it leaves 52 and opens upwards.
    const enDessous = dessous >= 200 || dessous >= a.y;
    // Opening upwards, the place is counted from the window's bottom: 800 - 700 = 100 puts the
    // menu's lower edge on the anchor's top. The height stops 8 px short of the free space but
    // never drops under 120, even where less is free.
    const position = enDessous
      ? { top: a.y + a.hauteur, maxHeight: Math.max(dessous - 8, 120) }
      : { bottom: fenetre.height - a.y, maxHeight: Math.max(a.y - marges.top - 8, 120) };
    return (
      <View style={StyleSheet.absoluteFill}>
        <Barriere onPress={dehors} sombre={false} />
        <View style={[styles.menu, { left: a.x, width: a.largeur }, position]}>{contenu}</View>
      </View>
    );
  }

  // The padding centres the content between the insets, while the absolutely positioned barrier
  // still dims the full area.
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        styles.centre,
        { paddingTop: marges.top, paddingBottom: marges.bottom },
      ]}
    >
      <Barriere onPress={dehors} />
      {contenu}
    </View>
  );
}

function HoteCalques() {
  // List order is stacking order: a later layer covers the earlier ones. Keying by id lets a layer
  // keep its state when another one closes.
  const calques = useObservable(calquesOuverts);
  return (
    <>
      {calques.map((c) => (
        <CalqueVue key={c.id} calque={c} />
      ))}
    </>
  );
}

/** The yes/no question of `CMtds.confirmer`; any other way out answers no. */
function HoteConfirmation() {
  const demande = useObservable(confirmationCourante);
  const marges = useSafeAreaInsets();
  if (!demande) return null;
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        styles.centre,
        { paddingTop: marges.top, paddingBottom: marges.bottom },
      ]}
    >
      <Barriere onPress={() => demande.repondre(false)} />
      <Dialogue
        titre={demande.titre}
        actions={
          <>
            <BoutonTexte
              libelle={demande.non}
              couleur={Couleurs.inkSoft}
              onPress={() => demande.repondre(false)}
            />
            <BoutonTexte
              libelle={demande.oui}
              couleur={demande.danger ? Couleurs.red : Couleurs.blue}
              onPress={() => demande.repondre(true)}
            />
          </>
        }
      >
        <Text style={styles.message}>{demande.message}</Text>
      </Dialogue>
    </View>
  );
}

function SnackVue({ snack }: { snack: Snack }) {
  const icone = snack.type ? iconesSnack[snack.type] : null;
  return (
    <View style={styles.snack} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
      {icone ? (
        <MaterialIcons name={icone.nom} size={20} color={icone.couleur} style={styles.iconeSnack} />
      ) : null}
      <Text style={styles.texteSnack}>{snack.texte}</Text>
    </View>
  );
}

/** One floating snack bar at a time: a new one replaces the shown one at once. */
function HoteSnack() {
  const snack = useObservable(snackCourant);
  const marges = useSafeAreaInsets();

  // A replacement runs the cleanup first, which stops the old bar's timer, so each bar gets its
  // full duration.
  useEffect(() => {
    if (!snack) return;
    const minuterie = setTimeout(() => masquerSnack(snack.id), snack.duree);
    return () => clearTimeout(minuterie);
  }, [snack]);

  // What sits at the bottom of the screen rises above the bar while it shows.
  useEffect(() => {
    // Reset only when no bar is left. During a replacement the old height stands until the new bar
    // is laid out, so lifted views do not drop and rise again.
    if (!snack) hauteurSnack.set(0);
  }, [snack]);
  // Runs on unmount only; otherwise the shared height would keep views raised for a bar that is
  // gone.
  useEffect(() => () => hauteurSnack.set(0), []);

  if (!snack) return null;
  // Touches beside the bar pass through to the screen. A bar 47.2 px high publishes 48 + 8 = 56.
  return (
    <View
      pointerEvents="box-none"
      onLayout={(e) => hauteurSnack.set(Math.ceil(e.nativeEvent.layout.height) + ECART_SNACK)}
      style={[
        styles.placeSnack,
        {
          left: 16 + marges.left,
          right: 16 + marges.right,
          // Inside the shell the snack bar floats above the tab bar, not over it.
          bottom: 16 + marges.bottom + (surCoquille() ? Formes.hauteurBarreOnglets : 0),
        },
      ]}
    >
      <SnackVue key={snack.id} snack={snack} />
    </View>
  );
}

/** The back button (and Escape on the web) closes the top dialog, sheet or menu first. */
function useRetourFerme(actif: boolean): void {
  // Listens only while something is open, so at other times the back button is left to the rest of
  // the app.
  useEffect(() => {
    if (!actif) return;
    const fermer = (): boolean => {
      // Read at the moment of the press, not captured, so the listener need not be bound again for
      // each question. The question goes first because it is drawn above the layers.
      const demande = confirmationCourante.value;
      if (demande) {
        demande.repondre(false);
        return true;
      }
      return fermerDernier();
    };
    const surTouche = (e: KeyboardEvent) => {
      if (e.key === 'Escape') fermer();
    };
    // The web has no back button to listen to (react-native-web complains when asked): Escape instead.
    if (Platform.OS === 'web') {
      // Where there is no DOM, touching document would throw.
      if (typeof document === 'undefined') return;
      document.addEventListener('keydown', surTouche);
      return () => document.removeEventListener('keydown', surTouche);
    }
    const abonnement = BackHandler.addEventListener('hardwareBackPress', fermer);
    return () => abonnement.remove();
  }, [actif]);
}

/** Mounted once at the root, above the navigator: dialogs, sheets, menus, then the snack bar on top. */
export function Hotes() {
  const calques = useObservable(calquesOuverts);
  const demande = useObservable(confirmationCourante);
  // A single listener serves layers and question alike; it stays bound until both are gone.
  useRetourFerme(calques.length > 0 || demande != null);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <HoteCalques />
      <HoteConfirmation />
      <HoteSnack />
    </View>
  );
}

/**
 * Line heights are rounded to two decimals to drop floating-point residue. In the snack bar, flex:
 * 1 makes long text wrap beside the icon instead of running past the edge.
 */
const styles = StyleSheet.create({
  voile: { backgroundColor: avecOpacite(Couleurs.night, 0.54) },
  centre: { alignItems: 'center', justifyContent: 'center' },
  basDePage: { justifyContent: 'flex-end' },
  dialogue: {
    backgroundColor: Couleurs.white,
    borderRadius: Formes.rayon,
    padding: Espaces.xxl,
    paddingBottom: Espaces.l,
    marginHorizontal: Espaces.xxxxl,
    minWidth: 280,
    maxWidth: 560,
  },
  titreDialogue: { ...Typo.title, marginBottom: Espaces.l },
  message: {
    ...Typo.body,
    color: Couleurs.ink,
    lineHeight: Math.round(Typo.body.fontSize! * 1.4 * 100) / 100,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    marginTop: Espaces.xl,
    gap: Espaces.s,
  },
  feuille: {
    backgroundColor: Couleurs.white,
    borderTopLeftRadius: Formes.rayon,
    borderTopRightRadius: Formes.rayon,
    overflow: 'hidden',
  },
  menu: {
    position: 'absolute',
    backgroundColor: Couleurs.white,
    borderRadius: Formes.rayonPetit,
    borderWidth: Formes.trait,
    borderColor: Couleurs.line,
    paddingVertical: Espaces.s,
    overflow: 'hidden',
  },
  placeSnack: { position: 'absolute' },
  snack: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Couleurs.night,
    borderRadius: Formes.rayonPetit,
    paddingHorizontal: Espaces.l,
    paddingVertical: Espaces.mPlus,
  },
  iconeSnack: { marginRight: Espaces.m },
  texteSnack: {
    ...Typo.body,
    color: Couleurs.white,
    lineHeight: Math.round(Typo.body.fontSize! * 1.3 * 100) / 100,
    flex: 1,
  },
});
