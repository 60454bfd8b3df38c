import { Platform, StyleSheet } from 'react-native';
import { Text } from './texte';

// On the web a tappable surface is named by the words it shows: a shorter label that leaves some
// of them out fails WCAG's "label in name" (a voice user says what he sees). The phone's screen
// reader keeps the short label.
const WEB = Platform.OS === 'web';

/** The label of a surface whose words are all shown: none on the web, its words name it there. */
export function libelleHorsWeb(libelle: string | undefined): string | undefined {
  return WEB ? undefined : libelle;
}

/**
 * On the web, the label of a surface that does not show it, first among its words for screen
 * readers and out of sight; nothing on the phone, where the label names the surface.
 */
export function LibelleCache({ libelle }: { libelle: string | undefined }) {
  if (!WEB || libelle === undefined) return null;
  return <Text style={styles.cache}>{libelle}</Text>;
}

const styles = StyleSheet.create({
  cache: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
