/*
 * Turns a member's record into labelled lines, and shares the wording of the strong foot with the
 * other card. Contact details, position, jersey and foot keep their line and show a dash when
 * unknown; the remaining facts lose their line altogether.
 */
import { StyleSheet, View } from 'react-native';
import { LigneInfo } from '../../elements/elements';
import { Text } from '../../elements/texte';
import type { Membre } from '../../models/membre';
import { Espaces, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';

/**
 * The keys are the slugs held in the record, so they must match them exactly.
 */
const PIEDS: Record<string, string> = { droit: 'Droit', gauche: 'Gauche', 'les-deux': 'Les deux' };

/** The strong foot as shown on a card: the three known slugs, "—" for anything else. */
export function libellePied(pied: string | null | undefined): string {
  // The own-property test keeps names inherited from Object.prototype out: "toString" gives the
  // dash, not a function.
  return pied != null && Object.hasOwn(PIEDS, pied) ? PIEDS[pied] : '—';
}

/**
 * With an age of 31 the long date is followed by "(31 ans)"; without one the date stands alone.
 * The caller checks that a birth date exists first.
 */
function naissance(membre: Membre): string {
  const date = CMtds.dateLongue(membre.dateNaissance);
  return membre.age == null ? date : `${date} (${membre.age} ans)`;
}

/** The signed-in member's own information lines, without copy buttons. */
export function InfosMembre({ membre }: { membre: Membre }) {
  return (
    <View>
      {membre.matricule ? <LigneInfo libelle="Matricule" valeur={membre.matricule} /> : null}
      <LigneInfo libelle="Téléphone" valeur={membre.telephone ?? '—'} />
      <LigneInfo libelle="E-mail" valeur={membre.email ?? '—'} />
      {membre.dateNaissance ? <LigneInfo libelle="Naissance" valeur={naissance(membre)} /> : null}
      {membre.dateAdhesion ? (
        <LigneInfo libelle="Membre depuis" valeur={CMtds.dateLongue(membre.dateAdhesion)} />
      ) : null}
      <LigneInfo libelle="Poste" valeur={membre.poste?.libelle || '—'} />
      <LigneInfo
        libelle="Maillot"
        valeur={membre.numeroMaillot == null ? '—' : String(membre.numeroMaillot)}
      />
      <LigneInfo libelle="Pied fort" valeur={libellePied(membre.pied)} />
      {membre.role ? <LigneInfo libelle="Rôle" valeur={membre.role.libelle} /> : null}
      {membre.biographie ? <Text style={styles.biographie}>{membre.biographie}</Text> : null}
    </View>
  );
}

/**
 * The line height follows the font size: 14 would give 21.7.
 */
const styles = StyleSheet.create({
  biographie: { ...Typo.body, lineHeight: Typo.body.fontSize! * 1.55, marginTop: Espaces.l },
});
