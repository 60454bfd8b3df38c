/*
 * Draws the home tab from the answer to GET /accueil. LECTURE fetches the raw answer and converts
 * it, useLecture runs it, and the page shows either a header with a loading or error state, or the
 * cards, each given its slice of the data. A refused answer to the next session or match calls the
 * same reload, so the whole page is read again. The member's first name and the count of pending
 * registrations don't come from that answer: the header and the registrations banner watch
 * observables of Session and Rafraichir.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { accueil } from '../../api/accueil';
import { cle } from '../../api/cles';
import { Appuyable } from '../../elements/appuyable';
import { BandeauHorsLigne } from '../../elements/bandeau_hors_ligne';
import { type LectureDonnees, useLecture } from '../../elements/chargeur';
import { Cloche } from '../../elements/cloche';
import { ChiffreCle, RangeeChiffres } from '../../elements/elements';
import { Chargement, EtatDefilable, EtatErreur } from '../../elements/etats';
import { MaterialIcons } from '../../elements/icones_material';
import { SectionTitle } from '../../elements/section_title';
import { Text } from '../../elements/texte';
import { useObservable } from '../../etat/observable';
import { carte, estCarte } from '../../models/lecture';
import { ouvrirPourResultat, pousser } from '../../navigation/navigation';
import { AppCard } from '../../utils/app_card';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { Rafraichir, Session } from '../../utils/session';
import { CarteAnnonce } from '../annonces/carte_annonce';
import { type DonneesAccueil, libelleInscriptions, lireAccueil } from './accueil_donnees';
import { Carrousel } from './banniere';
import {
  DernierMatch,
  DerniersAlbums,
  MaSituation,
  MesPresences,
  ProchaineSeance,
  ProchainMatch,
} from './cartes_accueil';

/**
 * The path has to stay a literal: the bundler resolves require at build time and can't follow a
 * path put together at run time.
 */
const ecusson = require('../../../assets/images/ecusson.png');

// Kept on the phone: the next open, or one without network, shows the last answer at once.
const LECTURE: LectureDonnees<DonneesAccueil> = {
  cle: cle('GET /accueil'),
  // Resolves with the raw answer; valeur does the conversion separately. The registrations count
  // is not part of the result, because BandeauInscriptions takes it from its own observable, so a
  // slow count never holds the page back.
  lire: async () => {
    // The pending registrations are counted alongside, without waiting.
    void Rafraichir.compterInscriptions();
    // An answer that estCarte turns down rejects the read here, so an unexpected shape ends as an
    // error instead of reaching lireAccueil.
    const data = await accueil.lire();
    if (!estCarte(data)) throw new Error('accueil illisible');
    return data;
  },
  valeur: (donnees) => lireAccueil(carte(donnees)),
};

/** The home tab: the club and the member's own standing at a glance, each block opening its screen. */
export function AccueilPage() {
  // LECTURE sits outside the component, so every render passes the same object. One built in here
  // would be new each time, and an effect depending on it would run again after each render.
  const chargeur = useLecture(LECTURE);
  const marges = useSafeAreaInsets();
  // Goes to both answer blocks as onRefus: when an answer is refused, what the page shows may be
  // out of date, so it is read again.
  const { recharger } = chargeur;

  // This value alone picks the branch. While it is null the page shows the spinner, then the error
  // with its retry once loading is over; with a value, the loading and error fields are not looked
  // at and the content stays. The first branch writes the club's name out because the name
  // otherwise comes from the answer.
  const donnees = chargeur.valeur;
  return (
    <View style={styles.page}>
      <View style={[styles.bandeauStatut, { height: marges.top }]} />
      {donnees == null ? null : <BandeauHorsLigne misAJourLe={chargeur.misAJourLe} />}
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
            <CarteAnnonce />
            <MaSituation situation={donnees.situation} />
            <SectionTitle
              titre="Prochain rendez-vous"
              action="Mes rendez-vous"
              onAction={() => pousser('MesRendezVous')}
            />
            <ProchaineSeance
              seance={donnees.seance}
              club={donnees.club}
              reponse={donnees.reponseSeance}
              onRefus={recharger}
            />
            {donnees.dernierMatch ? <DernierMatch match={donnees.dernierMatch} /> : null}
            {donnees.prochainMatch ? (
              <ProchainMatch
                match={donnees.prochainMatch}
                reponse={donnees.reponseMatch}
                onRefus={recharger}
              />
            ) : null}
            <SectionTitle titre="Mon assiduité" />
            <MesPresences presences={donnees.presences} />
            <SectionTitle titre="Le club en chiffres" />
            <AppCard padding={{ paddingVertical: Espaces.l, paddingHorizontal: Espaces.s }}>
              <RangeeChiffres
                elements={[
                  <ChiffreCle key="m" valeur={CMtds.nombre(donnees.chiffres.membres)} libelle="Membres" />,
                  <ChiffreCle key="j" valeur={CMtds.nombre(donnees.chiffres.matchsJoues)} libelle="Matchs" />,
                  <ChiffreCle
                    key="v"
                    valeur={CMtds.nombre(donnees.chiffres.victoires)}
                    libelle="Victoires"
                  />,
                  <ChiffreCle key="p" valeur={CMtds.nombre(donnees.chiffres.photos)} libelle="Photos" />,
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

/**
 * Used by both branches of the page, so the greeting, the date and the bell are there before any
 * data. It stays fixed above the loading and error states, but scrolls away with the content once
 * there is some.
 */
function Entete({ sigle, nom }: { sigle: string; nom: string }) {
  // The greeting follows the stored member.
  useObservable(Session.version);
  // Read from Session at render time; the subscription above is what brings the new name in. With
  // no member or no first name the fallback leaves a bare "Bonjour" rather than "Bonjour
  // undefined".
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

/**
 * Takes no props: the count and the right to see it both come from shared state, so the page can
 * place it unconditionally and it removes itself.
 */
function BandeauInscriptions() {
  const n = useObservable(Rafraichir.inscriptions);
  // Stands after useObservable because hooks must run in the same order on every render. A count
  // of null or 0 hides the banner, and so does a missing 'gerer-membres' right; with that right, 3
  // shows the banner with the figure 3.
  if (!Session.peut('gerer-membres') || n == null || n < 1) return null;
  const _ouvrir = async () => {
    // The recount has to wait for this promise: started at once, it would miss the requests
    // handled on the screen just opened, and the banner could keep the old number.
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

/**
 * bandeauStatut and entete share the same night colour so that the strip behind the status bar and
 * the header look like one block; changing only one of them shows a seam.
 */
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
  milieu: { flex: 1, marginHorizontal: Espaces.mPlus },
});
