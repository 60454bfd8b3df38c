/*
 * Draws the management menu from a fixed table of sections and lines, filtered at each draw by the
 * permissions of the session. A tap goes through _ouvrir, which waits for the tool to close and
 * then recounts the pending registrations. Pulling down reads the member's account again,
 * recounts, and redraws. Two lines are components of their own, each following one observable, so
 * a changed count redraws that line without the rest of the menu.
 */
import type { Permission } from '@esva/contract/vocabulaire';
import { Fragment, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ApiException } from '../../api/api_exception';
import { compte } from '../../api/compte';
import { useAffiche } from '../../elements/affiche';
import { BarreApp } from '../../elements/barre_app';
import { rafraichissement } from '../../elements/chargeur';
import { Compteur, LigneMenu } from '../../elements/elements';
import type { Icone } from '../../elements/icone';
import { MaterialIcons } from '../../elements/icones_material';
import { SectionTitle } from '../../elements/section_title';
import { Text } from '../../elements/texte';
import { useObservable } from '../../etat/observable';
import { EnvoisGardes } from '../../hors_ligne/envois_gardes';
import { type Destination, ouvrirPourResultat } from '../../navigation/navigation';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { Rafraichir, rafraichirDepuisMoi, Session } from '../../utils/session';
import { appelsEnAttente } from '../seances/appel_garde';

/** Recording a payment needs the treasury too: without it no payment entry shows anywhere. */
export function peutEnregistrerPaiement(): boolean {
  return Session.peut('enregistrer-paiements') && Session.peut('consulter-tresorerie');
}

/**
 * One line of the menu. The title is also its React key and what selects the two special lines, so
 * it must be unique within its section.
 */
interface LigneOutil {
  titre: string;
  /**
   * Left out where there is nothing to add, or where the line works out its own subtitle, as the
   * registrations line does.
   */
  sousTitre?: string;
  /**
   * The registrations and roll call lines name their icon again in their own components, so
   * changing theirs here alone does not change what is drawn.
   */
  icone: Icone;
  /** The screen the line opens, with its params. */
  vers: Destination;
  /**
   * A function, because the table is built once when the module loads: a plain boolean would
   * freeze the permission as it was at that moment.
   */
  visible: () => boolean;
}

interface SectionOutils {
  titre: string;
  /**
   * Tested before the lines. When it is false, the whole section is dropped whatever its lines
   * would answer.
   */
  visible: () => boolean;
  lignes: LigneOutil[];
}

/**
 * Returns a test to run later, not an answer: peut('gerer-membres') reads the session each time
 * the menu is drawn.
 */
const peut = (permission: Permission) => () => Session.peut(permission);
/**
 * For a line that needs nothing beyond its section's own permission.
 */
const toujours = () => true;

// The registrations line is drawn apart: it follows the pending-registrations counter.
const LIGNE_INSCRIPTIONS = 'Inscriptions à valider';
// So is the roll call's: it counts the roll calls kept on this phone until they are sent.
const LIGNE_APPEL = "Faire l'appel";
/**
 * Shared by the table and LigneFaireAppel, which falls back to it when no roll call is waiting.
 */
const SOUS_TITRE_APPEL = 'Séances, pointage des membres, clôture';

/** The board's tools in the order they show; a line opens its route through `_ouvrir`. */
const SECTIONS: readonly SectionOutils[] = [
  {
    titre: 'Membres',
    // True as soon as one line below can show: consulter-membres alone gives the section with just
    // "Tout l'effectif". A line added with another permission needs that permission here as well.
    visible: () => Session.peut('gerer-membres') || Session.peut('consulter-membres'),
    lignes: [
      {
        titre: LIGNE_INSCRIPTIONS,
        icone: 'how-to-reg',
        vers: ['Inscriptions'],
        visible: peut('gerer-membres'),
      },
      {
        titre: 'Ajouter un membre',
        sousTitre: "Nouvelle fiche dans l'effectif",
        icone: 'person-add-alt-1',
        vers: ['MembreForm'],
        visible: peut('gerer-membres'),
      },
      {
        titre: "Tout l'effectif",
        sousTitre: 'Membres actifs et inactifs, fiches complètes',
        icone: 'manage-search',
        vers: ['Effectif'],
        visible: peut('consulter-membres'),
      },
    ],
  },
  {
    titre: 'Club',
    // Must cover the permissions of the four lines below; with gerer-galerie alone, the two album
    // lines remain.
    visible: () =>
      Session.peut('gerer-bureau') || Session.peut('gerer-matchs') || Session.peut('gerer-galerie'),
    lignes: [
      {
        titre: 'Composition du bureau',
        sousTitre: 'Fonctions, ordre protocolaire, mandats',
        icone: 'account-balance',
        vers: ['BureauClub'],
        visible: peut('gerer-bureau'),
      },
      {
        titre: 'Programmer un match',
        sousTitre: 'Les scores se saisissent depuis le détail du match',
        icone: 'sports-soccer',
        vers: ['MatchForm'],
        visible: peut('gerer-matchs'),
      },
      {
        titre: 'Albums photos',
        sousTitre: 'Tous les albums, publiés ou non',
        icone: 'photo-library',
        vers: ['Albums'],
        visible: peut('gerer-galerie'),
      },
      {
        titre: 'Nouvel album',
        icone: 'create-new-folder',
        vers: ['AlbumForm'],
        visible: peut('gerer-galerie'),
      },
    ],
  },
  {
    titre: 'Présences',
    visible: peut('faire-appel'),
    lignes: [
      {
        titre: LIGNE_APPEL,
        sousTitre: SOUS_TITRE_APPEL,
        icone: 'fact-check',
        vers: ['Seances'],
        visible: toujours,
      },
    ],
  },
  {
    titre: 'Communication',
    visible: peut('envoyer-annonces'),
    lignes: [
      {
        titre: 'Annonces',
        sousTitre: 'Envoyer une annonce aux membres, au bureau ou au staff',
        icone: 'campaign',
        vers: ['Annonces'],
        visible: toujours,
      },
    ],
  },
  {
    titre: 'Trésorerie',
    // enregistrer-paiements is not enough to open this section. A member with gerer-cotisations
    // and enregistrer-paiements sees it, but with "Lancer une cotisation" alone.
    visible: () => Session.peut('consulter-tresorerie') || Session.peut('gerer-cotisations'),
    lignes: [
      {
        titre: 'Lancer une cotisation',
        sousTitre: 'Cotisation exceptionnelle : tous les membres sont notifiés',
        icone: 'playlist-add',
        vers: ['LancerCotisation'],
        visible: peut('gerer-cotisations'),
      },
      {
        titre: 'Tableau de bord',
        sousTitre: 'Encaissements, membres à jour, reste à recouvrer',
        icone: 'insert-chart-outlined',
        vers: ['Tresorerie'],
        visible: peut('consulter-tresorerie'),
      },
      {
        titre: 'Situation des membres',
        sousTitre: 'À jour, en retard, détail par membre',
        icone: 'people-outline',
        vers: ['SituationMembres', { filtre: 'tous' }],
        visible: peut('consulter-tresorerie'),
      },
      {
        titre: 'Paiements',
        sousTitre: 'Cotisations et dons enregistrés',
        icone: 'receipt-long',
        vers: ['Paiements'],
        visible: peut('consulter-tresorerie'),
      },
      {
        titre: 'Enregistrer un paiement',
        sousTitre: 'Cotisation mensuelle, exceptionnelle ou don',
        icone: 'add-card',
        vers: ['NouveauPaiement'],
        // peutEnregistrerPaiement already includes the treasury permission; the first test repeats
        // the condition of the three lines above.
        visible: () => Session.peut('consulter-tresorerie') && peutEnregistrerPaiement(),
      },
    ],
  },
];

/** Opens a tool; whatever it returns, the pending-registrations count is refreshed afterwards. */
async function _ouvrir(vers: Destination): Promise<void> {
  // vers is a route name, with its params if it has them, spread into the arguments:
  // "SituationMembres" goes with { filtre: 'tous' }. The wait lasts until the tool closes, so the
  // recount comes after whatever was done there.
  await ouvrirPourResultat(...vers);
  void Rafraichir.compterInscriptions();
}

/** The "Gestion" tab: the board's tools, each line shown only with its permission. */
export function BureauPage() {
  // Redraws the menu when the session's version changes. The value itself is not used, since the
  // table's tests read Session directly.
  useObservable(Session.version);
  const [enCours, setEnCours] = useState(false);
  // A counter with no meaning of its own; a new number forces a redraw, which runs the permission
  // tests again.
  const [, redessiner] = useState(0);
  const estAffiche = useAffiche();

  // The count made when the page mounts; later ones follow the closing of a tool or a
  // pull-to-refresh.
  useEffect(() => {
    void Rafraichir.compterInscriptions();
  }, []);

  // Reads the account, puts its answer into the session, then recounts. The spinner covers the
  // recount too, as enCours goes back to false after it. An error that is not an ApiException is
  // thrown on once the finally block is done.
  const _rafraichir = async () => {
    setEnCours(true);
    try {
      await rafraichirDepuisMoi(await compte.moi());
    } catch (e) {
      // The menu keeps the permissions it had; nothing is said.
      if (!(e instanceof ApiException)) throw e;
    } finally {
      // In the finally block, so the count is refreshed even when the account could not be read.
      await Rafraichir.compterInscriptions();
      // The page may have been left during the two waits, so its state is touched only if it is
      // still shown.
      if (estAffiche()) {
        setEnCours(false);
        redessiner((n) => n + 1);
      }
    }
  };

  const fonction = Session.membre?.fonctionBureau;
  // Filters twice, sections then lines, and drops a section left without lines so that no title
  // stands alone. Each kept section is copied with its shorter list, because SECTIONS is shared by
  // every draw and must stay whole.
  const sections = SECTIONS.filter((s) => s.visible())
    .map((s) => ({ ...s, lignes: s.lignes.filter((l) => l.visible()) }))
    .filter((s) => s.lignes.length > 0);

  // l.titre picks the component: the two counting lines get theirs, the others a plain LigneMenu
  // built from the table. All three go through _ouvrir, so none skips the recount.
  return (
    <View style={styles.page}>
      <BarreApp titre="Gestion" sansRetour />
      <ScrollView
        testID="menu-bureau"
        contentContainerStyle={styles.contenu}
        alwaysBounceVertical
        refreshControl={rafraichissement(enCours, () => void _rafraichir())}
      >
        <Text style={styles.titre} accessibilityRole="header">
          Gestion du club
        </Text>
        <Text style={styles.sousTitre}>
          {fonction ? `${fonction} · outils du bureau exécutif` : 'Outils du bureau exécutif'}
        </Text>
        {sections.map((s) => (
          <Fragment key={s.titre}>
            <SectionTitle titre={s.titre} />
            {s.lignes.map((l) =>
              l.titre === LIGNE_INSCRIPTIONS ? (
                <LigneInscriptions key={l.titre} onPress={() => void _ouvrir(l.vers)} />
              ) : l.titre === LIGNE_APPEL ? (
                <LigneFaireAppel key={l.titre} onPress={() => void _ouvrir(l.vers)} />
              ) : (
                <LigneMenu
                  key={l.titre}
                  icone={l.icone}
                  titre={l.titre}
                  sousTitre={l.sousTitre}
                  separateur
                  onPress={() => void _ouvrir(l.vers)}
                />
              ),
            )}
          </Fragment>
        ))}
      </ScrollView>
    </View>
  );
}

/** "Inscriptions à valider", redrawn alone when the pending count changes. */
function LigneInscriptions({ onPress }: { onPress: () => void }) {
  const n = useObservable(Rafraichir.inscriptions);
  // The count is null until it is known, and that is treated like 0: the ordinary subtitle and no
  // badge. With 3, the line reads "3 demandes en attente" beside a badge of 3.
  const enAttente = n != null && n > 0;
  return (
    <LigneMenu
      icone="how-to-reg"
      titre={LIGNE_INSCRIPTIONS}
      sousTitre={
        enAttente ? `${CMtds.pluriel(n, 'demande')} en attente` : "Demandes faites depuis l'application"
      }
      separateur
      onPress={onPress}
      fin={
        <View style={styles.fin}>
          {enAttente ? <Compteur n={n} /> : null}
          <MaterialIcons name="chevron-right" size={22} color={Couleurs.hint} />
        </View>
      }
    />
  );
}

/** "Faire l'appel", with the roll calls saved without network and not sent yet. */
function LigneFaireAppel({ onPress }: { onPress: () => void }) {
  // Follows the list of sends kept on the phone and narrows it to roll calls. The number is of
  // sessions, not saves: two saves of session 5 count as 1, sessions 5 and 7 as 2, and those of
  // another member are left out.
  const n = appelsEnAttente(EnvoisGardes.de(useObservable(EnvoisGardes.liste), 'appel'));
  return (
    <LigneMenu
      icone="fact-check"
      titre={LIGNE_APPEL}
      sousTitre={n > 0 ? `${CMtds.pluriel(n, 'appel')} en attente` : SOUS_TITRE_APPEL}
      separateur
      onPress={onPress}
      fin={
        <View style={styles.fin}>
          {n > 0 ? <Compteur n={n} /> : null}
          <MaterialIcons name="chevron-right" size={22} color={Couleurs.hint} />
        </View>
      }
    />
  );
}

/**
 * flexGrow lets the content fill the screen even when few tools are shown, while a long menu still
 * scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  contenu: {
    paddingHorizontal: Formes.margeEcran,
    paddingTop: Espaces.lPlus,
    paddingBottom: Espaces.xxxl,
    flexGrow: 1,
  },
  titre: { ...Typo.display },
  sousTitre: { ...Typo.bodySmall, color: Couleurs.muted, marginTop: Espaces.xs },
  fin: { flexDirection: 'row', alignItems: 'center' },
});
