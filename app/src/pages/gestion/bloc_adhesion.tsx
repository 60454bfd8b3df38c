/*
 * Draws the membership section of the member form over a state it does not hold itself. Values
 * come down through saisie, and each edit goes back up through a setter that saisir builds for one
 * field, so a change shows once the parent passes a new saisie. Error lookups use names such as
 * role_id and date_adhesion, while the state uses roleId and adhesion; both spellings must be kept
 * in step when a field is renamed.
 */
import { StyleSheet, View } from 'react-native';
import { ChampDate } from '../../elements/champ_date';
import { ChampListe } from '../../elements/champ_liste';
import { Interrupteur, Segments } from '../../elements/champs';
import { SectionTitle } from '../../elements/section_title';
import { Text } from '../../elements/texte';
import type { OptionReference } from '../../models/references';
import { Couleurs, Espaces, Typo } from '../../utils/app_theme';
import { type EtatMembre, STATUTS, type Statut } from './saisie_membre';

interface BlocAdhesionProps {
  saisie: EtatMembre;
  /**
   * Works in two steps: saisir('publie') gives a function that accepts just the type of publie, so
   * it can be passed straight to onChange.
   */
  saisir: <C extends keyof EtatMembre>(champ: C) => (valeur: EtatMembre[C]) => void;
  roles: readonly OptionReference[];
  /**
   * Gives undefined when the field has no error; the status text below is then not drawn at all.
   */
  erreur: (champ: string) => string | undefined;
  /**
   * When false, the dues switch still shows its current value but is disabled.
   */
  peutDispenser: boolean;
}

/** The member form's membership part: role, joining date, status, publication and dues. */
export function BlocAdhesion({ saisie, saisir, roles, erreur, peutDispenser }: BlocAdhesionProps) {
  // The date handler ignores an empty value, so clearing the picker keeps the last joining date in
  // the state.
  return (
    <>
      <SectionTitle titre="Adhésion" />
      <ChampListe<number>
        libelle="Rôle dans l'application *"
        valeur={saisie.roleId}
        options={roles}
        onChange={saisir('roleId')}
        erreur={erreur('role_id')}
      />
      <ChampDate
        libelle="Date d'adhésion *"
        valeur={saisie.adhesion}
        onChange={(v) => v && saisir('adhesion')(v)}
        erreur={erreur('date_adhesion')}
      />
      <Text style={styles.statut}>STATUT</Text>
      <Segments valeur={saisie.statut} options={STATUTS} onChange={(v) => saisir('statut')(v as Statut)} />
      {erreur('statut') ? <Text style={styles.erreurTexte}>{erreur('statut')}</Text> : null}
      <View style={styles.interrupteurs}>
        <Interrupteur
          titre="Publier sur le site"
          sousTitre="La fiche apparaît dans l'effectif public du site web"
          valeur={saisie.publie}
          onChange={saisir('publie')}
        />
        <Interrupteur
          titre="Dispensé de cotisation"
          sousTitre="Aucune cotisation mensuelle n'est due"
          valeur={saisie.dispense}
          onChange={saisir('dispense')}
          desactive={!peutDispenser}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  statut: { ...Typo.overline, marginTop: Espaces.xs, marginBottom: Espaces.s },
  erreurTexte: { ...Typo.caption, color: Couleurs.red, marginTop: Espaces.xsPlus },
  interrupteurs: { marginTop: Espaces.s },
});
