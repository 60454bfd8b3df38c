/*
 * Lists the albums in two columns, from one of two sources chosen by the user's right. Managers
 * get the management list, read in one go through a `Chargeur` and laid out by `Grille`; other
 * users get a paged list through `ListePaginee`. Both use the same tile, ratio and empty state,
 * and both open an album through `_ouvrir`. Managers also have a button that creates an album and
 * then opens it.
 */
import { useRoute } from '@react-navigation/native';
import { FlatList, StyleSheet, View } from 'react-native';
import { albums } from '../../api/albums';
import { cle } from '../../api/cles';
import { BarreApp } from '../../elements/barre_app';
import { BoutonFlottant } from '../../elements/bouton_flottant';
import { Chargeur, type LectureDonnees, type OutilsChargeur } from '../../elements/chargeur';
import { EtatDefilable, EtatVide } from '../../elements/etats';
import { ListePaginee } from '../../elements/liste_paginee';
import { Album } from '../../models/album';
import { estCarte, type JsonMap } from '../../models/lecture';
import { ouvrirPourResultat, pousser } from '../../navigation/navigation';
import { Couleurs, Espaces, Formes } from '../../utils/app_theme';
import { Session } from '../../utils/session';
import { AlbumTuile } from './album_tuile';

const ECART = 14;
/**
 * Width over height: a cell 164 wide is 200 high (164 / 0.82).
 */
const RATIO = 0.82;

/** The management answer: its `items` when it is a map holding a list, itself when a list. */
function albumsDeGestion(data: unknown): Album[] {
  // Any other shape gives an empty list, and entries that `estCarte` rejects are dropped one by
  // one, so a bad entry does not lose the others.
  const liste = estCarte(data) && Array.isArray(data.items) ? data.items : Array.isArray(data) ? data : [];
  return liste.filter(estCarte).map((m) => Album.fromJson({ ...m }));
}

function _ouvrir(album: Album): void {
  // The source map travels with the id and title, so the album page can build its album before its
  // own read ends.
  pousser('Album', { id: album.id, titre: album.titre, album: album.source });
}

/** The club's photo albums as a grid of tiles: body of the "Photos" tab. */
export function AlbumsPage() {
  const gere = Session.peut('gerer-galerie');
  // Also pushed from the board's tools, where it has a way back.
  const pousse = useRoute().name === 'Albums';

  const _nouveau = async () => {
    const cree = await ouvrirPourResultat<JsonMap>('AlbumForm');
    // Without a map from the form nothing was created to open, and the user stays on the list.
    if (estCarte(cree)) _ouvrir(Album.fromJson(cree));
  };

  return (
    <View style={styles.page}>
      <BarreApp titre="Photos" sansRetour={!pousse} />
      {gere ? <GrilleGestion /> : <ListePublique />}
      {gere ? (
        <BoutonFlottant libelle="Nouvel album" icone="create-new-folder" onPress={() => void _nouveau()} />
      ) : null}
    </View>
  );
}

const etatVide = (
  <EtatVide
    titre="Aucun album"
    message="Les photos des matchs et des rendez-vous apparaîtront ici."
    icone="photo-library"
  />
);

/**
 * Kept outside the components, as is the management reading below, so every render hands over the
 * same object and functions.
 */
const LECTURE_ALBUMS = {
  cle: cle('GET /albums'),
  lirePage: (page: number) => albums.lister(page),
  item: Album.fromJson,
};

const LECTURE_GESTION: LectureDonnees<Album[]> = {
  cle: cle('GET /gestion/albums'),
  lire: () => albums.listerGestion(),
  valeur: albumsDeGestion,
};

function ListePublique() {
  return (
    <ListePaginee<Album>
      lecture={LECTURE_ALBUMS}
      rendreElement={(a) => <AlbumTuile album={a} onPress={() => _ouvrir(a)} />}
      cle={(a, i) => `${a.id}-${i}`}
      etatVide={etatVide}
      colonnes={2}
      ratio={RATIO}
      padding={{ left: Formes.margeEcran, right: Formes.margeEcran, top: Espaces.lPlus, bottom: Espaces.xxl }}
    />
  );
}

function GrilleGestion() {
  return (
    <Chargeur<Album[]>
      lecture={LECTURE_GESTION}
      contenu={(albums, outils) => <Grille albums={albums} outils={outils} />}
    />
  );
}

function Grille({ albums, outils }: { albums: Album[]; outils: OutilsChargeur }) {
  // The empty state still receives the refresh control, so the list can be pulled to look for new
  // albums.
  if (albums.length === 0)
    return <EtatDefilable refreshControl={outils.refreshControl}>{etatVide}</EtatDefilable>;
  return (
    <FlatList
      data={albums}
      numColumns={2}
      keyExtractor={(a, i) => `${a.id}-${i}`}
      renderItem={({ item, index }) => (
        <>
          <View style={styles.cellule}>
            <AlbumTuile album={item} onPress={() => _ouvrir(item)} />
          </View>
          {/* A lone last tile keeps half the width: an empty twin fills the rest of its row. */}
          {index === albums.length - 1 && albums.length % 2 === 1 ? <View style={styles.cellule} /> : null}
        </>
      )}
      columnWrapperStyle={styles.rangee}
      ItemSeparatorComponent={Ecart}
      contentContainerStyle={styles.grille}
      refreshControl={outils.refreshControl}
      alwaysBounceVertical
    />
  );
}

/**
 * Space between two rows, equal to the gap `rangee` puts between the two columns.
 */
function Ecart() {
  return <View style={styles.ecart} />;
}

/**
 * `grille` is used for managers only, hence a bottom padding that leaves room for their floating
 * button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  grille: {
    paddingHorizontal: Formes.margeEcran,
    paddingTop: Espaces.lPlus,
    paddingBottom: Formes.placeFlottant,
  },
  rangee: { gap: ECART },
  cellule: { flex: 1, aspectRatio: RATIO },
  ecart: { height: ECART },
});
