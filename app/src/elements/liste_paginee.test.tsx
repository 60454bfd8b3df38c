/*
 * Checks `ListePaginee` through what it asks of its page loader and what it shows: paging near the
 * end, failures, refreshes and empty lists, then the web drawing, which must not draw rows again
 * needlessly. `serveurScripte` holds each page request open until the test answers or rejects it,
 * so a test alternates scrolls or presses with answers and compares the ordered list of pages
 * asked. The last group calls `blocsVisibles` directly with known heights.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Platform, Text } from 'react-native';
import { differe, rendreAvecHotes } from '../../test/render';
import { ApiException } from '../api/api_exception';
import { snackCourant } from '../etat/feedback';
import { PageApi } from '../models/page_api';
import { LIBELLE_CHARGEMENT } from '../utils/app_button';
import { EtatVide } from './etats';
import { blocsVisibles } from './liste_fenetree';
import { ListePaginee, type ListePagineeHandle } from './liste_paginee';

interface Joueur {
  nom: string;
}

/** One server page of players named after a prefix, as `PageApi.fromJson` reads it. */
function page(numero: number, noms: string[], extra: Record<string, unknown> = {}): PageApi<Joueur> {
  // `extra` is spread last, so a test can add `dernier` or `total`, or replace the fields before
  // it.
  return PageApi.fromJson({ items: noms.map((nom) => ({ nom })), page: numero, ...extra }, (m) => ({
    nom: String(m.nom),
  }));
}

/**
 * Numbered from 1: `noms('P1', 20)` gives "P1 1" to "P1 20", so a row's text tells its page and
 * place.
 */
function noms(prefixe: string, n: number): string[] {
  return Array.from({ length: n }, (_, i) => `${prefixe} ${i + 1}`);
}

/** A page loader whose answers the test gives one by one; it also counts loads running together. */
function serveurScripte() {
  const demandes: { page: number; reponse: ReturnType<typeof differe<PageApi<Joueur>>> }[] = [];
  let enCours = 0;
  let auPlus = 0;
  // The request is recorded as soon as it is made, before any answer, so `pagesDemandees` can be
  // checked while a page is still loading.
  const chargerPage = jest.fn((numero: number) => {
    const reponse = differe<PageApi<Joueur>>();
    demandes.push({ page: numero, reponse });
    enCours += 1;
    auPlus = Math.max(auPlus, enCours);
    // The list waits on the promise returned by `finally`, so the count has gone down before the
    // list sees the answer or the failure. A load started in response is therefore not counted as
    // overlapping the one just ended.
    return reponse.promesse.finally(() => {
      enCours -= 1;
    });
  });
  return {
    chargerPage,
    pagesDemandees: () => demandes.map((d) => d.page),
    simultaneesAuPlus: () => auPlus,
    // Settles the latest request. This suits a list that loads one page at a time, where the
    // latest is the one pending.
    repondre: (reponse: PageApi<Joueur>) =>
      act(async () => demandes[demandes.length - 1].reponse.resoudre(reponse)),
    echouer: (erreur: unknown) => act(async () => demandes[demandes.length - 1].reponse.rejeter(erreur)),
  };
}

/**
 * The header shows the total once a first page is there and the bare word before that, so tests
 * can tell whether the header was given a page. `ref` is passed by the tests that refresh through
 * the handle.
 */
function rendre(serveur: ReturnType<typeof serveurScripte>, ref?: React.Ref<ListePagineeHandle>) {
  return rendreAvecHotes(
    <ListePaginee<Joueur>
      ref={ref}
      testID="liste"
      chargerPage={serveur.chargerPage}
      rendreElement={(j) => <Text>{j.nom}</Text>}
      entete={(premiere) => [
        <Text key="total">{premiere ? `EFFECTIF (${premiere.total})` : 'EFFECTIF'}</Text>,
      ]}
      etatVide={<EtatVide titre="Aucun joueur trouvé" icone="people" />}
      padding={{ left: 20, right: 20, bottom: 24 }}
    />,
  );
}

/** A scroll of the list to `position`, content 2000 high in a view 800 high (end at 1200). */
function defiler(position: number) {
  fireEvent.scroll(screen.getByTestId('liste'), {
    nativeEvent: {
      contentOffset: { x: 0, y: position },
      contentSize: { width: 412, height: 2000 },
      layoutMeasurement: { width: 412, height: 800 },
    },
  });
}

/**
 * Calls the refresh control's handler directly, as no pull gesture exists here. Its result is not
 * awaited: the new page 1 stays pending until the test answers it.
 */
async function tirer() {
  await act(async () => {
    screen.getByTestId('liste').props.refreshControl.props.onRefresh();
  });
}

const INJOIGNABLE =
  'Impossible de joindre le serveur du club. Vérifiez votre connexion internet puis réessayez.';

describe('ListePaginee', () => {
  it('asks page 2 once near the end; a short last page ends the list', async () => {
    const serveur = serveurScripte();
    rendre(serveur);
    // Page 1 is asked on the first draw, without any scroll.
    expect(serveur.pagesDemandees()).toEqual([1]);
    await serveur.repondre(page(1, noms('Joueur', 6), { dernier: false, total: 9 }));
    expect(screen.getByText('EFFECTIF (9)')).toBeOnTheScreen();

    // Distance left: 2000 - 800 - 700 = 500.
    defiler(700); // more than 400 from the end: nothing asked
    expect(serveur.pagesDemandees()).toEqual([1]);

    // These leave 350, 300 and 0, all within the 400 limit. The first asks page 2; the other two
    // find it in flight and must not ask it again.
    defiler(850);
    defiler(900);
    defiler(1200);
    expect(serveur.pagesDemandees()).toEqual([1, 2]);
    expect(screen.getByLabelText(LIBELLE_CHARGEMENT)).toBeOnTheScreen();

    // Fewer than 20 items and no `dernier`: the last page.
    await serveur.repondre(page(2, noms('Recrue', 3)));
    expect(screen.getByText('Joueur 1')).toBeOnTheScreen();
    expect(screen.getByText('Recrue 3')).toBeOnTheScreen();
    // Neither the loader nor the button remains: the footer of an ended list offers nothing more
    // to load.
    expect(screen.queryByLabelText(LIBELLE_CHARGEMENT)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Charger la suite' })).toBeNull();

    // At the very end again, but the last page is known, so the scroll asks nothing.
    defiler(1200);
    expect(serveur.pagesDemandees()).toEqual([1, 2]);
    expect(serveur.simultaneesAuPlus()).toBe(1);
  });

  it('a page without any item ends the list even when `dernier` is false', async () => {
    const serveur = serveurScripte();
    rendre(serveur);
    // An explicit `dernier: false` wins over the short-page rule: five items would otherwise end
    // the list here.
    await serveur.repondre(page(1, noms('Joueur', 5), { dernier: false }));
    defiler(1000);
    // Without this stop, a server that kept answering `dernier: false` with no items would be
    // asked for a further page at each scroll to the end.
    await serveur.repondre(page(2, [], { dernier: false }));
    defiler(1200);
    expect(serveur.pagesDemandees()).toEqual([1, 2]);
    expect(screen.getByText('Joueur 5')).toBeOnTheScreen();
  });

  it('a failure on page 3 keeps pages 1–2; "Charger la suite" asks page 3 again', async () => {
    const serveur = serveurScripte();
    rendre(serveur);
    await serveur.repondre(page(1, noms('Joueur', 4), { dernier: false }));
    defiler(1000);
    await serveur.repondre(page(2, noms('Recrue', 4), { dernier: false }));
    defiler(1000);
    await serveur.echouer(new ApiException(INJOIGNABLE));

    expect(screen.getByText('Joueur 1')).toBeOnTheScreen();
    expect(screen.getByText('Recrue 4')).toBeOnTheScreen();
    // This title belongs to a failed first page. With rows already on screen, the failure shows as
    // the footer's button, without a snack either.
    expect(screen.queryByText('Chargement impossible')).toBeNull();
    expect(snackCourant.value).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Charger la suite' }));
    // The retry asks the page that failed, not page 1, so the rows of pages 1 and 2 stay valid.
    expect(serveur.pagesDemandees()).toEqual([1, 2, 3, 3]);
    await serveur.repondre(page(3, noms('Junior', 2)));
    expect(screen.getByText('Junior 2')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Charger la suite' })).toBeNull();
  });

  it('after a failed page, scrolling at the end asks nothing until "Charger la suite" or a refresh', async () => {
    const serveur = serveurScripte();
    rendre(serveur);
    await serveur.repondre(page(1, noms('Joueur', 4), { dernier: false }));
    defiler(1000);
    await serveur.echouer(new ApiException(INJOIGNABLE));

    // The member rests at the end: the footer's change and every scroll event ask nothing.
    for (const position of [1000, 1100, 1200, 1200, 1150]) defiler(position);
    // The positions leave 200, 100, 0, 0 and 50, each near enough to ask a page if the failure did
    // not hold paging back.
    expect(serveur.pagesDemandees()).toEqual([1, 2]);

    fireEvent.press(screen.getByRole('button', { name: 'Charger la suite' }));
    expect(serveur.pagesDemandees()).toEqual([1, 2, 2]);
    // A failed retry holds paging back again, just as the first failure did.
    await serveur.echouer(new ApiException(INJOIGNABLE));
    defiler(1200);
    expect(serveur.pagesDemandees()).toEqual([1, 2, 2]);

    fireEvent.press(screen.getByRole('button', { name: 'Charger la suite' }));
    await serveur.repondre(page(2, noms('Recrue', 4), { dernier: false }));
    // Once a page has come, scrolling pages on again.
    defiler(1200);
    expect(serveur.pagesDemandees()).toEqual([1, 2, 2, 2, 3]);
    await serveur.echouer(new ApiException(INJOIGNABLE));
    defiler(1200);
    await tirer();
    // The scroll after page 3 failed added nothing; the pull is what asked, and it starts over
    // from page 1.
    expect(serveur.pagesDemandees()).toEqual([1, 2, 2, 2, 3, 1]);
  });

  // Both ways of refreshing run the same scenario. Each function is given the ref, which the pull
  // ignores.
  it.each([
    ['a pull', async () => tirer()],
    [
      'the handle',
      async (ref: React.RefObject<ListePagineeHandle | null>) =>
        act(async () => void ref.current?.recharger()),
    ],
  ])('a refresh through %s keeps the old items until the new page 1 arrives', async (_nom, rafraichir) => {
    const serveur = serveurScripte();
    const ref = createRef<ListePagineeHandle>();
    rendre(serveur, ref);
    await serveur.repondre(page(1, noms('Ancien', 3), { dernier: false }));
    defiler(1000);
    // Two items without `dernier` end the list, so the refresh below is also checked on a list
    // with no page left to ask.
    await serveur.repondre(page(2, noms('Suite', 2)));

    await rafraichir(ref);
    expect(serveur.pagesDemandees()).toEqual([1, 2, 1]);
    expect(screen.getByText('Ancien 1')).toBeOnTheScreen();
    expect(screen.getByText('Suite 2')).toBeOnTheScreen();

    // The new page 1 replaces both old pages at once, and the header takes its total from the new
    // page.
    await serveur.repondre(page(1, noms('Nouveau', 2), { total: 2 }));
    expect(screen.getByText('Nouveau 2')).toBeOnTheScreen();
    expect(screen.queryByText('Ancien 1')).toBeNull();
    expect(screen.queryByText('Suite 2')).toBeNull();
    expect(screen.getByText('EFFECTIF (2)')).toBeOnTheScreen();
  });

  it('a refresh asked while a page loads waits for it, then restarts from page 1', async () => {
    const serveur = serveurScripte();
    const ref = createRef<ListePagineeHandle>();
    rendre(serveur, ref);
    await serveur.repondre(page(1, noms('Lu', 3), { dernier: false }));
    defiler(1000);
    expect(serveur.pagesDemandees()).toEqual([1, 2]);

    // Everything was just marked read: the page in flight holds stale items.
    await act(async () => void ref.current?.recharger());
    // The refresh is remembered rather than sent: page 2 is still in flight.
    expect(serveur.pagesDemandees()).toEqual([1, 2]);
    await serveur.repondre(page(2, noms('Périmé', 2), { dernier: false }));
    // Page 2's answer sets off the waiting restart, and its items are dropped instead of being
    // added to the list.
    expect(serveur.pagesDemandees()).toEqual([1, 2, 1]);
    expect(screen.queryByText('Périmé 1')).toBeNull();

    await serveur.repondre(page(1, noms('Frais', 2)));
    expect(screen.getByText('Frais 1')).toBeOnTheScreen();
    expect(screen.queryByText('Lu 1')).toBeNull();
    expect(serveur.simultaneesAuPlus()).toBe(1);
  });

  it('a failed first page shows the error state under the header; "Réessayer" asks page 1 again', async () => {
    const serveur = serveurScripte();
    rendre(serveur);
    expect(screen.getByLabelText(LIBELLE_CHARGEMENT)).toBeOnTheScreen();
    await serveur.echouer(new ApiException(INJOIGNABLE));
    // The header is drawn without a total, as no first page was read.
    expect(screen.getByText('EFFECTIF')).toBeOnTheScreen();
    expect(screen.getByText('Chargement impossible')).toBeOnTheScreen();
    expect(screen.getByText(INJOIGNABLE)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(serveur.pagesDemandees()).toEqual([1, 1]);
    await serveur.repondre(page(1, noms('Joueur', 1)));
    expect(screen.getByText('Joueur 1')).toBeOnTheScreen();
  });

  it('an empty list shows the empty state, without message, under the header', async () => {
    const serveur = serveurScripte();
    rendre(serveur);
    // An empty first page is still a page: the header receives it and shows 0, where a failure
    // shows no number.
    await serveur.repondre(page(1, [], { total: 0 }));
    expect(screen.getByText('EFFECTIF (0)')).toBeOnTheScreen();
    expect(screen.getByText('Aucun joueur trouvé')).toBeOnTheScreen();
    expect(screen.queryByLabelText(LIBELLE_CHARGEMENT)).toBeNull();
  });
});

describe('ListePaginee on the web', () => {
  // Set before each render, so that the list is drawn as on the web.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  /** Every row it draws is counted; the list is given the same row function on every draw. */
  function rendreCompte(serveur: ReturnType<typeof serveurScripte>, colonnes?: number) {
    // A name is added at each draw of its row, so a row drawn twice appears twice.
    const dessinees: string[] = [];
    const rendreElement = (j: Joueur) => {
      dessinees.push(j.nom);
      return <Text>{j.nom}</Text>;
    };
    rendreAvecHotes(
      <ListePaginee<Joueur>
        testID="liste"
        chargerPage={serveur.chargerPage}
        rendreElement={rendreElement}
        colonnes={colonnes}
        etatVide={<EtatVide titre="Aucun joueur trouvé" icone="people" />}
      />,
    );
    return dessinees;
  }

  /** Pages 1 to n of 20 players each, scrolled to the end after each one. */
  async function pages(serveur: ReturnType<typeof serveurScripte>, n: number) {
    // The total stays one page above what is loaded. After page 1 the scroll goes to 1440 in a
    // content of 1728 with a view of 800, so the distance left is -512, past the end, and page 2
    // is asked. No scroll follows page n, so page n + 1 is not asked yet.
    for (let p = 1; p <= n; p++) {
      await serveur.repondre(page(p, noms(`P${p}`, 20), { total: 20 * (n + 1) }));
      if (p < n) defilerA(p * 20 * 72, 800, (p * 20 + 4) * 72);
    }
  }

  // Unlike `defiler`, takes the view and content heights, since the content grows with each page.
  function defilerA(position: number, vue: number, contenu: number) {
    fireEvent.scroll(screen.getByTestId('liste'), {
      nativeEvent: {
        contentOffset: { x: 0, y: position },
        contentSize: { width: 412, height: contenu },
        layoutMeasurement: { width: 412, height: vue },
      },
    });
  }

  it.each([
    ['a list', undefined],
    ['a grid', 2],
  ])('%s: a new page draws its own rows, not those already drawn again', async (_nom, colonnes) => {
    const serveur = serveurScripte();
    const dessinees = rendreCompte(serveur, colonnes);
    await pages(serveur, 2);
    // Draws up to here belong to pages 1 and 2; what is recorded after this mark comes from the
    // scroll and page 3.
    const avant = dessinees.length;
    defilerA(40 * 72, 800, 44 * 72);
    await serveur.repondre(page(3, noms('P3', 20)));
    // This would also hold if nothing had been drawn; the next assertion shows that page 3 did
    // appear. A page of 20 fills two blocks of a list or one of a grid, so adding it leaves the
    // bounds of earlier blocks unchanged.
    expect(dessinees.slice(avant).every((n) => n.startsWith('P3 '))).toBe(true);
    expect(screen.getByText('P3 20')).toBeOnTheScreen();
  });

  it('a screen drawn again with a new inline key function draws no row again', async () => {
    const serveur = serveurScripte();
    const dessinees: string[] = [];
    const rendreElement = (j: Joueur) => {
      dessinees.push(j.nom);
      return <Text>{j.nom}</Text>;
    };
    rendreAvecHotes(<EcranRedessine chargerPage={serveur.chargerPage} rendreElement={rendreElement} />);
    await serveur.repondre(page(1, noms('P1', 20), { total: 40 }));
    const avant = dessinees.length;
    // The press gives the list a new `cle`. A block is drawn again when the `cle` it receives
    // changes identity, so the list has to hand its blocks one that stays the same.
    fireEvent.press(screen.getByText('redessiner 0'));
    expect(screen.getByText('redessiner 1')).toBeOnTheScreen();
    expect(dessinees.length).toBe(avant);
  });

  it('after many pages it holds the rows around the view only, and draws the first ones again on the way up', async () => {
    const serveur = serveurScripte();
    rendreCompte(serveur);
    // The last scroll was to 19 × 20 × 72 = 27360. With unmeasured blocks counted as 720 high, the
    // range drawn runs from 26560 to 28960: blocks 36 to 39, or 40 rows, under the limit of 60
    // below.
    await pages(serveur, 20);
    // 400 rows: those near the end are there, the first ones are not.
    expect(screen.getByText('P20 20')).toBeOnTheScreen();
    expect(screen.queryByText('P1 1')).toBeNull();
    expect(screen.getAllByText(/^P\d+ \d+$/).length).toBeLessThanOrEqual(60);
    // Back at 0 the range ends at 1600, which reaches blocks 0 to 2: the first 30 rows.
    defilerA(0, 800, 404 * 72);
    expect(screen.getByText('P1 1')).toBeOnTheScreen();
    expect(screen.queryByText('P20 20')).toBeNull();
  });
});

describe('blocsVisibles', () => {
  // Heights for blocks 0 to n - 1. A map smaller than the number of blocks leaves the later ones
  // to be estimated.
  const mesurees = (n: number, h: number) => new Map(Array.from({ length: n }, (_, b) => [b, h]));
  // For "in the middle", the range runs from 5000 - 800 = 4200 to 5000 + 1600 = 6600. Block 7 ends
  // at 4000, too early; block 8 ends at 4500 and block 13 starts at 6500, so 8 to 13 are drawn.
  // With no block, `dernier` is -1, so a loop from `premier` to `dernier` runs zero times.
  it.each([
    // Blocks of 500 px; the view 800 high with one view's height drawn above and below.
    ['at the top', 20, mesurees(20, 500), 0, 0, { premier: 0, dernier: 3 }],
    ['in the middle', 20, mesurees(20, 500), 0, 5000, { premier: 8, dernier: 13 }],
    ['at the end', 20, mesurees(20, 500), 0, 9200, { premier: 16, dernier: 19 }],
    // The header's height shifts the blocks down.
    ['under a tall header', 20, mesurees(20, 500), 1000, 5000, { premier: 6, dernier: 11 }],
    // Blocks never measured count as the average of the measured ones.
    ['past unmeasured blocks', 20, mesurees(2, 500), 0, 5000, { premier: 8, dernier: 13 }],
    ['a view past every block', 3, mesurees(3, 500), 0, 9000, { premier: 2, dernier: 2 }],
    ['no block', 0, new Map(), 0, 0, { premier: 0, dernier: -1 }],
  ])('%s', (_nom, nombre, hauteurs, entete, position, attendu) => {
    expect(blocsVisibles(nombre, hauteurs, entete, position, 800)).toEqual(attendu);
  });
});

/** A screen that draws itself again on a tap, giving the list a new inline key function each time. */
function EcranRedessine({
  chargerPage,
  rendreElement,
}: {
  chargerPage: (n: number) => Promise<PageApi<Joueur>>;
  rendreElement: (j: Joueur) => React.ReactElement;
}) {
  // The count is part of the label, so finding "redessiner 1" proves that the screen was drawn
  // again before the rows are counted.
  const [fois, setFois] = useState(0);
  return (
    <>
      <Text onPress={() => setFois(fois + 1)}>{`redessiner ${fois}`}</Text>
      <ListePaginee<Joueur>
        testID="liste"
        chargerPage={chargerPage}
        rendreElement={rendreElement}
        cle={(j, i) => `${j.nom}-${i}`}
        etatVide={<EtatVide titre="Aucun joueur trouvé" icone="people" />}
      />
    </>
  );
}
