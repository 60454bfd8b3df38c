/*
 * Draws the parts of a payment form: the member field, the unpaid months and the exceptional
 * contributions. The blocks keep no state of their own: choices, total, errors and the member's
 * situation come in as props and taps go out through callbacks, so the parent decides what a tap
 * changes. A null situation means it has not been read, and each block that takes one copes with
 * that. ligneMoisNonPayes and raisonNonProposee supply the summary text and the rule for leaving a
 * contribution out.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { AvatarMembre } from '../../elements/avatar_membre';
import { BadgeSituation } from '../../elements/badges';
import { BoutonTexte } from '../../elements/bouton_texte';
import { CadreChamp } from '../../elements/cadre_champ';
import { ChampListe } from '../../elements/champ_liste';
import { MaterialIcons } from '../../elements/icones_material';
import { LibelleCache, libelleHorsWeb } from '../../elements/nom_accessible';
import { Text } from '../../elements/texte';
import type { JsonMap } from '../../models/lecture';
import type { Membre } from '../../models/membre';
import type { Situation } from '../../models/situation';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { ligneMoisNonPayes, raisonNonProposee } from './saisie_paiement';

/** A form heading in small grey capitals. */
export function Entete({ titre }: { titre: string }) {
  return (
    <Text style={styles.entete} accessibilityRole="header">
      {titre.toUpperCase()}
    </Text>
  );
}

/**
 * choisis holds the `mois` keys, not the labels shown on the chips. total is worked out by the
 * parent and just formatted here. onBasculer receives the one month to flip, onTout the complete
 * set that becomes the new choice.
 */
interface BlocMensuelProps {
  membre: Membre | null;
  situation: Situation | null;
  chargement: boolean;
  choisis: ReadonlySet<string>;
  total: number;
  erreur?: string;
  onBasculer: (mois: string) => void;
  onTout: (mois: ReadonlySet<string>) => void;
}

/** The member's unpaid months as chips, oldest first, and the total of those chosen. */
export function BlocMensuel({
  membre,
  situation,
  chargement,
  choisis,
  total,
  erreur,
  onBasculer,
  onTout,
}: BlocMensuelProps) {
  // Copied before reverse(), which works in place and would otherwise turn the situation's own
  // array round at each render. The source is newest first: 2027-02, 2027-01 becomes 2027-01,
  // 2027-02.
  const nonPayes = situation ? [...situation.moisNonPayes].reverse() : [];
  // The length test is needed because every() is true on an empty array.
  const tousChoisis = nonPayes.length > 0 && nonPayes.every((m) => choisis.has(m.mois));
  // The order of the cases matters: a missing member wins over loading, and loading wins over a
  // situation already held. With a member, no loading and no situation, corps stays null and the
  // heading stands alone.
  let corps: ReactNode = null;
  if (!membre)
    corps = <Text style={styles.gris}>Choisissez d'abord le membre pour voir ses mois non payés.</Text>;
  else if (chargement)
    corps = <ActivityIndicator size="small" color={Couleurs.blue} style={styles.attente} />;
  else if (situation && nonPayes.length === 0) {
    // Reached only with a situation in hand, so an unread one is never shown as being up to date.
    corps = <Text style={styles.vert}>Ce membre est à jour de ses cotisations mensuelles.</Text>;
  } else if (situation) {
    // One button works both ways. With 2027-01 and 2027-02 unpaid and just the first chosen, it
    // reads "Tout cocher" and sends both; once both are chosen it reads "Tout décocher" and sends
    // an empty set.
    corps = (
      <>
        <View style={styles.rangee}>
          <Text style={[styles.gris, styles.etire]}>
            {ligneMoisNonPayes(nonPayes.length, situation.montantMensuel)}
          </Text>
          <BoutonTexte
            libelle={tousChoisis ? 'Tout décocher' : 'Tout cocher'}
            onPress={() => onTout(tousChoisis ? new Set() : new Set(nonPayes.map((m) => m.mois)))}
          />
        </View>
        <View style={styles.puces}>
          {nonPayes.map((m) => {
            const choisi = choisis.has(m.mois);
            // The choice is visible through colours alone, so accessibilityState repeats it for
            // screen readers.
            return (
              <Pressable
                key={m.mois}
                onPress={() => onBasculer(m.mois)}
                accessibilityRole="button"
                accessibilityLabel={m.libelle}
                accessibilityState={{ selected: choisi }}
                style={[styles.puce, choisi && styles.puceChoisie]}
              >
                <Text style={[styles.textePuce, choisi && styles.textePuceChoisie]}>{m.libelle}</Text>
              </Pressable>
            );
          })}
        </View>
        {erreur ? <Text style={styles.erreur}>{erreur}</Text> : null}
        {choisis.size > 0 ? (
          <View style={styles.rangee}>
            <Text style={[Typo.body, styles.etire]}>{`${choisis.size} mois`}</Text>
            <Text style={Typo.figureS}>{CMtds.montant(total)}</Text>
          </View>
        ) : null}
      </>
    );
  }
  return (
    <>
      <Entete titre="Mois à régler" />
      {corps}
    </>
  );
}

/**
 * ouvertes are raw maps, hence the CMtds readers around each key, while situation is the member's
 * own view of his contributions. The two are matched by id.
 */
interface BlocExceptionnelProps {
  ouvertes: readonly JsonMap[];
  cotisationId: number | null;
  situation: Situation | null;
  erreur?: string;
  onChoisir: (id: number | null) => void;
}

/**
 * The open contributions the chosen member may pay towards (every one until his situation is
 * read), those left out with why, and what he already paid towards the one chosen.
 */
export function BlocExceptionnel({
  ouvertes,
  cotisationId,
  situation,
  erreur,
  onChoisir,
}: BlocExceptionnelProps) {
  // Undefined when nothing is chosen, when the situation is not read or when it does not hold this
  // contribution; the "Déjà payé" line is then left out. With 1000 paid out of 3000 it reads "Déjà
  // payé : 1 000 F CFA · reste 2 000 F CFA".
  const sienne =
    cotisationId === null ? undefined : situation?.exceptionnelles.find((c) => c.id === cotisationId);
  // raisonNonProposee gives null for a contribution that can be offered and a text for the others,
  // so the same call sorts both lists and they cannot disagree.
  const proposees = ouvertes.filter((c) => raisonNonProposee(CMtds.entier(c.id), situation) === null);
  // flatMap filters and maps in one pass: an empty array drops the contribution, an array of one
  // text keeps it.
  const ecartees = ouvertes.flatMap((c) => {
    const raison = raisonNonProposee(CMtds.entier(c.id), situation);
    return raison ? [`${CMtds.texte(c.libelle) ?? ''} (${raison})`] : [];
  });
  // Two different absences are told apart below: contributions are open but none suits this
  // member, or none is open at all.
  return (
    <>
      <Entete titre="Cotisation" />
      {proposees.length > 0 ? (
        <ChampListe<number>
          libelle="Cotisation exceptionnelle"
          valeur={cotisationId}
          options={proposees.map(
            (c) =>
              [
                CMtds.entier(c.id),
                `${CMtds.texte(c.libelle) ?? ''} · ${CMtds.montant(CMtds.entier(c.montant))}`,
              ] as const,
          )}
          onChange={(v) => v !== null && onChoisir(v)}
          erreur={erreur}
        />
      ) : ouvertes.length > 0 ? (
        <Text style={styles.gris}>Ce membre n'a aucune cotisation exceptionnelle à régler.</Text>
      ) : (
        <Text style={styles.gris}>Aucune cotisation exceptionnelle ouverte.</Text>
      )}
      {ecartees.length > 0 ? (
        <Text style={[styles.gris, styles.sous]}>{`Non proposées : ${ecartees.join(', ')}.`}</Text>
      ) : null}
      {sienne && !sienne.soldee ? (
        <Text style={[styles.gris, styles.sous]}>
          {`Déjà payé : ${CMtds.montant(sienne.paye)} · reste ${CMtds.montant(sienne.reste)}`}
        </Text>
      ) : null}
    </>
  );
}

/**
 * situation may still be null while membre is set. The name then shows at once, and the badge
 * joins it when the situation is known.
 */
interface ChampMembreProps {
  membre: Membre | null;
  situation: Situation | null;
  erreur?: string;
  onPress: () => void;
}

/** The member the payment is for: a tap opens the picker. */
export function ChampMembre({ membre, situation, erreur, onPress }: ChampMembreProps) {
  // The field is drawn by CadreChamp but the surrounding Pressable takes the tap, as there is no
  // text to type here. numberOfLines keeps a long name from pushing the badge onto another line.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={libelleHorsWeb('Choisir un membre')}
    >
      <LibelleCache libelle="Choisir un membre" />
      <CadreChamp
        libelle=""
        flottant={false}
        erreur={erreur}
        fin={<MaterialIcons name="unfold-more" size={22} color={Couleurs.muted} />}
      >
        {membre ? (
          <View style={styles.membre}>
            <AvatarMembre photo={membre.photo} initiales={membre.initiales} taille={30} />
            <Text style={styles.nomMembre} numberOfLines={1}>
              {membre.nomComplet}
            </Text>
            {situation ? (
              <BadgeSituation aJour={situation.aJour} reste={situation.resteAPayer} petit />
            ) : null}
          </View>
        ) : (
          <Text style={styles.invite}>Choisir un membre…</Text>
        )}
      </CadreChamp>
    </Pressable>
  );
}

/**
 * The negative top margin of sous takes back part of the space above, so that a note sits close to
 * the field it explains.
 */
const styles = StyleSheet.create({
  membre: { flexDirection: 'row', alignItems: 'center', gap: Espaces.sPlus, paddingVertical: Espaces.s },
  nomMembre: { ...Typo.label, flex: 1 },
  invite: { ...Typo.body, color: Couleurs.hint, paddingVertical: Espaces.mPlus },
  entete: { ...Typo.overline, marginTop: Espaces.xl, marginBottom: Espaces.sPlus },
  gris: { ...Typo.bodySmall, color: Couleurs.muted },
  vert: { ...Typo.bodySmall, color: Couleurs.green },
  attente: { alignSelf: 'flex-start', marginVertical: Espaces.xsPlus },
  rangee: { flexDirection: 'row', alignItems: 'center', gap: Espaces.s, marginBottom: Espaces.s },
  etire: { flex: 1 },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: Espaces.s, marginBottom: Espaces.sPlus },
  puce: {
    paddingHorizontal: Espaces.sPlus,
    minHeight: 32,
    justifyContent: 'center',
    borderRadius: Formes.rayonPetit,
    borderWidth: Formes.trait,
    borderColor: Couleurs.border,
    backgroundColor: Couleurs.white,
  },
  puceChoisie: { backgroundColor: Couleurs.blue, borderColor: Couleurs.blue },
  textePuce: { ...Typo.labelSmall },
  textePuceChoisie: { color: Couleurs.white },
  erreur: { ...Typo.caption, color: Couleurs.red, marginBottom: Espaces.s },
  sous: { marginTop: -Espaces.xs, marginBottom: Espaces.sPlus },
});
