import { Component, type ComponentType, lazy, type ReactNode, Suspense, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Couleurs } from '../utils/app_theme';
import { Chargement, EtatErreur } from './etats';

/** Said when a screen's code cannot be fetched (a cut link on the web build). */
export const MESSAGE_ECRAN_INJOIGNABLE =
  'Impossible d’ouvrir cet écran. Vérifiez votre connexion internet puis réessayez.';

/** A screen whose code is fetched on first use; `precharger` fetches it ahead. */
export type EcranDiffere<P extends object> = ComponentType<P> & { precharger(): Promise<unknown> };

/**
 * Wraps a screen that `charger` imports with `import()`: the web build then fetches its code (and
 * the libraries only it needs) when it first opens, not with the start bundle. A spinner shows
 * meanwhile; a failed fetch shows the error state, whose retry fetches again.
 */
export function ecranDiffere<P extends object>(
  charger: () => Promise<ComponentType<P>>,
  fond: string = Couleurs.paper,
): EcranDiffere<P> {
  let promesse: Promise<ComponentType<P>> | undefined;
  const source: Source = {
    fond,
    precharger: () => {
      promesse ??= charger().catch((e: unknown) => {
        throw new EchecChargementEcran(e);
      });
      return promesse as Promise<ComponentType<object>>;
    },
    // The failed fetch stays until the retry: React reads it again to show the error state.
    oublier: () => {
      promesse = undefined;
    },
  };
  const ecran = (props: P) => <Differe source={source} proprietes={props} />;
  return Object.assign(ecran, { precharger: source.precharger });
}

interface Source {
  fond: string;
  precharger(): Promise<ComponentType<object>>;
  oublier(): void;
}

interface DiffereProps {
  source: Source;
  proprietes: object;
}

function Differe({ source, proprietes }: DiffereProps) {
  const [essai, setEssai] = useState(0);
  // A new lazy component per attempt: React keeps a failed one's error for good.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry asks for a fresh one.
  const Ecran = useMemo(() => lazy(() => source.precharger().then((c) => ({ default: c }))), [source, essai]);
  const attente = (
    <View style={[styles.page, { backgroundColor: source.fond }]}>
      <Chargement />
    </View>
  );
  return (
    <LimiteChargement
      key={essai}
      fond={source.fond}
      onReessayer={() => {
        source.oublier();
        setEssai((n) => n + 1);
      }}
    >
      <Suspense fallback={attente}>
        <Ecran {...proprietes} />
      </Suspense>
    </LimiteChargement>
  );
}

class EchecChargementEcran extends Error {
  constructor(cause: unknown) {
    super('screen code not fetched', { cause });
  }
}

interface LimiteProps {
  fond: string;
  onReessayer: () => void;
  children: ReactNode;
}

/** Catches the failed fetch of a screen's code, and only that: the screen's own faults pass on. */
class LimiteChargement extends Component<LimiteProps, { erreur: unknown }> {
  state: { erreur: unknown } = { erreur: null };

  static getDerivedStateFromError(erreur: unknown): { erreur: unknown } {
    return { erreur };
  }

  render() {
    const { erreur } = this.state;
    if (erreur === null) return this.props.children;
    if (!(erreur instanceof EchecChargementEcran)) throw erreur;
    return (
      <View style={[styles.page, { backgroundColor: this.props.fond }]}>
        <EtatErreur message={MESSAGE_ECRAN_INJOIGNABLE} onReessayer={this.props.onReessayer} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center' },
});
