/*
 * Draws the pieces of the roll call page: the session header, the pinned block with counters and
 * search, the member rows and the bottom bar. None of them holds state: marks, search text and
 * progress flags come in as props, and taps go back out through callbacks. The header, the block
 * and the rows are memoised, so the caller must keep their props stable for a tap to redraw only
 * one row. An open session shows selectors and bulk actions, a closed one shows plain badges.
 */
import type { RaisonAbsence, ReponseRdv } from '@esva/contract/vocabulaire';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AvatarMembre } from '../../elements/avatar_membre';
import { Badge2 } from '../../elements/badges';
import { BoutonTexte } from '../../elements/bouton_texte';
import { ChampRecherche } from '../../elements/champ_recherche';
import { SelecteurPresence } from '../../elements/champs';
import { Text } from '../../elements/texte';
import type { Membre } from '../../models/membre';
import { type Seance, StatutPresence } from '../../models/seance';
import { AppButton, ButtonSize, ButtonVariant } from '../../utils/app_button';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { etiquetteReponse } from '../rendez_vous/reponses';
import { TagReponse } from '../rendez_vous/tag_reponse';
import { type Marques, nonPointes } from './appel';
import { etatSeance, titreSeance } from './seances_page';

/** The session's dark header: type, status, title, date and place. */
export const EnteteSeance = memo(function EnteteSeance({ seance: s }: { seance: Seance }) {
  // Gives the badge its text only; the badge colour is chosen below from cloturee.
  const etat = etatSeance(s);
  // Empty parts are dropped before joining, so a session without a place ends after the time
  // instead of with a dangling " · ".
  const details = [CMtds.dateLongueCap(s.date), CMtds.heure(s.heure), s.lieu ?? ''].filter((t) => t !== '');
  return (
    <View style={styles.entete}>
      <View style={styles.enteteHaut}>
        <Text style={styles.type}>{(s.type?.libelle ?? 'Séance').toUpperCase()}</Text>
        <Badge2 texte={etat.texte} couleur={s.cloturee ? Couleurs.hint : Couleurs.lightBlue} petit />
      </View>
      <Text style={styles.titre}>{titreSeance(s)}</Text>
      <Text style={styles.details}>{details.join(' · ')}</Text>
      {s.cloturee ? (
        <Text style={styles.details}>
          {CMtds.insecables('Séance clôturée : la liste de présence est en lecture seule.')}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * The memo holds only while each prop keeps its identity, compteurs included. Passing a new
 * element or a new callback at each mark would draw the whole block again, search field and all,
 * and the render test expects 0 such draws.
 */
interface BlocPointageProps {
  /** The counters, drawn by the caller: they follow every mark, the rest of the block does not. */
  compteurs: ReactNode;
  /**
   * When false, both bulk buttons disappear; counters and search remain, as a closed list can
   * still be searched.
   */
  ouverte: boolean;
  /**
   * The search text is owned by the caller; the field shows this value and reports each change.
   */
  saisie: string;
  /**
   * Also called with an empty text when the field is cleared, so the caller needs no separate
   * handler for that.
   */
  onChercher: (texte: string) => void;
  onToutPresent: () => void;
  /** Only when members answered ahead. */
  onPartirDesReponses?: () => void;
}

/** Counters, search and "Tout le monde présent", pinned under the app bar. */
export const BlocPointage = memo(function BlocPointage({
  compteurs,
  ouverte,
  saisie,
  onChercher,
  onToutPresent,
  onPartirDesReponses,
}: BlocPointageProps) {
  return (
    <View style={styles.bloc}>
      {compteurs}
      <ChampRecherche
        valeur={saisie}
        onChange={onChercher}
        onEffacer={() => onChercher('')}
        placeholder="Rechercher un membre"
      />
      {ouverte ? (
        <View style={styles.toutPresent}>
          <BoutonTexte
            libelle="Tout le monde présent"
            icone="done-all"
            couleur={Couleurs.green}
            onPress={onToutPresent}
          />
          {onPartirDesReponses ? (
            <BoutonTexte libelle="Partir des réponses" icone="fact-check" onPress={onPartirDesReponses} />
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

/** One column per status, and while open the number still to mark. */
export function Compteurs({
  membres,
  marques,
  ouverte,
}: {
  /**
   * The totals cover exactly this list. Handing over the rows left by a search would shrink the
   * counters with it.
   */
  membres: readonly Membre[];
  /**
   * Marks by member id. A mark whose id is not in membres is not counted.
   */
  marques: Marques;
  ouverte: boolean;
}) {
  // With members 11 to 14 and marks present, present, absent and none, "present" gives 2 and
  // "absent" gives 1.
  const compte = (code: string) => membres.filter((m) => marques[m.id] === code).length;
  return (
    <View style={styles.compteurs}>
      {StatutPresence.tous.map((s) => (
        <Colonne key={s.code} valeur={compte(s.code)} libelle={s.libelle} couleur={s.couleur} />
      ))}
      {ouverte ? (
        <Colonne valeur={nonPointes(membres, marques)} libelle="À pointer" couleur={Couleurs.ink} />
      ) : null}
    </View>
  );
}

/**
 * Grouped as one accessible element, so a screen reader says "Présent : 1" in one go; the render
 * test finds the counter by that same label.
 */
function Colonne({ valeur, libelle, couleur }: { valeur: number; libelle: string; couleur: string }) {
  return (
    <View style={styles.colonne} accessible accessibilityLabel={`${libelle} : ${CMtds.nombre(valeur)}`}>
      <Text style={[styles.compte, { color: couleur }]}>{CMtds.nombre(valeur)}</Text>
      <Text style={styles.libelleCompte} numberOfLines={1}>
        {libelle}
      </Text>
    </View>
  );
}

interface LigneAppelProps {
  membre: Membre;
  /**
   * The status code, or null while the member is unmarked.
   */
  statut: string | null;
  /**
   * Chooses between the selector and a read-only badge at the end of the row.
   */
  ouverte: boolean;
  /** The same function for every row and every render, so that a tap redraws only its own row. */
  onMarquer: (membreId: number, code: string) => void;
  /** His answer ahead, shown as a tag under his name. */
  reponse?: ReponseRdv;
  /**
   * Used only together with reponse: without an answer no tag is drawn, whatever the reason.
   */
  raison?: RaisonAbsence;
}

/** One member: his name, number or position, and his mark (a selector while the session is open). */
export const LigneAppel = memo(function LigneAppel({
  membre: m,
  statut,
  ouverte,
  onMarquer,
  reponse,
  raison,
}: LigneAppelProps) {
  // The number is compared with undefined, so a shirt number 0 still shows as "N° 0". Number 7
  // with the nickname "Flash" gives "N° 7 · Flash".
  const infos = [m.numeroMaillot !== undefined ? `N° ${m.numeroMaillot}` : '', m.surnom ?? ''].filter(
    (t) => t !== '',
  );
  // The position appears only when both number and nickname are missing, and "Membre" when there
  // is no position either.
  const sous = infos.length > 0 ? infos.join(' · ') : (m.poste?.libelle ?? 'Membre');
  // Needed by the closed session's badge alone; without a matching status that badge reads "Non
  // pointé".
  const s = StatutPresence.de(statut);
  // The row has a label but is not itself marked accessible, so the selector's letters inside stay
  // separate targets. The inline onChange is new at each draw, which is harmless: it is created
  // inside the row and is not one of the props its memo compares.
  return (
    <View style={styles.ligne} accessibilityLabel={m.nomComplet}>
      <AvatarMembre photo={m.photo} initiales={m.initiales} taille={40} />
      <View style={styles.nom}>
        <Text style={styles.nomComplet} numberOfLines={1} ellipsizeMode="tail">
          {m.nomComplet}
        </Text>
        <View style={styles.sousLigne}>
          {reponse ? <TagReponse reponse={reponse} texte={etiquetteReponse(reponse, raison) ?? ''} /> : null}
          <Text style={styles.sousNom} numberOfLines={1}>
            {sous}
          </Text>
        </View>
      </View>
      {ouverte ? (
        <SelecteurPresence valeur={statut} onChange={(code) => onMarquer(m.id, code)} />
      ) : s ? (
        <Badge2 texte={s.libelle} couleur={s.couleur} petit />
      ) : (
        <Badge2 texte="Non pointé" couleur={Couleurs.muted} petit />
      )}
    </View>
  );
});

interface BarreBasAppelProps {
  /**
   * Unsaved marks exist. When false, the save button reads "Enregistré" and is disabled.
   */
  modifie: boolean;
  /**
   * A save is under way: its button is busy and closing is blocked.
   */
  enregistrement: boolean;
  /**
   * Closing is under way, as opposed to already done; saving is blocked meanwhile, so the two
   * requests cannot be started over each other from this bar.
   */
  cloture: boolean;
  onEnregistrer: () => void;
  /**
   * Can fire while modifie is true, as the button is not disabled by unsaved marks; the caller has
   * to deal with them.
   */
  onCloturer: () => void;
}

/** Save and close, at the foot of an open session's roll call. */
export function BarreBasAppel({
  modifie,
  enregistrement,
  cloture,
  onEnregistrer,
  onCloturer,
}: BarreBasAppelProps) {
  return (
    <View style={styles.barreBas}>
      <View style={styles.bouton}>
        <AppButton
          label={modifie ? 'Enregistrer' : 'Enregistré'}
          icon="save"
          variant={ButtonVariant.primary}
          size={ButtonSize.medium}
          busy={enregistrement}
          disabled={!modifie || cloture}
          fullWidth
          onPress={onEnregistrer}
        />
      </View>
      <View style={styles.bouton}>
        <AppButton
          label="Clôturer"
          icon="lock"
          variant={ButtonVariant.dark}
          size={ButtonSize.medium}
          busy={cloture}
          disabled={enregistrement}
          fullWidth
          onPress={onCloturer}
        />
      </View>
    </View>
  );
}

/**
 * In a row, nom takes the width left by the avatar and the mark, and sousNom may shrink so that a
 * long nickname is cut short beside the answer tag. The counter columns share the width equally,
 * however many there are.
 */
const styles = StyleSheet.create({
  barreBas: {
    flexDirection: 'row',
    gap: Espaces.m,
    paddingHorizontal: Formes.margeEcran,
    paddingVertical: Espaces.m,
    backgroundColor: Couleurs.white,
    borderTopWidth: Formes.trait,
    borderTopColor: Couleurs.line,
  },
  bouton: { flex: 1 },
  entete: {
    backgroundColor: Couleurs.night,
    paddingHorizontal: Formes.margeEcran,
    paddingVertical: Espaces.lPlus,
  },
  enteteHaut: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  type: { ...Typo.overline, color: Couleurs.hint },
  titre: { ...Typo.headline, color: Couleurs.white, marginTop: Espaces.s },
  details: { ...Typo.bodySmall, color: Couleurs.hint, marginTop: Espaces.xs },
  bloc: {
    backgroundColor: Couleurs.paper,
    paddingHorizontal: Formes.margeEcran,
    paddingTop: Espaces.mPlus,
    paddingBottom: Espaces.sPlus,
    borderBottomWidth: Formes.trait,
    borderBottomColor: Couleurs.line,
    gap: Espaces.sPlus,
  },
  compteurs: { flexDirection: 'row' },
  colonne: { flex: 1, alignItems: 'center' },
  compte: { ...Typo.figureM },
  libelleCompte: { ...Typo.caption },
  toutPresent: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: Espaces.xs },
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Formes.margeEcran,
    paddingVertical: Espaces.sPlus,
    borderBottomWidth: Formes.trait,
    borderBottomColor: Couleurs.line,
    gap: Espaces.m,
  },
  nom: { flex: 1 },
  nomComplet: { ...Typo.label },
  sousLigne: { flexDirection: 'row', alignItems: 'center', gap: Espaces.xsPlus, marginTop: 1 },
  sousNom: { ...Typo.caption, flexShrink: 1 },
});
