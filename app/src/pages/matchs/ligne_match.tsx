/*
 * Draws one pressable row of a match list from a match and nothing else: no state, no loading. The
 * date sits on the left, the opponent and a caption in the middle, and the right end holds either
 * a score with a coloured result square or a status badge. Which of the two appears depends on
 * both scores being known, not on the status alone.
 */
import { StyleSheet, View } from 'react-native';
import { Appuyable } from '../../elements/appuyable';
import { Badge2 } from '../../elements/badges';
import { Text } from '../../elements/texte';
import type { MatchClub } from '../../models/match';
import { Couleurs, Espaces, Formes, familleSans, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';

/**
 * Keyed by the server's result value; a value outside these three gets no letter and the muted
 * colour.
 */
const LETTRES: Record<string, { lettre: string; couleur: string }> = {
  victoire: { lettre: 'V', couleur: Couleurs.green },
  nul: { lettre: 'N', couleur: Couleurs.inkSoft },
  defaite: { lettre: 'D', couleur: Couleurs.red },
};

interface Props {
  match: MatchClub;
  onPress: () => void;
}

/** One match of the list: date, opponent and caption, then the score or its status. */
export function LigneMatch({ match, onPress }: Props) {
  // Falsy when the date cannot be read; the row then shows a dash for the day instead of failing.
  const jour = CMtds.date(match.date);
  // Built in display order and joined with dots: a home league match to come at 15:00 reads
  // "Domicile · Championnat · 15h".
  const legende = [match.domicile ? 'Domicile' : 'Extérieur'];
  if (match.type) legende.push(match.type.libelle);
  // A played match shows its score instead of its kick-off time.
  if (!match.estJoue && match.heure) legende.push(CMtds.heure(match.heure));
  // Compared with undefined rather than tested for truth, so that 0 counts as a score and a
  // goalless draw shows "0 – 0". A played match missing either score falls back to the "Joué"
  // badge.
  const score = match.estJoue && match.scoreEsva !== undefined && match.scoreAdversaire !== undefined;

  // The score puts the club first even away from home: a 1–3 defeat away reads "1 – 3", and the
  // caption says where it was played.
  return (
    <Appuyable onPress={onPress} accessibilityRole="button" style={styles.ligne}>
      <View style={styles.date}>
        <Text style={styles.jour}>{jour ? String(jour.getDate()) : '—'}</Text>
        <Text style={styles.mois} testID="mois">
          {CMtds.moisAbrege(match.date)}
        </Text>
      </View>
      <View style={styles.milieu}>
        <Text style={styles.adversaire} numberOfLines={1} ellipsizeMode="tail">
          {match.adversaire}
        </Text>
        <Text style={styles.legende} numberOfLines={1} ellipsizeMode="tail">
          {legende.join(' · ')}
        </Text>
      </View>
      {score ? (
        <View style={styles.fin}>
          <Text style={styles.score}>{`${match.scoreEsva} – ${match.scoreAdversaire}`}</Text>
          <Resultat resultat={match.resultat} />
        </View>
      ) : (
        // The badge hugs the top of its box: the box centres it on the row.
        <View style={styles.fin}>
          <Badge2
            texte={match.estJoue ? 'Joué' : match.estAnnule ? 'Annulé' : 'À venir'}
            couleur={match.estAnnule ? Couleurs.muted : Couleurs.blue}
            petit
          />
        </View>
      )}
    </Appuyable>
  );
}

function Resultat({ resultat }: { resultat: string | undefined }) {
  // `Object.hasOwn` keeps out names inherited from Object's prototype: a plain lookup of
  // "constructor" would find a function and pass for a known result.
  const r = resultat !== undefined && Object.hasOwn(LETTRES, resultat) ? LETTRES[resultat] : undefined;
  return (
    <View testID="resultat" style={[styles.resultat, { backgroundColor: r ? r.couleur : Couleurs.muted }]}>
      {r ? <Text style={styles.lettre}>{r.lettre}</Text> : null}
    </View>
  );
}

/**
 * The date column has a fixed width and the middle takes the rest, so opponents line up from row
 * to row and long names are cut instead of pushing the score away.
 */
const styles = StyleSheet.create({
  ligne: { flexDirection: 'row', alignItems: 'center', paddingVertical: Espaces.mPlus },
  date: { width: 50, alignItems: 'center' },
  jour: { ...Typo.figureDate },
  mois: { ...Typo.overlineSmall },
  milieu: { flex: 1, marginLeft: Espaces.m, marginRight: Espaces.m },
  adversaire: { ...Typo.label },
  legende: { ...Typo.caption, marginTop: Espaces.xxs },
  fin: { flexDirection: 'row', alignItems: 'center' },
  score: { ...Typo.figureS },
  resultat: {
    width: 22,
    height: 22,
    marginLeft: Espaces.sPlus,
    borderRadius: Formes.rayonCase,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lettre: { ...Typo.labelSmall, fontFamily: familleSans('600'), color: Couleurs.white },
});
