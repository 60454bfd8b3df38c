import { Platform, StyleSheet, View } from 'react-native';
import { Text } from '../../elements/texte';
import type { MatchClub } from '../../models/match';
import { Couleurs, Espaces, Typo } from '../../utils/app_theme';

/** The club's short name; the club's side of a board is the one holding exactly this name. */
export const NOM_CLUB = 'ESVA';

interface Props {
  match: MatchClub;
  /** Large on the match detail, compact on the home page. */
  grand?: boolean;
}

interface Cote {
  nom: string;
  score: number | undefined;
}

/** The two sides and the score between them; the home side is always on the left. */
export function TableauScore({ match, grand = false }: Props) {
  const club: Cote = { nom: NOM_CLUB, score: match.scoreEsva };
  const adversaire: Cote = { nom: match.adversaire, score: match.scoreAdversaire };
  const [gauche, droite] = match.domicile ? [club, adversaire] : [adversaire, club];
  const scores = gauche.score !== undefined && droite.score !== undefined;
  const styleScore = grand ? styles.score : styles.scorePetit;

  return (
    <View style={styles.rangee}>
      <Nom nom={gauche.nom} grand={grand} aligne="left" />
      {scores ? (
        <View
          style={styles.centre}
          accessible
          accessibilityLabel={`${gauche.nom} ${gauche.score}, ${droite.nom} ${droite.score}`}
        >
          <Text style={styleScore}>{gauche.score}</Text>
          <View style={styles.barre} />
          <Text style={styleScore}>{droite.score}</Text>
        </View>
      ) : (
        <View style={styles.centre}>
          <Text style={styles.contre}>{match.estAnnule ? 'Annulé' : 'contre'}</Text>
        </View>
      )}
      <Nom nom={droite.nom} grand={grand} aligne="right" />
    </View>
  );
}

function Nom({ nom, grand, aligne }: { nom: string; grand: boolean; aligne: 'left' | 'right' }) {
  const estClub = nom === NOM_CLUB;
  const style = estClub
    ? grand
      ? styles.clubGrand
      : styles.club
    : grand
      ? styles.adversaireGrand
      : styles.adversaire;
  // Chromium draws no ellipsis on right-aligned clamped text: on the web the right-hand name sits at
  // the right end of its column instead, and its lines start on the left.
  if (aligne === 'right' && Platform.OS === 'web') {
    return (
      <View style={[styles.nom, styles.finDeColonne]}>
        <Text style={style} numberOfLines={3} ellipsizeMode="tail">
          {nom}
        </Text>
      </View>
    );
  }
  return (
    <Text style={[styles.nom, style, { textAlign: aligne }]} numberOfLines={3} ellipsizeMode="tail">
      {nom}
    </Text>
  );
}

const styles = StyleSheet.create({
  rangee: { flexDirection: 'row', alignItems: 'center' },
  nom: { flex: 1 },
  finDeColonne: { alignItems: 'flex-end' },
  adversaireGrand: { ...Typo.teamLarge },
  adversaire: { ...Typo.team },
  clubGrand: { ...Typo.clubLarge },
  club: { ...Typo.club },
  centre: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Espaces.m },
  score: { ...Typo.score },
  scorePetit: { ...Typo.scoreSmall },
  barre: { width: 14, height: 2, marginHorizontal: Espaces.sPlus, backgroundColor: Couleurs.ink },
  contre: { ...Typo.subtitle, color: Couleurs.muted },
});
