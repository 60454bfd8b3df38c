/*
 * Draws the dark band at the top of a member's card from the Membre object alone, with no state
 * and no request of its own. The row has three parts: the avatar, a column of texts that takes the
 * remaining width, and the jersey number. Facts the member lacks leave no gap, except the
 * position, which falls back to the word "Membre". The extra View around the avatar is what the
 * caller's overlay is positioned against.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AvatarMembre } from '../../elements/avatar_membre';
import { Text } from '../../elements/texte';
import type { Membre } from '../../models/membre';
import { Couleurs, Espaces, Typo } from '../../utils/app_theme';

interface Props {
  membre: Membre;
  /** Drawn over the avatar's bottom-right corner (the Me screen's photo button). */
  surAvatar?: ReactNode;
}

/** The dark header of a member's card: photo, names, position and jersey number. */
export function EnteteJoueur({ membre, surAvatar }: Props) {
  // The jersey number is compared with null rather than tested for truth, so a 0 would still be
  // drawn. The texts are tested for truth, so an empty nickname or office adds no blank line.
  return (
    <View style={styles.entete}>
      <View>
        <AvatarMembre photo={membre.photo} initiales={membre.initiales} taille={92} sombre />
        {surAvatar ? <View style={styles.surAvatar}>{surAvatar}</View> : null}
      </View>
      <View style={styles.colonne}>
        {membre.fonctionBureau ? (
          <Text style={styles.fonction}>{membre.fonctionBureau.toUpperCase()}</Text>
        ) : null}
        <Text style={styles.prenoms} numberOfLines={1}>
          {membre.prenoms}
        </Text>
        <Text style={styles.nom} numberOfLines={1}>
          {membre.nom}
        </Text>
        {membre.surnom ? <Text style={styles.surnom}>« {membre.surnom} »</Text> : null}
        <Text style={styles.poste}>{membre.poste?.libelle || 'Membre'}</Text>
      </View>
      {membre.numeroMaillot != null ? (
        <Text style={styles.numero} accessibilityLabel={`Maillot ${membre.numeroMaillot}`}>
          {membre.numeroMaillot}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * React Native takes lineHeight as an absolute size, not a ratio, hence the products: a title of
 * 20 would give 22 for the first names and 24 for the name. The base style must define fontSize,
 * or the result is NaN.
 */
const styles = StyleSheet.create({
  entete: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Couleurs.night,
    paddingHorizontal: Espaces.xl,
    paddingVertical: Espaces.xxl,
    gap: Espaces.l,
  },
  // Overhangs the avatar's corner by 6 on both sides.
  surAvatar: { position: 'absolute', right: -6, bottom: -6 },
  colonne: { flex: 1 },
  fonction: { ...Typo.overline, color: Couleurs.lightBlue, marginBottom: Espaces.xs },
  prenoms: { ...Typo.title, color: Couleurs.white, lineHeight: Typo.title.fontSize! * 1.1 },
  nom: { ...Typo.title, color: Couleurs.white, lineHeight: Typo.title.fontSize! * 1.2 },
  surnom: { ...Typo.body, color: Couleurs.hint, marginTop: Espaces.xxs },
  poste: { ...Typo.labelSmall, color: Couleurs.hint, marginTop: Espaces.xs },
  numero: { ...Typo.jersey, color: Couleurs.white },
});
