import { useEffect, useRef } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Appuyable } from '../../elements/appuyable';
import { Badge2, BadgeSituation } from '../../elements/badges';
import { useChargeur } from '../../elements/chargeur';
import { Cloche } from '../../elements/cloche';
import { BarreProgression, ChiffreCle, RangeeChiffres, VignetteDate } from '../../elements/elements';
import { Chargement, EtatDefilable, EtatErreur } from '../../elements/etats';
import { MaterialIcons } from '../../elements/icones_material';
import { SectionTitle } from '../../elements/section_title';
import { useObservable } from '../../etat/observable';
import type { Album } from '../../models/album';
import { estCarte } from '../../models/lecture';
import type { MatchClub } from '../../models/match';
import type { Seance } from '../../models/seance';
import { ouvrirPourResultat, pousser } from '../../navigation/navigation';
import { demanderOnglet } from '../../navigation/onglet_demande';
import { ApiClient } from '../../utils/api_client';
import { AppCard } from '../../utils/app_card';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { Cst } from '../../utils/constant_var';
import { Rafraichir, Session } from '../../utils/session';
import { TableauScore } from '../matchs/tableau_score';
import { AlbumTuile } from '../photos/album_tuile';
import {
  couleurResultat,
  couleurTaux,
  type DonneesAccueil,
  jourDuMois,
  libelleInscriptions,
  lireAccueil,
  textePresences,
  texteReste,
} from './accueil_donnees';
import { Carrousel } from './banniere';

const ecusson = require('../../../assets/images/ecusson.png');

const ONGLET_MATCHS = 2;
const ONGLET_PHOTOS = 3;
const LARGEUR_TUILE = 150;

async function charger(): Promise<DonneesAccueil> {
  // The pending registrations are counted alongside, without waiting.
  void Rafraichir.compterInscriptions();
  const data = await ApiClient.instance.get(Cst.URL_ACCUEIL);
  if (!estCarte(data)) throw new Error('accueil illisible');
  return lireAccueil(data);
}

/** The home tab: the club and the member's own standing at a glance, each block opening its screen. */
export function AccueilPage() {
  const chargeur = useChargeur(charger);
  const compteur = useObservable(Rafraichir.accueil);
  const vu = useRef(compteur);
  const marges = useSafeAreaInsets();
  const { recharger } = chargeur;

  // Something the page shows was saved elsewhere: the page stays alive in the shell, so it reloads
  // at once, keeping what it shows until the new answer comes.
  useEffect(() => {
    if (vu.current === compteur) return;
    vu.current = compteur;
    void recharger();
  }, [compteur, recharger]);

  const donnees = chargeur.valeur;
  return (
    <View style={styles.page}>
      <View style={[styles.bandeauStatut, { height: marges.top }]} />
      {donnees == null ? (
        <>
          <Entete sigle="ESVA" nom="Entente Sportive de Valombre" />
          <EtatDefilable refreshControl={chargeur.refreshControl}>
            {chargeur.chargement ? (
              <Chargement />
            ) : (
              <EtatErreur message={chargeur.erreur} onReessayer={chargeur.recharger} />
            )}
          </EtatDefilable>
        </>
      ) : (
        <ScrollView
          testID="accueil"
          refreshControl={chargeur.refreshControl}
          contentContainerStyle={styles.defilement}
          alwaysBounceVertical
        >
          <Entete sigle={donnees.club.sigle} nom={donnees.club.nom} />
          {donnees.bannieres.length > 0 ? <Carrousel bannieres={donnees.bannieres} /> : null}
          <View style={styles.contenu}>
            <BandeauInscriptions />
            <MaSituation situation={donnees.situation} />
            <SectionTitle titre="Prochain rendez-vous" />
            <ProchaineSeance seance={donnees.seance} club={donnees.club} />
            {donnees.dernierMatch ? <DernierMatch match={donnees.dernierMatch} /> : null}
            {donnees.prochainMatch ? <ProchainMatch match={donnees.prochainMatch} /> : null}
            <SectionTitle titre="Mon assiduité" />
            <MesPresences presences={donnees.presences} />
            <SectionTitle titre="Le club en chiffres" />
            <AppCard padding={{ paddingVertical: Espaces.l, paddingHorizontal: Espaces.s }}>
              <RangeeChiffres
                elements={[
                  <ChiffreCle key="m" valeur={String(donnees.chiffres.membres)} libelle="Membres" />,
                  <ChiffreCle key="j" valeur={String(donnees.chiffres.matchsJoues)} libelle="Matchs" />,
                  <ChiffreCle key="v" valeur={String(donnees.chiffres.victoires)} libelle="Victoires" />,
                  <ChiffreCle key="p" valeur={String(donnees.chiffres.photos)} libelle="Photos" />,
                ]}
              />
            </AppCard>
          </View>
          {donnees.albums.length > 0 ? <DerniersAlbums albums={donnees.albums} /> : null}
        </ScrollView>
      )}
    </View>
  );
}

function Entete({ sigle, nom }: { sigle: string; nom: string }) {
  // The greeting follows the stored member.
  useObservable(Session.version);
  const prenom = Session.membre?.prenom ?? '';
  return (
    <View style={styles.entete}>
      <View style={styles.rangeeClub}>
        <Image
          source={ecusson}
          style={styles.ecusson}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <View style={styles.club}>
          <Text style={styles.sigle} numberOfLines={1}>
            {sigle}
          </Text>
          <Text style={styles.nomClub} numberOfLines={1}>
            {nom}
          </Text>
        </View>
        <Cloche couleur={Couleurs.white} />
      </View>
      <Text style={styles.bonjour} numberOfLines={2}>{`Bonjour ${prenom}`}</Text>
      <Text style={styles.date}>{CMtds.dateLongueCap(CMtds.isoDate(new Date()))}</Text>
    </View>
  );
}

function BandeauInscriptions() {
  const n = useObservable(Rafraichir.inscriptions);
  if (!Session.peut('gerer-membres') || n == null || n < 1) return null;
  const _ouvrir = async () => {
    await ouvrirPourResultat('Inscriptions');
    void Rafraichir.compterInscriptions();
  };
  return (
    <Appuyable
      onPress={_ouvrir}
      accessibilityRole="button"
      ripple={{ color: Couleurs.inkSoft }}
      style={styles.bandeau}
      stylePresse={styles.bandeauPresse}
    >
      <Text style={styles.nbInscriptions}>{n}</Text>
      <View style={styles.milieu}>
        <Text style={styles.titreBandeau}>{libelleInscriptions(n)}</Text>
        <Text style={styles.sousTitreBandeau}>Demandes d'adhésion faites depuis l'application</Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={Couleurs.white} />
    </Appuyable>
  );
}

function MaSituation({ situation }: { situation: DonneesAccueil['situation'] }) {
  return (
    <AppCard onPress={() => pousser('MesCotisations')} style={styles.carteCotisations}>
      <View style={styles.rangee}>
        <View style={styles.milieuSansMarge}>
          <View style={styles.rangeeTitre}>
            <Text style={styles.etiquette}>MES COTISATIONS</Text>
            <BadgeSituation aJour={situation.aJour} petit />
          </View>
          {situation.aJour ? (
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

function ProchaineSeance({ seance, club }: { seance: Seance | undefined; club: DonneesAccueil['club'] }) {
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
  const type = seance.type?.libelle ?? 'Rendez-vous';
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
    </AppCard>
  );
}

function DernierMatch({ match }: { match: MatchClub }) {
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

function ProchainMatch({ match }: { match: MatchClub }) {
  const quand = `${CMtds.dateLongueCap(match.date)}${match.heure ? ` · ${CMtds.heure(match.heure)}` : ''}`;
  return (
    <>
      <SectionTitle titre="Prochain match" />
      <AppCard onPress={() => pousser('MatchDetail', { id: match.id })} accessibilityLabel="Prochain match">
        <View style={styles.rangee}>
          <VignetteDate grand={jourDuMois(match.date)} petit={CMtds.moisAbrege(match.date)} />
          <View style={styles.milieu}>
            <Text style={styles.titreCarte} numberOfLines={2}>{`ESVA contre ${match.adversaire}`}</Text>
            <Text style={styles.quand}>{quand}</Text>
            {match.lieu ? <Text style={styles.legende}>{match.lieu}</Text> : null}
          </View>
          <MaterialIcons name="chevron-right" size={22} color={Couleurs.hint} />
        </View>
      </AppCard>
    </>
  );
}

function MesPresences({ presences }: { presences: DonneesAccueil['presences'] }) {
  return (
    <AppCard onPress={() => pousser('MesPresences')} accessibilityLabel="Mon assiduité">
      <View style={styles.rangee}>
        <View style={styles.milieuSansMarge}>
          <View style={styles.rangeeTaux}>
            <Text style={styles.taux}>{presences.taux}</Text>
            <Text style={styles.pourcent}>%</Text>
          </View>
          <BarreProgression fraction={presences.taux / 100} couleur={couleurTaux(presences.taux)} />
          <Text style={[styles.legende, styles.sousBarre]}>
            {textePresences(presences.presences, presences.seances)}
          </Text>
        </View>
        <MaterialIcons name="chevron-right" size={22} color={Couleurs.hint} />
      </View>
    </AppCard>
  );
}

function DerniersAlbums({ albums }: { albums: Album[] }) {
  return (
    <>
      <View style={styles.contenu}>
        <SectionTitle
          titre="Derniers albums"
          action="Toutes les photos"
          onAction={() => demanderOnglet(ONGLET_PHOTOS)}
        />
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.albums}>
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  bandeauStatut: { backgroundColor: Couleurs.night },
  defilement: { paddingBottom: Espaces.xxxl },
  contenu: { paddingHorizontal: Formes.margeEcran },
  entete: {
    backgroundColor: Couleurs.night,
    paddingHorizontal: Formes.margeEcran,
    paddingTop: Espaces.m,
    paddingBottom: Espaces.xl,
  },
  rangeeClub: { flexDirection: 'row', alignItems: 'center' },
  ecusson: { width: 40, height: 40 },
  club: { flex: 1, marginLeft: Espaces.m },
  sigle: { ...Typo.title, color: Couleurs.white, letterSpacing: 1.5 },
  nomClub: { ...Typo.caption, color: Couleurs.hint },
  bonjour: { ...Typo.headline, color: Couleurs.white, marginTop: Espaces.lPlus },
  date: { ...Typo.bodySmall, color: Couleurs.hint, marginTop: Espaces.xxs },
  bandeau: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: Espaces.lPlus,
    paddingVertical: Espaces.mPlus,
    paddingHorizontal: Espaces.l,
    borderRadius: Formes.rayon,
    backgroundColor: Couleurs.night,
  },
  bandeauPresse: { opacity: 0.9 },
  nbInscriptions: { ...Typo.figureXL, color: Couleurs.white, minWidth: 36 },
  titreBandeau: { ...Typo.label, color: Couleurs.white },
  sousTitreBandeau: { ...Typo.caption, color: Couleurs.hint, marginTop: Espaces.xxs },
  carteCotisations: { marginTop: Espaces.lPlus },
  rangee: { flexDirection: 'row', alignItems: 'center' },
  rangeeTitre: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Espaces.s,
  },
  milieu: { flex: 1, marginHorizontal: Espaces.mPlus },
  milieuSansMarge: { flex: 1, marginRight: Espaces.sPlus },
  etiquette: { ...Typo.overline },
  merci: { ...Typo.label, color: Couleurs.green, marginTop: Espaces.sPlus },
  reste: { ...Typo.figureM, color: Couleurs.red, marginTop: Espaces.s },
  legende: { ...Typo.caption, marginTop: Espaces.xxs },
  pastilleIcone: {
    width: 46,
    height: 46,
    borderRadius: Formes.rayon,
    backgroundColor: Couleurs.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titreLigne: { ...Typo.label },
  typeSeance: { ...Typo.overline, color: Couleurs.blue },
  titreCarte: { ...Typo.subtitle, marginTop: Espaces.xxs },
  quand: { ...Typo.bodySmall, marginTop: Espaces.xxs },
  legendeMatch: { ...Typo.bodySmall, flexShrink: 1 },
  tableau: { marginTop: Espaces.mPlus },
  rangeeTaux: { flexDirection: 'row', alignItems: 'flex-end', marginBottom: Espaces.sPlus },
  taux: { ...Typo.figureXL },
  pourcent: { ...Typo.subtitle, color: Couleurs.muted, marginLeft: 3, marginBottom: Espaces.xxs },
  sousBarre: { marginTop: Espaces.s },
  albums: { paddingHorizontal: Formes.margeEcran, gap: Espaces.mPlus },
  tuile: { width: LARGEUR_TUILE, aspectRatio: 0.82 },
});
