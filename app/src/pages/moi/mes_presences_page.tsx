/*
 * Shows a member's attendance as a card of totals above a list of sessions. The loader reads the
 * answer through LECTURE and hands the content a plain JSON map, so the rate, the reliability and
 * the history are parsed inside the render callback. The rate and the "x / y séances" totals are
 * the server's own fields, while the figure under each status is counted here from the history, so
 * the two are worked out independently. Each history entry that survives parsing becomes one row
 * with its date tile, title and badge.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { cle } from '../../api/cles';
import { seances } from '../../api/seances';
import { Badge2 } from '../../elements/badges';
import { BarreApp } from '../../elements/barre_app';
import { Chargeur, type LectureDonnees } from '../../elements/chargeur';
import { BarreProgression, ChiffreCle, RangeeChiffres, VignetteDate } from '../../elements/elements';
import { SectionTitle } from '../../elements/section_title';
import { Text } from '../../elements/texte';
import { lireFiabilite } from '../../models/fiabilite';
import { carte, estCarte, type JsonMap } from '../../models/lecture';
import { Seance, StatutPresence } from '../../models/seance';
import { AppCard } from '../../utils/app_card';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { texteFiabilite } from '../rendez_vous/reponses';
import { titreSeance } from '../seances/seances_page';

/**
 * An entry without a statut is kept on purpose: it adds to none of the status figures, and its row
 * shows the "Non pointé" badge instead.
 */
interface EntreeHistorique {
  seance: Seance;
  statut: StatutPresence | undefined;
}

/** The history's entries whose `seance` is a map, with their status when it is one of the four. */
function lireHistorique(items: unknown): EntreeHistorique[] {
  // A missing or malformed list reads as an empty history, which leads to the "Aucune séance" text
  // rather than an exception during drawing.
  if (!Array.isArray(items)) return [];
  // flatMap filters and converts in one pass: a bad item gives [] and disappears, a good one gives
  // a one-element array. Three items of which the second has no session map come out as two
  // entries, still in the server's order.
  return items.flatMap((i) =>
    estCarte(i) && estCarte(i.seance)
      ? [{ seance: Seance.fromJson(i.seance), statut: StatutPresence.de(i.statut) }]
      : [],
  );
}

// Kept on the phone: his attendance opens again without network.
const LECTURE: LectureDonnees<JsonMap> = {
  cle: cle('GET /mes-presences'),
  // The arrow delays the request until the loader asks for it; a direct call here would fire as
  // soon as the module is imported.
  lire: () => seances.mesPresences(),
  // Only the outer map is prepared at this stage. The fields inside stay raw and are converted
  // when the content is drawn.
  valeur: (donnees) => ({ ...carte(donnees) }),
};

/** The member's own attendance: rate, counts and the history session by session. */
export function MesPresencesPage() {
  // LECTURE is a module constant, so the loader receives the same object at every render instead
  // of a new one each time.
  return (
    <View style={styles.page}>
      <BarreApp titre="Mes présences" />
      <Chargeur<JsonMap>
        lecture={LECTURE}
        contenu={(data, outils) => {
          // A percentage on the 0 to 100 scale: it is printed before the % sign and divided by 100
          // for the bar, so 80 fills 0.8 of it.
          const taux = CMtds.entier(data.taux_presence);
          // Feeds both the status figures and the rows. The figures compare statuses by identity,
          // so they rely on StatutPresence.de returning the very objects listed in
          // StatutPresence.tous. With three entries, two sharing a status and one without any,
          // that status shows 2 and the others 0.
          const historique = lireHistorique(data.items);
          // When this gives nothing, only the reliability sentence is left out; the rest of the
          // card stays.
          const fiabilite = lireFiabilite(data.fiabilite);
          return (
            <ScrollView
              testID="mes-presences"
              contentContainerStyle={styles.contenu}
              refreshControl={outils.refreshControl}
              alwaysBounceVertical
              // Nothing in it takes focus: on the web the keyboard scrolls the history itself.
              focusable
            >
              <AppCard padding={Espaces.lPlus}>
                <Text style={styles.etiquette}>TAUX DE PRÉSENCE</Text>
                <View style={styles.rangeeTaux}>
                  <Text style={styles.taux}>{taux}</Text>
                  <Text style={styles.pourcent}>%</Text>
                  <Text style={styles.sur}>
                    {`${CMtds.entier(data.presences)} / ${CMtds.entier(data.seances)} séances`}
                  </Text>
                </View>
                <BarreProgression
                  fraction={taux / 100}
                  libelle="Taux de présence"
                  couleur={Couleurs.blue}
                  hauteur={5}
                />
                {fiabilite ? <Text style={styles.fiabilite}>{texteFiabilite(fiabilite)}</Text> : null}
                <View style={styles.chiffres}>
                  <RangeeChiffres
                    elements={StatutPresence.tous.map((s) => (
                      <ChiffreCle
                        key={s.code}
                        valeur={String(historique.filter((h) => h.statut === s).length)}
                        libelle={s.libelle}
                        couleur={s.couleur}
                        style={Typo.figureS}
                      />
                    ))}
                  />
                </View>
              </AppCard>
              <SectionTitle titre="Historique" />
              {historique.length === 0 ? (
                <Text style={styles.aucune}>Aucune séance enregistrée pour le moment.</Text>
              ) : (
                historique.map((h, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the server's order, never reordered here.
                  <LigneHistorique key={`${h.seance.id}-${i}`} entree={h} />
                ))
              )}
            </ScrollView>
          );
        }}
      />
    </View>
  );
}

/**
 * The middle column takes the width left between the date tile and the badge, and the title is
 * held to one line, so a long title is cut instead of pushing the badge away.
 */
function LigneHistorique({ entree: { seance: s, statut } }: { entree: EntreeHistorique }) {
  // Without a usable date the tile shows a dash in place of the day. The month is worked out
  // separately, from the raw s.date.
  const jour = CMtds.date(s.date);
  // Empty parts are removed before the join, so no separator is left hanging: an open session with
  // a type reads "type · Non clôturée", a closed one only its type, and a closed one without a
  // type has no caption line.
  const legende = [s.type?.libelle ?? '', s.cloturee ? '' : 'Non clôturée'].filter((t) => t !== '');
  return (
    <View style={styles.ligne}>
      <VignetteDate grand={jour ? String(jour.getDate()) : '—'} petit={CMtds.moisAbrege(s.date)} />
      <View style={styles.milieu}>
        <Text style={styles.titre} numberOfLines={1}>
          {titreSeance(s)}
        </Text>
        {legende.length > 0 ? <Text style={styles.legende}>{legende.join(' · ')}</Text> : null}
      </View>
      {statut ? (
        <Badge2 texte={statut.libelle} couleur={statut.couleur} petit />
      ) : (
        <Badge2 texte="Non pointé" couleur={Couleurs.muted} petit />
      )}
    </View>
  );
}

/**
 * In contenu, flexGrow lets a short history still fill the height of the scroll view. The
 * automatic left margin of sur pushes the session totals to the right end of the rate's line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  contenu: {
    paddingHorizontal: Formes.margeEcran,
    paddingTop: Espaces.lPlus,
    paddingBottom: Espaces.xxxl,
    flexGrow: 1,
  },
  etiquette: { ...Typo.overline },
  rangeeTaux: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    marginTop: Espaces.xsPlus,
    marginBottom: Espaces.sPlus,
  },
  taux: { ...Typo.score },
  pourcent: { ...Typo.title, color: Couleurs.muted, marginLeft: Espaces.xs, marginBottom: Espaces.xsPlus },
  sur: { ...Typo.bodySmall, color: Couleurs.muted, marginLeft: 'auto', marginBottom: Espaces.xsPlus },
  chiffres: { marginTop: Espaces.l },
  fiabilite: { ...Typo.label, color: Couleurs.inkSoft, marginTop: Espaces.m },
  aucune: { ...Typo.bodySmall, color: Couleurs.muted, textAlign: 'center', marginVertical: Espaces.xxl },
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Espaces.m,
    borderBottomWidth: Formes.trait,
    borderBottomColor: Couleurs.line,
  },
  milieu: { flex: 1, marginHorizontal: Espaces.mPlus },
  titre: { ...Typo.label },
  legende: { ...Typo.caption, marginTop: Espaces.xxs },
});
