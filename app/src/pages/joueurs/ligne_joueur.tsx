import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appuyable } from '../../elements/appuyable';
import { AvatarMembre } from '../../elements/avatar_membre';
import { MaterialIcons } from '../../elements/icones_material';
import { libelleHorsWeb } from '../../elements/nom_accessible';
import { Text } from '../../elements/texte';
import type { Membre } from '../../models/membre';
import { Couleurs, Espaces, Typo } from '../../utils/app_theme';

interface Props {
  membre: Membre;
  onPress?: () => void;
  /** At the right end; a chevron when not given, nothing when null. */
  fin?: ReactNode;
  /** Replaces the position · nickname line. */
  sousTitre?: string;
  /** A row of a multiple choice: ticked or not, a check box at its end. */
  coche?: boolean;
}

/** "Milieu · « Le Sorcier »": position (or its absence), then the nickname. */
function sousTitreJoueur(membre: Membre): string {
  const parties = [membre.poste?.libelle || 'Poste non renseigné'];
  if (membre.surnom) parties.push(`« ${membre.surnom} »`);
  return parties.join(' · ');
}

/** One member in a list: jersey number, avatar, name, subtitle and board function. */
export const LigneJoueur = memo(function LigneJoueur({ membre, onPress, fin, sousTitre, coche }: Props) {
  const numero = membre.numeroMaillot;
  const choix = coche !== undefined;
  return (
    <Appuyable
      onPress={onPress}
      accessibilityRole={choix ? 'checkbox' : 'button'}
      accessibilityLabel={libelleHorsWeb(membre.nomComplet)}
      accessibilityState={choix ? { checked: coche } : undefined}
      // The web build reads the ARIA prop, not the state.
      aria-checked={choix ? coche : undefined}
      style={styles.ligne}
    >
      <View style={styles.numero}>
        {numero == null ? (
          <Text style={[styles.chiffre, styles.sansNumero]}>–</Text>
        ) : (
          <Text style={styles.chiffre}>{numero}</Text>
        )}
      </View>
      <AvatarMembre photo={membre.photo} initiales={membre.initiales} taille={46} />
      <View style={styles.textes}>
        <Text style={styles.nom} numberOfLines={1} ellipsizeMode="tail">
          {membre.nomComplet}
        </Text>
        <Text style={styles.sousTitre} numberOfLines={1} ellipsizeMode="tail">
          {sousTitre ?? sousTitreJoueur(membre)}
        </Text>
        {membre.fonctionBureau ? (
          <Text style={styles.fonction} numberOfLines={1}>
            {membre.fonctionBureau.toUpperCase()}
          </Text>
        ) : null}
      </View>
      {choix ? (
        <MaterialIcons
          name={coche ? 'check-box' : 'check-box-outline-blank'}
          size={24}
          color={coche ? Couleurs.blue : Couleurs.muted}
        />
      ) : fin === undefined ? (
        <MaterialIcons name="chevron-right" size={22} color={Couleurs.hint} />
      ) : (
        fin
      )}
    </Appuyable>
  );
});

const styles = StyleSheet.create({
  ligne: { flexDirection: 'row', alignItems: 'center', paddingVertical: Espaces.m, gap: Espaces.m },
  numero: { width: 36, alignItems: 'center' },
  chiffre: { ...Typo.figureL },
  sansNumero: { color: Couleurs.hint },
  textes: { flex: 1 },
  nom: { ...Typo.label },
  sousTitre: { ...Typo.caption },
  fonction: { ...Typo.overlineSmall, color: Couleurs.blue, marginTop: Espaces.xxs },
});
