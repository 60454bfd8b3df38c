/*
 * Lays out an album's header and, below it, either a three-column grid of photos or an empty
 * message. It holds no state: the page passes the album, the right to manage and the number of
 * failed photos, and gets retries and deletions back through callbacks. A tap on a photo opens the
 * viewer, and a long press asks for its deletion when the user manages the gallery.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appuyable } from '../../elements/appuyable';
import { Badge2 } from '../../elements/badges';
import { BoutonTexte } from '../../elements/bouton_texte';
import type { OutilsChargeur } from '../../elements/chargeur';
import { EtatVide } from '../../elements/etats';
import { ImageReseau } from '../../elements/image_reseau';
import { Text } from '../../elements/texte';
import type { Album, Photo } from '../../models/album';
import { pousser } from '../../navigation/navigation';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';

const ECART = 2;

interface ContenuProps {
  album: Album;
  outils: OutilsChargeur;
  gere: boolean;
  largeur: number;
  /** Photos of the last sending whose request failed (0: none). */
  nonEnvoyees: number;
  onReessayer: () => void;
  onSupprimerPhoto: (photo: Photo) => void;
}

/** The album's header and its grid of photos. */
export function Contenu({
  album: a,
  outils,
  gere,
  largeur,
  nonEnvoyees,
  onReessayer,
  onSupprimerPhoto,
}: ContenuProps) {
  // A missing date is filtered out before joining, so the line is then just the count.
  const info = [a.date ? CMtds.dateLongueCap(a.date) : null, CMtds.pluriel(a.photos.length, 'photo')]
    .filter((p) => p !== null)
    .join(' · ');
  // Two gaps between the three columns and two side margins come off the width. For 390: (390 - 4
  // - 4) / 3 = 127.33, floored to 127, and the row takes 389. Rounding up to 128 would need 392
  // and push the third photo to the next row.
  const cote = Math.floor((largeur - 2 * ECART - 2 * ECART) / 3);

  // Built once and used by both layouts below, so the retry row also shows in an album that is
  // still empty, as when a first sending failed entirely.
  const entete = (
    <View style={styles.entete}>
      {gere && !a.publie ? (
        <View style={styles.badge}>
          <Badge2 texte="Non publié" couleur={Couleurs.muted} petit />
        </View>
      ) : null}
      <Text style={styles.titre}>{a.titre}</Text>
      <Text style={styles.info}>{info}</Text>
      {a.description ? <Text style={styles.description}>{a.description}</Text> : null}
      {gere && a.photos.length > 0 ? (
        <Text style={styles.info}>Appui long sur une photo pour la supprimer.</Text>
      ) : null}
      {gere && nonEnvoyees > 0 ? (
        <View style={styles.nonEnvoyees}>
          <Text
            style={styles.texteNonEnvoyees}
          >{`${CMtds.pluriel(nonEnvoyees, 'photo')} non envoyée${nonEnvoyees > 1 ? 's' : ''}.`}</Text>
          <BoutonTexte libelle="Réessayer l'envoi" icone="refresh" onPress={onReessayer} />
        </View>
      ) : null}
    </View>
  );

  // Still a `ScrollView`, so pulling to refresh works without photos; `flexGrow` lets the content
  // fill the screen and the message sit in the middle of what the header leaves.
  if (a.photos.length === 0) {
    return (
      <ScrollView
        contentContainerStyle={styles.defilableVide}
        refreshControl={outils.refreshControl}
        alwaysBounceVertical
      >
        {entete}
        <View style={styles.vide}>
          <EtatVide
            titre="Album vide"
            message={
              gere ? 'Ajoutez les premières photos avec le bouton en bas.' : 'Aucune photo pour le moment.'
            }
            icone="inbox"
          />
        </View>
      </ScrollView>
    );
  }

  // The viewer receives the sources of all the photos along with the tapped index, so the order
  // here must be the order sent. A photo without a thumbnail shows its full `url`, and one without
  // a caption is announced by its rank, starting at 1. Without the managing right the long press
  // is left undefined.
  return (
    <ScrollView
      contentContainerStyle={{ paddingBottom: gere ? Formes.placeFlottant : Espaces.xxl }}
      refreshControl={outils.refreshControl}
      alwaysBounceVertical
    >
      {entete}
      <View style={styles.grille}>
        {a.photos.map((p, index) => (
          <Appuyable
            key={p.id}
            testID={`photo-${p.id}`}
            accessibilityRole="button"
            accessibilityLabel={p.legende ?? `Photo ${index + 1}`}
            onPress={() => pousser('Visionneuse', { id: a.id, photos: a.photos.map((x) => x.source), index })}
            onLongPress={gere ? () => onSupprimerPhoto(p) : undefined}
            ripple={null}
            style={{ width: cote, height: cote }}
            stylePresse={styles.presse}
          >
            <ImageReseau uri={p.miniature ?? p.url} style={StyleSheet.absoluteFill} />
          </Appuyable>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * `gap` and `paddingHorizontal` in `grille` are the spaces that `cote` subtracts: changing one
 * without the other breaks the three columns.
 */
const styles = StyleSheet.create({
  badge: { flexDirection: 'row', marginBottom: Espaces.s },
  defilableVide: { flexGrow: 1 },
  description: { ...Typo.body, marginTop: Espaces.sPlus },
  entete: {
    paddingHorizontal: Formes.margeEcran,
    paddingTop: Espaces.xl,
    paddingBottom: Espaces.l,
    alignSelf: 'stretch',
  },
  grille: { flexDirection: 'row', flexWrap: 'wrap', gap: ECART, paddingHorizontal: ECART },
  info: { ...Typo.caption, marginTop: Espaces.xs },
  nonEnvoyees: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: Espaces.m,
    paddingLeft: Espaces.m,
    borderWidth: Formes.trait,
    borderColor: Couleurs.line,
    borderRadius: Formes.rayon,
    backgroundColor: Couleurs.white,
  },
  presse: { opacity: 0.8 },
  texteNonEnvoyees: { ...Typo.bodySmall, flex: 1 },
  titre: { ...Typo.title },
  vide: { flex: 1, justifyContent: 'center', paddingBottom: Formes.placeFlottant },
});
