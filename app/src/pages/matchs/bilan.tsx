/*
 * Draws the club's season figures as a dark card: matches played, won, drawn and lost on one row,
 * goals and their difference on the next. _Bilan reads each figure from the server's map by its
 * key and hands it to Chiffre, which lays out one column. The goal difference is not read but
 * worked out here from the two goal counts.
 */
import { StyleSheet, View } from 'react-native';
import { ChiffreCle } from '../../elements/elements';
import { Text } from '../../elements/texte';
import { carte, type JsonMap } from '../../models/lecture';
import { avecOpacite } from '../../utils/app_button';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';

/** "+3" for a positive goal difference, as a plain number otherwise ("0", "-3"). */
export function difference(pour: number, contre: number): string {
  const d = pour - contre;
  // Only the plus sign has to be added, as String already writes the minus: 5 and 2 give "+3", 2
  // and 5 give "-3", 2 and 2 give "0".
  return d >= 1 ? `+${d}` : String(d);
}

/** The club's season record, read from the first page of the matches list. */
export function _Bilan({ bilan }: { bilan: JsonMap }) {
  const m = carte(bilan);
  // A missing or unreadable figure counts as 0.
  const n = (cle: string) => CMtds.entier(m[cle]);
  // Held in variables because each goal count is used twice, shown as it is and then in the
  // difference. If one is missing it counts as 0, so 4 scored with no figure conceded shows "+4".
  const butsPour = n('buts_pour');
  const butsContre = n('buts_contre');

  return (
    <View style={styles.carte}>
      <Text style={styles.titre}>BILAN DU CLUB</Text>
      <View style={styles.rangee}>
        <Chiffre valeur={n('joues')} libelle="Joués" couleur={Couleurs.white} />
        <Chiffre valeur={n('victoires')} libelle="Victoires" couleur={Couleurs.lightGreen} />
        <Chiffre valeur={n('nuls')} libelle="Nuls" couleur={Couleurs.white} />
        <Chiffre valeur={n('defaites')} libelle="Défaites" couleur={Couleurs.lightRed} />
      </View>
      <View style={styles.filet} />
      <View style={styles.rangee}>
        <Chiffre valeur={butsPour} libelle="Buts marqués" couleur={Couleurs.white} />
        <Chiffre valeur={butsContre} libelle="Buts encaissés" couleur={Couleurs.white} />
        <Chiffre valeur={difference(butsPour, butsContre)} libelle="Différence" couleur={Couleurs.white} />
      </View>
    </View>
  );
}

/**
 * Accepts text as well as a number because the difference arrives already signed. Each column
 * takes an equal share of its row, so the four figures above and the three below do not line up.
 */
function Chiffre({
  valeur,
  libelle,
  couleur,
}: {
  valeur: number | string;
  libelle: string;
  couleur: string;
}) {
  return (
    <View style={styles.part}>
      <ChiffreCle valeur={String(valeur)} libelle={libelle} couleur={couleur} />
    </View>
  );
}

const styles = StyleSheet.create({
  carte: {
    marginHorizontal: Formes.margeEcran,
    marginTop: Espaces.l,
    padding: Espaces.lPlus,
    backgroundColor: Couleurs.night,
    borderRadius: Formes.rayon,
  },
  titre: { ...Typo.overline, color: Couleurs.hint, marginBottom: Espaces.mPlus },
  rangee: { flexDirection: 'row' },
  part: { flex: 1, alignItems: 'center' },
  // White at 15 % over Night gives the record card's warm dark rule.
  filet: {
    height: Formes.trait,
    backgroundColor: avecOpacite(Couleurs.white, 0.15),
    marginVertical: Espaces.mPlus,
  },
});
