/*
 * Draws one member's situation as a single scrolling page and changes nothing in it. The caller
 * loads the data and supplies the header, the footer and the refresh control; the only state here
 * is whether the months and the payments are unfolded. The current month is worked out once per
 * render and given to both the summary and the month lines, so the two cannot disagree on which
 * month is still open. Colour carries the same meaning in the summary and in the months: red for
 * late, amber for owed but not late, green for settled.
 */
import { type ReactElement, type ReactNode, useState } from 'react';
import { type RefreshControlProps, ScrollView, StyleSheet, View } from 'react-native';
import { Badge2, BadgeSituation } from '../../elements/badges';
import { BoutonTexte } from '../../elements/bouton_texte';
import { BarreProgression, ChiffreCle, RangeeChiffres } from '../../elements/elements';
import { MaterialIcons } from '../../elements/icones_material';
import { SectionTitle } from '../../elements/section_title';
import { Text } from '../../elements/texte';
import type { CotisationExceptionnelle, MoisCotisation, Situation } from '../../models/situation';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { lignesARegler, moisCourantDe } from './a_regler';
import { LignePaiement } from './ligne_paiement';

/**
 * Both limits are the highest count shown without a button: 12 entries appear in full, and the
 * 13th brings the button.
 */
const MOIS_REPLIES = 12;
const PAIEMENTS_REPLIES = 12;

interface Props {
  situation: Situation;
  /**
   * The header and the footer are drawn inside the scroll view and move with the content. The
   * footer comes last, which is what lets it serve as blank room under a floating button.
   */
  entete?: ReactNode;
  pied?: ReactNode;
  /**
   * Handed straight to the ScrollView; pulling to refresh is entirely the caller's affair.
   */
  refreshControl?: ReactElement<RefreshControlProps>;
}

/** One member's dues, read-only: summary, months, exceptional contributions, history. */
export function SituationVue({ situation: s, entete, pied, refreshControl }: Props) {
  // Held in the view and not in the data, so fresh data leaves the list unfolded as long as the
  // view stays mounted.
  const [deplie, setDeplie] = useState(false);
  // Goes one way only: once true, the button is no longer drawn.
  const [toutHistorique, setToutHistorique] = useState(false);
  // The cut keeps the start of the list, which is the latest payments because the server sends
  // those first. With 104 payments, 12 are drawn and the button reads "Tout afficher (104)".
  // Another order from the server would hide the recent ones.
  const historique = toutHistorique ? s.historique : s.historique.slice(0, PAIEMENTS_REPLIES);
  // Nothing is sorted here either: the months keep the order of the model and the first 12 stay
  // visible. The totals in the summary come from the situation itself, so folding does not affect
  // them.
  const mois = deplie ? s.mois : s.mois.slice(0, MOIS_REPLIES);
  // Has the same year-month form as the months of the situation, since the lines are matched to it
  // by plain text equality.
  const moisCourant = moisCourantDe(new Date());

  return (
    <ScrollView
      contentContainerStyle={styles.contenu}
      refreshControl={refreshControl}
      alwaysBounceVertical
      // Its history may hold nothing to focus (the payment button floats above it): the keyboard
      // then scrolls the view itself.
      focusable
    >
      {entete}
      <Resume situation={s} moisCourant={moisCourant} />

      <SectionTitle titre="Cotisations mensuelles" />
      {s.mois.length === 0 ? (
        <Text style={styles.vide}>
          {s.dispense ? 'Dispensé de cotisation mensuelle.' : 'Aucun mois dû pour le moment.'}
        </Text>
      ) : (
        mois.map((m, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a month could come twice from a faulty server.
          <LigneMois key={`${m.mois}-${i}`} mois={m} courant={m.mois === moisCourant} />
        ))
      )}
      {s.mois.length > MOIS_REPLIES ? (
        <View style={styles.basculer}>
          <BoutonTexte
            libelle={deplie ? 'Afficher moins' : `Afficher les ${s.mois.length} mois`}
            onPress={() => setDeplie((d) => !d)}
          />
        </View>
      ) : null}

      {s.exceptionnelles.length > 0 ? (
        <>
          <SectionTitle titre="Cotisations exceptionnelles" />
          {s.exceptionnelles.map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: ids may be missing (read as 0).
            <BlocExceptionnelle key={`${c.id}-${i}`} cotisation={c} />
          ))}
        </>
      ) : null}

      <SectionTitle titre="Historique des paiements" />
      {s.historique.length === 0 ? (
        <Text style={styles.vide}>Aucun paiement enregistré.</Text>
      ) : (
        // biome-ignore lint/suspicious/noArrayIndexKey: payments carry no id the app reads.
        historique.map((p, i) => <LignePaiement key={i} paiement={p} avecPayeur={false} />)
      )}
      {s.historique.length > PAIEMENTS_REPLIES && !toutHistorique ? (
        <View style={styles.basculer}>
          <BoutonTexte
            libelle={`Tout afficher (${CMtds.nombre(s.historique.length)})`}
            onPress={() => setToutHistorique(true)}
          />
        </View>
      ) : null}
      {pied}
    </ScrollView>
  );
}

/**
 * The summary card. It prints the totals as the model gives them and adds nothing up, so the
 * months paid and the remainder are only as consistent as the data received. The monthly amount is
 * left out for an exempt member even when one is set, and also when it is 0.
 */
function Resume({ situation: s, moisCourant }: { situation: Situation; moisCourant: string }) {
  // No count in brackets without a donation: 0 gives "Dons", 3 gives "Dons (3)".
  const libelleDons = s.donsNombre < 1 ? 'Dons' : `Dons (${s.donsNombre})`;
  // Nothing late, something owed: amber, with what and until when.
  const aRegler = s.aJour && s.resteAPayer >= 1;
  // Being late is tested first. Not up to date is red whatever the amount; up to date with 5000
  // left is amber; up to date with nothing left is green. This colours the border, while the
  // amount itself turns green as soon as less than 1 is left, even on a red card.
  const couleur = !s.aJour ? Couleurs.red : aRegler ? Couleurs.amber : Couleurs.green;
  return (
    <View style={[styles.carte, { borderColor: couleur }]}>
      <View style={styles.badges}>
        <BadgeSituation aJour={s.aJour} reste={s.resteAPayer} />
        {s.dispense ? <Badge2 texte="Dispensé" couleur={Couleurs.blue} /> : null}
        <View style={styles.espace} />
        {s.montantMensuel > 0 && !s.dispense ? (
          <Text style={styles.parMois}>{`${CMtds.montant(s.montantMensuel)} / mois`}</Text>
        ) : null}
      </View>
      <Text style={styles.etiquette}>RESTE À PAYER</Text>
      <Text style={[styles.reste, { color: s.resteAPayer < 1 ? Couleurs.green : couleur }]}>
        {CMtds.montant(s.resteAPayer)}
      </Text>
      {aRegler
        ? lignesARegler(s, moisCourant).map((l) => (
            <Text key={l} style={styles.aRegler}>
              {l}
            </Text>
          ))
        : null}
      <View style={styles.filet} />
      <RangeeChiffres
        elements={[
          <ChiffreCle
            key="payes"
            valeur={`${s.moisPayes}/${s.moisDus}`}
            libelle="Mois payés"
            style={Typo.figureS}
          />,
          <ChiffreCle
            key="retard"
            valeur={String(s.moisEnRetard)}
            libelle="Mois en retard"
            couleur={s.moisEnRetard >= 1 ? Couleurs.red : undefined}
            style={Typo.figureS}
          />,
          <ChiffreCle
            key="dons"
            valeur={CMtds.montant(s.donsTotal)}
            libelle={libelleDons}
            style={styles.chiffreDons}
          />,
        ]}
      />
      {s.depuis ? (
        <Text
          style={styles.depuis}
        >{`Cotisation due depuis ${CMtds.moisLibelle(s.depuis).toLowerCase()}`}</Text>
      ) : null}
    </View>
  );
}

/** The current month unpaid is not late yet: "À payer" in amber until its last day. */
function LigneMois({ mois: m, courant }: { mois: MoisCotisation; courant: boolean }) {
  // Paid is tested first, so a current month already paid is green and not amber. With 2026-06 as
  // the current month, an unpaid June reads "À payer" and an unpaid May "Non payé".
  const [etat, couleur] = m.paye
    ? ['Payé', Couleurs.green]
    : courant
      ? ['À payer', Couleurs.amber]
      : ['Non payé', Couleurs.red];
  // The icon follows the same order of tests as the label above; a new state has to be added in
  // both places. The amount is muted once paid and dark while it is still owed.
  return (
    <View style={styles.mois}>
      <MaterialIcons
        name={m.paye ? 'check-circle' : courant ? 'schedule' : 'cancel'}
        size={20}
        color={couleur}
      />
      <Text style={styles.libelleMois}>{m.libelle}</Text>
      <Text style={[styles.montantMois, { color: m.paye ? Couleurs.muted : Couleurs.ink }]}>
        {CMtds.montant(m.montant)}
      </Text>
      <Text style={[styles.etat, { color: couleur }]}>{etat}</Text>
    </View>
  );
}

/**
 * One exceptional contribution: its name and badge, a progress bar, the amounts and the deadline
 * if there is one. The remainder is the model's own figure, not a subtraction made here, and it is
 * left out once settled.
 */
function BlocExceptionnelle({ cotisation: c }: { cotisation: CotisationExceptionnelle }) {
  // Settled wins over overdue, because a contribution paid in full may well have passed its
  // deadline: with both flags set it is green and reads "Soldée". With neither it is blue and has
  // no badge. The badge below repeats this order and must keep to it.
  const couleur = c.soldee ? Couleurs.green : c.echue ? Couleurs.red : Couleurs.blue;
  return (
    <View style={styles.exceptionnelle}>
      <View style={styles.rangee}>
        <Text style={styles.libelleExc}>{c.libelle}</Text>
        {c.soldee ? (
          <Badge2 texte="Soldée" couleur={Couleurs.green} petit />
        ) : c.echue ? (
          <Badge2 texte="Échue" couleur={Couleurs.red} petit />
        ) : null}
      </View>
      <View style={styles.barre}>
        <BarreProgression
          fraction={c.progression}
          libelle={`Payé de ${c.libelle}`}
          couleur={couleur}
          hauteur={4}
        />
      </View>
      <View style={styles.rangee}>
        <Text style={styles.gris}>{`${CMtds.montant(c.paye)} payés sur ${CMtds.montant(c.montant)}`}</Text>
        {!c.soldee ? <Text style={styles.resteExc}>{`Reste ${CMtds.montant(c.reste)}`}</Text> : null}
      </View>
      {c.dateLimite ? (
        <Text
          style={[styles.gris, styles.dateLimite]}
        >{`Date limite : ${CMtds.dateLongue(c.dateLimite)}`}</Text>
      ) : null}
    </View>
  );
}

/**
 * The state of a month has a fixed width and is aligned right, so that the amounts before it line
 * up from row to row although "Payé" and "Non payé" differ in length. Digits of equal width in
 * montantMois serve the same end. In a contribution, the flex of gris pushes the remainder to the
 * right edge.
 */
const styles = StyleSheet.create({
  contenu: { paddingHorizontal: Formes.margeEcran, paddingTop: Espaces.l, paddingBottom: Espaces.xxxxl },
  carte: {
    backgroundColor: Couleurs.white,
    borderWidth: Formes.trait,
    borderRadius: Formes.rayon,
    padding: Espaces.l,
  },
  badges: { flexDirection: 'row', alignItems: 'center', gap: Espaces.s },
  espace: { flex: 1 },
  parMois: { ...Typo.caption },
  etiquette: { ...Typo.overline, marginTop: Espaces.mPlus },
  reste: { ...Typo.figureXL, marginTop: Espaces.xs },
  filet: { height: Formes.trait, backgroundColor: Couleurs.line, marginVertical: Espaces.mPlus },
  chiffreDons: { ...Typo.figureInline },
  depuis: { ...Typo.caption, marginTop: Espaces.m },
  aRegler: { ...Typo.bodySmall, color: Couleurs.amber, marginTop: Espaces.xs },
  vide: { ...Typo.body, color: Couleurs.muted, paddingVertical: Espaces.s },
  mois: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Espaces.sPlus,
    paddingVertical: 11,
    borderBottomWidth: Formes.trait,
    borderBottomColor: Couleurs.line,
  },
  libelleMois: { ...Typo.body, flex: 1 },
  montantMois: { ...Typo.body, fontVariant: ['tabular-nums'] },
  etat: { ...Typo.labelXS, lineHeight: Typo.labelSmall.lineHeight, width: 62, textAlign: 'right' },
  basculer: { alignItems: 'flex-start', paddingTop: Espaces.xs },
  exceptionnelle: {
    paddingVertical: Espaces.mPlus,
    borderBottomWidth: Formes.trait,
    borderBottomColor: Couleurs.line,
  },
  rangee: { flexDirection: 'row', alignItems: 'center', gap: Espaces.s },
  libelleExc: { ...Typo.label, flex: 1 },
  barre: { marginVertical: Espaces.s },
  gris: { ...Typo.caption, flex: 1 },
  resteExc: { ...Typo.labelXS, lineHeight: Typo.labelSmall.lineHeight },
  dateLimite: { marginTop: Espaces.xs },
});
