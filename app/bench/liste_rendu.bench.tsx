import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { EtatVide } from '../src/elements/etats';
import { ListePaginee, rendreLigneListe } from '../src/elements/liste_paginee';
import { Membre } from '../src/models/membre';
import { PageApi } from '../src/models/page_api';
import { LigneJoueur } from '../src/pages/joueurs/ligne_joueur';
import { Couleurs, Formes } from '../src/utils/app_theme';

// The cost of drawing the players list through ListePaginee, against a plain FlatList of the very
// same rows, in the same run. Both are measured alternately so that a slow moment hits both alike.
const NOMBRE = 200;
const TOURS = 31;
const ECHAUFFEMENT = 3;
const PADDING = { left: 20, right: 20, top: 0, bottom: 24 };

const sources = Array.from({ length: NOMBRE }, (_, i) => ({
  id: i + 1,
  nom: `Nom${i + 1}`,
  prenoms: `Prénom ${i + 1}`,
  surnom: i % 3 === 0 ? `Surnom ${i}` : null,
  poste: i % 4 === 0 ? null : { slug: 'milieu', libelle: 'Milieu' },
  numero_maillot: i % 5 === 0 ? null : (i % 40) + 1,
  fonction_bureau: i % 25 === 0 ? 'Conseiller' : null,
}));
const page = PageApi.fromJson({ items: sources, total: NOMBRE, page: 1, dernier: true }, Membre.fromJson);
const membres = page.items;
const premier = membres[0].nomComplet;

const ligne = (m: Membre) => <LigneJoueur membre={m} onPress={() => undefined} />;
const cle = (m: Membre) => String(m.id);

function Separateur() {
  return <View style={styles.separateur} />;
}

function avecListePaginee(): ReactElement {
  return (
    <ListePaginee<Membre>
      chargerPage={async () => page}
      rendreElement={ligne}
      cle={cle}
      etatVide={<EtatVide titre="Aucun joueur trouvé" icone="person-search" />}
      separateurs
      padding={PADDING}
    />
  );
}

function avecFlatList(): ReactElement {
  return (
    <FlatList
      data={membres}
      renderItem={rendreLigneListe(ligne, PADDING)}
      keyExtractor={cle}
      // The paged list draws a whole server page at first; the plain list is given the same window.
      initialNumToRender={20}
      ItemSeparatorComponent={Separateur}
      contentContainerStyle={styles.contenu}
    />
  );
}

/** Milliseconds from mounting to the rows on screen, and how many rows were drawn. */
async function mesurer(construire: () => ReactElement): Promise<{ duree: number; lignes: number }> {
  const debut = performance.now();
  const vue = render(construire());
  await act(async () => {});
  screen.getByText(premier);
  const duree = performance.now() - debut;
  const lignes = screen.getAllByRole('button').length;
  vue.unmount();
  return { duree, lignes };
}

function mediane(valeurs: number[]): number {
  const v = [...valeurs].sort((x, y) => x - y);
  return v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
}

it(`renders ${NOMBRE} player rows through ListePaginee and through a plain FlatList`, async () => {
  for (let i = 0; i < ECHAUFFEMENT; i++) {
    await mesurer(avecListePaginee);
    await mesurer(avecFlatList);
  }
  const paginee: number[] = [];
  const plate: number[] = [];
  for (let i = 0; i < TOURS; i++) {
    const a = await mesurer(avecListePaginee);
    const b = await mesurer(avecFlatList);
    // Both lists draw the same window of rows, or the comparison would be meaningless.
    expect(a.lignes).toBe(b.lignes);
    paginee.push(a.duree);
    plate.push(b.duree);
  }
  const ratio = mediane(paginee) / mediane(plate);
  process.stdout.write(`liste_paginee/flatlist render ratio: ${ratio.toFixed(2)} (median of ${TOURS})\n`);
}, 120_000);

const styles = StyleSheet.create({
  contenu: { flexGrow: 1 },
  separateur: { height: Formes.trait, backgroundColor: Couleurs.line, marginLeft: 20, marginRight: 20 },
});
