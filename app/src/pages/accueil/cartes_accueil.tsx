/*
 * The cards of the home page, each drawn from the slice of data it receives, with no fetching and
 * no state of its own. Presses leave in two ways: pousser opens a screen on top, while
 * demanderOnglet asks for another tab. The session and match cards also carry a BlocReponse when
 * an answer is supplied, and pass it onRefus so that the parent can reload after a refusal. Dates,
 * amounts and colours go through shared helpers, which leaves the components with choosing what to
 * show.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appuyable } from '../../elements/appuyable';
import { Badge2, BadgeSituation } from '../../elements/badges';
import { BarreProgression, VignetteDate } from '../../elements/elements';
import { MaterialIcons } from '../../elements/icones_material';
import { SectionTitle } from '../../elements/section_title';
import { Text } from '../../elements/texte';
import type { Album } from '../../models/album';
import type { MatchClub } from '../../models/match';
import type { EtatReponse } from '../../models/rendez_vous';
import type { Seance } from '../../models/seance';
import { pousser } from '../../navigation/navigation';
import { demanderOnglet } from '../../navigation/onglet_demande';
import { AppCard } from '../../utils/app_card';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { TableauScore } from '../matchs/tableau_score';
import { AlbumTuile } from '../photos/album_tuile';
import { BlocReponse } from '../rendez_vous/bloc_reponse';
import {
  couleurResultat,
  couleurTaux,
  type DonneesAccueil,
  jourDuMois,
  textePresences,
  texteReste,
} from './accueil_donnees';

/**
 * These numbers are handed to demanderOnglet as they are, so they have to follow any change in the
 * order of the tabs.
 */
const ONGLET_MATCHS = 2;
const ONGLET_PHOTOS = 3;
/**
 * The height follows from the tile style's aspectRatio of 0.82: 150 / 0.82 gives about 183.
 */
const LARGEUR_TUILE = 150;

/**
 * Three cases, tested in this order. Up to date with at least 1 left to pay shows the amber
 * reminder; up to date with less than 1 shows the thanks, so a remainder of 0.5 is not claimed in
 * the text; not up to date shows the amount in red with the months late. The first test must come
 * before the plain aJour one, which would otherwise swallow it.
 */
export function MaSituation({ situation }: { situation: DonneesAccueil['situation'] }) {
  return (
    <AppCard onPress={() => pousser('MesCotisations')} style={styles.carteCotisations}>
      <View style={styles.rangee}>
        <View style={styles.milieuSansMarge}>
          <View style={styles.rangeeTitre}>
            <Text style={styles.etiquette}>MES COTISATIONS</Text>
            <BadgeSituation aJour={situation.aJour} reste={situation.resteAPayer} petit />
          </View>
          {situation.aJour && situation.resteAPayer >= 1 ? (
            <Text
              style={styles.aRegler}
            >{`Il vous reste ${CMtds.montant(situation.resteAPayer)} à régler.`}</Text>
          ) : situation.aJour ? (
            <Text style={styles.merci}>Vous êtes à jour. Merci !</Text>
          ) : (
            <>
              <Text style={styles.reste}>{CMtds.montant(situation.resteAPayer)}</Text>
              <Text style={styles.legende}>{texteReste(situation.moisEnRetard)}</Text>
            </>
          )}
        </View>
        <MaterialIcons name="chevron-right" size={22} color={Couleurs.hint} />
      </View>
    </AppCard>
  );
}

/**
 * Without a session the card falls back to the club's usual meeting time and place, and offers no
 * answer since there is no session id to attach it to. With one, it shows the date tile, the
 * details and, if reponse is given, the answer buttons.
 */
export function ProchaineSeance({
  seance,
  club,
  reponse,
  onRefus,
}: {
  seance: Seance | undefined;
  club: DonneesAccueil['club'];
  reponse?: EtatReponse;
  onRefus?: () => void;
}) {
  if (!seance) {
    return (
      <AppCard>
        <View style={styles.rangee}>
          <View style={styles.pastilleIcone}>
            <MaterialIcons name="calendar-today" size={22} color={Couleurs.blue} />
          </View>
          <View style={styles.milieu}>
            <Text style={styles.titreLigne}>{club.rendezVous}</Text>
            <Text style={styles.legende}>{club.lieu}</Text>
          </View>
        </View>
      </AppCard>
    );
  }
  // The line above the title always needs some text, hence the fallback word. The title has its
  // own chain: the session's title, then the type's label, then "Séance", so an untitled session
  // with a type shows that label twice, in capitals and as the title.
  const type = seance.type?.libelle ?? 'Rendez-vous';
  // The hour is added only when there is one, so a session without it reads as a date alone, with
  // no dangling "à".
  const quand = `${CMtds.dateLongueCap(seance.date)}${seance.heure ? ` à ${CMtds.heure(seance.heure)}` : ''}`;
  return (
    <AppCard>
      <View style={styles.rangee}>
        <VignetteDate grand={jourDuMois(seance.date)} petit={CMtds.moisAbrege(seance.date)} sombre />
        <View style={styles.milieu}>
          <Text style={styles.typeSeance}>{type.toUpperCase()}</Text>
          <Text style={styles.titreCarte} numberOfLines={2}>
            {seance.titre ?? seance.type?.libelle ?? 'Séance'}
          </Text>
          <Text style={styles.quand}>{quand}</Text>
          {seance.lieu ? <Text style={styles.legende}>{seance.lieu}</Text> : null}
        </View>
      </View>
      {reponse ? <BlocReponse genre="seance" id={seance.id} etat={reponse} onRefus={onRefus} /> : null}
    </AppCard>
  );
}

/**
 * The card opens the match's page while the title's action switches to the matches tab. The badge
 * is tested against undefined, not for truthiness, so any defined result gets one; without a
 * result the date stands alone on its row.
 */
export function DernierMatch({ match }: { match: MatchClub }) {
  return (
    <>
      <SectionTitle
        titre="Dernier match"
        action="Tous les matchs"
        onAction={() => demanderOnglet(ONGLET_MATCHS)}
      />
      <AppCard onPress={() => pousser('MatchDetail', { id: match.id })} accessibilityLabel="Dernier match">
        <View style={styles.rangeeTitre}>
          <Text style={styles.legendeMatch}>{CMtds.dateLongueCap(match.date)}</Text>
          {match.resultat !== undefined ? (
            <Badge2 texte={match.resultatLibelle} couleur={couleurResultat(match.resultat)} petit />
          ) : null}
        </View>
        <View style={styles.tableau}>
          <TableauScore match={match} />
        </View>
      </AppCard>
    </>
  );
}

/**
 * Has two layouts because of the answer buttons. Without reponse the whole card is one button;
 * with it, the card itself takes no press, and the summary and the answers are separate touch
 * areas, so pressing an answer doesn't also open the match.
 */
export function ProchainMatch({
  match,
  reponse,
  onRefus,
}: {
  match: MatchClub;
  /** Only for a player called up: his answer under the match. */
  reponse?: EtatReponse;
  /**
   * Passed straight to BlocReponse; it has no effect when reponse is absent, as no answer block is
   * drawn then.
   */
  onRefus?: () => void;
}) {
  const quand = `${CMtds.dateLongueCap(match.date)}${match.heure ? ` · ${CMtds.heure(match.heure)}` : ''}`;
  // Built once and placed in either layout, so the two can't drift apart. It holds no press
  // handler itself: the element around it supplies one.
  const resume = (
    <View style={styles.rangee}>
      <VignetteDate grand={jourDuMois(match.date)} petit={CMtds.moisAbrege(match.date)} />
      <View style={styles.milieu}>
        <Text style={styles.titreCarte} numberOfLines={2}>{`ESVA contre ${match.adversaire}`}</Text>
        <Text style={styles.quand}>{quand}</Text>
        {match.lieu ? <Text style={styles.legende}>{match.lieu}</Text> : null}
      </View>
      <MaterialIcons name="chevron-right" size={22} color={Couleurs.hint} />
    </View>
  );
  // Shared by both layouts, so the summary and the full card lead to the same match.
  const ouvrir = () => pousser('MatchDetail', { id: match.id });
  return (
    <>
      <SectionTitle titre="Prochain match" />
      {reponse ? (
        // The answers are buttons of their own: only the match's summary opens its page.
        <AppCard padding={0}>
          <Appuyable
            onPress={ouvrir}
            accessibilityRole="button"
            accessibilityLabel="Prochain match"
            style={styles.resumeTouchable}
          >
            {resume}
          </Appuyable>
          <View style={styles.reponseMatch}>
            <BlocReponse genre="match" id={match.id} etat={reponse} onRefus={onRefus} />
          </View>
        </AppCard>
      ) : (
        <AppCard onPress={ouvrir} accessibilityLabel="Prochain match">
          {resume}
        </AppCard>
      )}
    </>
  );
}

/**
 * The rate is on a scale of 100 while the bar takes a fraction, hence the division: a rate of 75
 * prints "75 %" and fills 0.75 of the bar. The colour is worked out from the undivided rate.
 */
export function MesPresences({ presences }: { presences: DonneesAccueil['presences'] }) {
  return (
    <AppCard onPress={() => pousser('MesPresences')} accessibilityLabel="Mon assiduité">
      <View style={styles.rangee}>
        <View style={styles.milieuSansMarge}>
          <View style={styles.rangeeTaux}>
            <Text style={styles.taux}>{presences.taux}</Text>
            <Text style={styles.pourcent}>%</Text>
          </View>
          <BarreProgression
            fraction={presences.taux / 100}
            libelle="Taux de présence"
            couleur={couleurTaux(presences.taux)}
          />
          <Text style={[styles.legende, styles.sousBarre]}>
            {textePresences(presences.presences, presences.seances)}
          </Text>
        </View>
        <MaterialIcons name="chevron-right" size={22} color={Couleurs.hint} />
      </View>
    </AppCard>
  );
}

/**
 * The title gets the page's side margin, but the strip doesn't sit in that container: its margin
 * is in the scrolled content, so tiles slide up to the screen's edges. This is why the page places
 * the block outside its own padded view. The key joins id and index, so an album listed twice
 * still gets distinct keys, such as 7-0 and 7-1. An empty list would leave the title alone; the
 * page checks the length first.
 */
export function DerniersAlbums({ albums }: { albums: Album[] }) {
  return (
    <>
      <View style={styles.contenu}>
        <SectionTitle
          titre="Derniers albums"
          action="Toutes les photos"
          onAction={() => demanderOnglet(ONGLET_PHOTOS)}
        />
      </View>
      <ScrollView
        horizontal
        // On the web a strip with only tiles to tap still takes the keyboard, to scroll it.
        focusable
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.albums}
      >
        {albums.map((a, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's order, never reordered here.
          <View key={`${a.id}-${i}`} style={styles.tuile}>
            <AlbumTuile
              album={a}
              onPress={() => pousser('Album', { id: a.id, titre: a.titre, album: a.source })}
            />
          </View>
        ))}
      </ScrollView>
    </>
  );
}

/**
 * Some entries depend on each other. The match card has no padding when it holds answers, so
 * resumeTouchable brings its own and the press area reaches the card's edges; reponseMatch then
 * uses a negative top margin to take back part of the space left under the summary. Changing one
 * of these paddings means adjusting the other.
 */
const styles = StyleSheet.create({
  albums: { paddingHorizontal: Formes.margeEcran, gap: Espaces.mPlus },
  carteCotisations: { marginTop: Espaces.lPlus },
  contenu: { paddingHorizontal: Formes.margeEcran },
  etiquette: { ...Typo.overline },
  legende: { ...Typo.caption, marginTop: Espaces.xxs },
  legendeMatch: { ...Typo.bodySmall, flexShrink: 1 },
  merci: { ...Typo.label, color: Couleurs.green, marginTop: Espaces.sPlus },
  aRegler: { ...Typo.label, color: Couleurs.amber, marginTop: Espaces.sPlus },
  milieu: { flex: 1, marginHorizontal: Espaces.mPlus },
  milieuSansMarge: { flex: 1, marginRight: Espaces.sPlus },
  pastilleIcone: {
    width: 46,
    height: 46,
    borderRadius: Formes.rayon,
    backgroundColor: Couleurs.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pourcent: { ...Typo.subtitle, color: Couleurs.muted, marginLeft: 3, marginBottom: Espaces.xxs },
  quand: { ...Typo.bodySmall, marginTop: Espaces.xxs },
  rangee: { flexDirection: 'row', alignItems: 'center' },
  rangeeTaux: { flexDirection: 'row', alignItems: 'flex-end', marginBottom: Espaces.sPlus },
  rangeeTitre: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Espaces.s,
  },
  reponseMatch: { paddingHorizontal: Espaces.l, paddingBottom: Espaces.l, marginTop: -Espaces.mPlus },
  resumeTouchable: { padding: Espaces.l },
  reste: { ...Typo.figureM, color: Couleurs.red, marginTop: Espaces.s },
  sousBarre: { marginTop: Espaces.s },
  tableau: { marginTop: Espaces.mPlus },
  taux: { ...Typo.figureXL },
  titreCarte: { ...Typo.subtitle, marginTop: Espaces.xxs },
  titreLigne: { ...Typo.label },
  tuile: { width: LARGEUR_TUILE, aspectRatio: 0.82 },
  typeSeance: { ...Typo.overline, color: Couleurs.blue },
});
