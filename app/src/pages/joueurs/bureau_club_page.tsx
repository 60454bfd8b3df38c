/*
 * Shows the club's executive board, as a plain list or, for a session with gerer-bureau, as a
 * board whose lines can be added to, changed or removed. The permission picks one of two readings;
 * Chargeur fetches through it, and its valeur turns the answer into lines, leaving out those
 * without a member map. The same conversion updates the module's prochainOrdre, which the add
 * button hands to the form. A press on a managed line opens a sheet whose answer decides what
 * happens next, while a press on a public line goes straight to the member's card.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { ApiException } from '../../api/api_exception';
import { cle } from '../../api/cles';
import { gestion } from '../../api/gestion';
import { joueurs } from '../../api/joueurs';
import { useAffiche } from '../../elements/affiche';
import { Appuyable } from '../../elements/appuyable';
import { AvatarMembre } from '../../elements/avatar_membre';
import { Badge2 } from '../../elements/badges';
import { BarreApp } from '../../elements/barre_app';
import { BoutonFlottant } from '../../elements/bouton_flottant';
import { ouvrirFeuille } from '../../elements/calques';
import { Chargeur, type LectureDonnees } from '../../elements/chargeur';
import { LigneMenu } from '../../elements/elements';
import { EtatDefilable, EtatVide } from '../../elements/etats';
import { MaterialIcons } from '../../elements/icones_material';
import { LibelleCache, libelleHorsWeb } from '../../elements/nom_accessible';
import { Text } from '../../elements/texte';
import { LigneBureau } from '../../models/fiche_membre';
import { cartes, estCarte } from '../../models/lecture';
import { ouvrirPourResultat, pousser } from '../../navigation/navigation';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { Session } from '../../utils/session';

// Kept for the whole process: the order proposed for a new function. Before any board has been
// loaded it proposes 1, which puts the new function first until its order is changed.
let prochainOrdre = 1;

/** The order a new function gets: after the highest one shown, or first on an empty board. */
function ordreSuivant(lignes: readonly LigneBureau[]): number {
  // Gaps are not filled: orders 1 and 7 give 8, not 2. The empty board is handled apart because
  // Math.max without arguments returns -Infinity.
  return lignes.length === 0 ? 1 : Math.max(...lignes.map((l) => l.ordre)) + 1;
}

/** The mandate of a line: "Depuis le 1 sept. 2024", or "Du … au …" once it has an end. */
export function mandat(ligne: LigneBureau): string | null {
  // Without a start there is no mandate to word, even if an end date exists; the row then leaves
  // the line out.
  if (!ligne.dateDebut) return null;
  if (!ligne.dateFin) return `Depuis le ${CMtds.dateCourte(ligne.dateDebut)}`;
  // For example, 2021-09-01 and 2024-08-31 give "Du 1 sept. 2021 au 31 août 2024".
  return `Du ${CMtds.dateCourte(ligne.dateDebut)} au ${CMtds.dateCourte(ligne.dateFin)}`;
}

/**
 * Lines whose membre is missing or isn't a map are dropped before parsing, because the rows and
 * actions read ligne.membre without checking it.
 */
function lignesGestion(data: unknown): LigneBureau[] {
  return cartes(data)
    .filter((m) => estCarte(m.membre))
    .map(LigneBureau.fromJson);
}

/**
 * The index is taken after the filter, so a dropped line leaves no gap: of three lines whose
 * second has no member, the others get orders 1 and 2. en_cours is set to true for all, as this
 * board says nothing about finished mandates.
 */
function lignesPubliques(data: unknown): LigneBureau[] {
  // The public board has no ids nor dates: lines are numbered in the server's order.
  return cartes(data)
    .filter((m) => estCarte(m.membre))
    .map((m, i) =>
      LigneBureau.fromJson({
        id: 0,
        fonction: m.fonction ?? '',
        ordre: i + 1,
        date_debut: null,
        date_fin: null,
        en_cours: true,
        membre: m.membre,
      }),
    );
}

/**
 * What the action sheet can close with; dismissing it gives none of these.
 */
type Action = 'fiche' | 'modifier' | 'retirer';

/** The club's executive board; with `gerer-bureau`, the managed board with its mandates. */
/** Each read sets the order proposed for a new function. */
function avecOrdre(lire: (data: unknown) => LigneBureau[]) {
  // Returns the lines of lire unchanged and only adds the write to prochainOrdre. Converting the
  // same answer again gives the same order, so repeating it does no harm.
  return (data: unknown) => {
    const lignes = lire(data);
    prochainOrdre = ordreSuivant(lignes);
    return lignes;
  };
}

/**
 * Built once, outside the component, so that Chargeur receives the same object at each render.
 */
const LECTURE_GESTION: LectureDonnees<LigneBureau[]> = {
  cle: cle('GET /gestion/bureau'),
  lire: () => gestion.bureau(),
  valeur: avecOrdre(lignesGestion),
};

/**
 * Has its own key, so that public lines, which lack ids and dates, are not taken for managed ones.
 */
const LECTURE_PUBLIQUE: LectureDonnees<LigneBureau[]> = {
  cle: cle('GET /bureau'),
  lire: () => joueurs.bureau(),
  valeur: avecOrdre(lignesPubliques),
};

export function BureauClubPage() {
  // Decides all that differs between the two boards: the reading, the subtitle, the add button,
  // the mandates and what a press does.
  const gerer = Session.peut('gerer-bureau');
  // Called after each wait below, since the page may no longer be showing when an answer arrives.
  const estAffiche = useAffiche();

  // Uses the member's id, not the line's, which is 0 for every public line.
  const _ouvrirFiche = (ligne: LigneBureau) => pousser('JoueurDetail', { id: ligne.membre.id });

  const _ajouter = () => {
    // prochainOrdre is read at the time of the press, so it reflects the last board converted. The
    // form's result is not used here.
    void ouvrirPourResultat<boolean>('FonctionBureauForm', { ordre: prochainOrdre });
  };

  const _retirer = async (ligne: LigneBureau) => {
    const oui = await CMtds.confirmer({
      titre: 'Retirer du bureau ?',
      message: `${ligne.membre.nomComplet} ne sera plus « ${ligne.fonction} ». Sa fiche de membre est conservée.`,
      oui: 'Retirer',
      danger: true,
    });
    // Cancelling ends here, before any request is sent.
    if (!oui) return;
    try {
      const { message } = await gestion.retirerFonction(ligne.id);
      // The server's message comes first; the fixed text serves only when the answer has none.
      if (estAffiche()) CMtds.displaySuccess(message ?? 'Fonction retirée du bureau.');
    } catch (e) {
      // Only an API error becomes a message for the user. Anything else is thrown again, so that a
      // programming error doesn't pass for a refused removal.
      if (!(e instanceof ApiException)) throw e;
      if (estAffiche()) CMtds.displayError(e.message);
    }
  };

  const _actions = async (ligne: LigneBureau) => {
    const choix = await ouvrirFeuille<Action>((fermer) => <FeuilleActions ligne={ligne} fermer={fermer} />);
    // Stops when the sheet was dismissed, and also when the page is no longer showing, so that no
    // form or card opens over another screen.
    if (!choix || !estAffiche()) return;
    if (choix === 'fiche') _ouvrirFiche(ligne);
    // The form keeps the line's own order: the proposed one only serves new functions.
    else if (choix === 'modifier')
      void ouvrirPourResultat<boolean>('FonctionBureauForm', { ligne: ligne.source, ordre: 1 });
    else await _retirer(ligne);
  };

  // An empty board still goes inside a scrollable state with refreshControl, so it can be pulled
  // to refresh like a full one. Row keys combine id and index: public lines give 0-0, 0-1 and so
  // on, which stay distinct although the ids don't.
  return (
    <View style={styles.page}>
      <BarreApp titre="Bureau du club" />
      <Chargeur<LigneBureau[]>
        lecture={gerer ? LECTURE_GESTION : LECTURE_PUBLIQUE}
        contenu={(lignes, { refreshControl }) =>
          lignes.length === 0 ? (
            <EtatDefilable refreshControl={refreshControl}>
              <EtatVide titre="Bureau non renseigné" icone="apartment" />
            </EtatDefilable>
          ) : (
            <ScrollView
              refreshControl={refreshControl}
              contentContainerStyle={[styles.contenu, gerer && styles.avecBouton]}
            >
              <Text style={styles.club}>Entente Sportive de Valombre</Text>
              <Text style={styles.sousTitre}>
                {gerer
                  ? 'Composition du bureau exécutif · touchez une ligne pour la gérer'
                  : 'Composition du bureau exécutif'}
              </Text>
              <View style={styles.filet} />
              {lignes.map((ligne, i) => (
                <LigneFonction
                  // biome-ignore lint/suspicious/noArrayIndexKey: public lines all have id 0.
                  key={`${ligne.id}-${i}`}
                  ligne={ligne}
                  premiere={i === 0}
                  gerer={gerer}
                  onPress={() => (gerer ? _actions(ligne) : _ouvrirFiche(ligne))}
                />
              ))}
            </ScrollView>
          )
        }
      />
      {gerer ? <BoutonFlottant libelle="Ajouter une fonction" icone="add" onPress={_ajouter} /> : null}
    </View>
  );
}

interface LigneFonctionProps {
  ligne: LigneBureau;
  /**
   * Changes the look only: the first line gets a 64 avatar, a larger name and more padding,
   * whoever holds it.
   */
  premiere: boolean;
  gerer: boolean;
  /**
   * Chosen by the page: the action sheet on the managed board, the member's card on the public
   * one.
   */
  onPress: () => void;
}

function LigneFonction({ ligne, premiere, gerer, onPress }: LigneFonctionProps) {
  const m = ligne.membre;
  // Dates are for managers only; null leaves the text out of the row.
  const texteMandat = gerer ? mandat(ligne) : null;
  return (
    <Appuyable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={libelleHorsWeb(`${ligne.fonction} : ${m.nomComplet}`)}
      style={[styles.ligne, premiere ? styles.lignePremiere : styles.ligneAutre]}
    >
      <LibelleCache libelle={`${ligne.fonction} : ${m.nomComplet}`} />
      <AvatarMembre photo={m.photo} initiales={m.initiales} taille={premiere ? 64 : 48} />
      <View style={styles.textes}>
        <Text style={styles.fonction}>{ligne.fonction.toUpperCase()}</Text>
        <Text style={premiere ? styles.nomPremier : styles.nom}>{m.nomComplet}</Text>
        {m.surnom ? <Text style={styles.legende}>« {m.surnom} »</Text> : null}
        {texteMandat ? <Text style={styles.legende}>{texteMandat}</Text> : null}
      </View>
      {gerer && !ligne.enCours ? (
        <View style={styles.termine}>
          <Badge2 texte="Terminé" couleur={Couleurs.muted} petit />
        </View>
      ) : null}
      <MaterialIcons name={gerer ? 'more-vert' : 'chevron-right'} size={20} color={Couleurs.hint} />
    </Appuyable>
  );
}

/**
 * Does none of the actions itself: each row closes the sheet with its own value, and _actions,
 * which was waiting for it, carries on from there. That way the removal's confirmation is asked
 * after a choice has been made, not from within the sheet.
 */
function FeuilleActions({ ligne, fermer }: { ligne: LigneBureau; fermer: (valeur?: Action) => void }) {
  return (
    <View style={styles.feuille}>
      <View style={styles.feuilleEntete}>
        <Text style={styles.feuilleFonction}>{ligne.fonction.toUpperCase()}</Text>
        <Text style={styles.feuilleNom}>{ligne.membre.nomComplet}</Text>
      </View>
      <LigneMenu
        icone="mc:account-outline"
        titre="Voir la fiche"
        onPress={() => fermer('fiche')}
        fin={null}
        separateur
      />
      <LigneMenu
        icone="edit"
        titre="Modifier la fonction"
        onPress={() => fermer('modifier')}
        fin={null}
        separateur
      />
      <LigneMenu
        icone="remove-circle-outline"
        titre="Retirer du bureau"
        couleur={Couleurs.red}
        onPress={() => fermer('retirer')}
        fin={null}
      />
    </View>
  );
}

/**
 * In a style array the later entry wins, so avecBouton must stay after contenu for its bottom
 * padding to replace the normal one. ligne holds what the rows share; lignePremiere and ligneAutre
 * add only the vertical padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  contenu: { paddingHorizontal: Espaces.xl, paddingTop: Espaces.xxl, paddingBottom: Espaces.xxl },
  // Room for the floating button over the last line.
  avecBouton: { paddingBottom: Formes.placeFlottantListe },
  club: { ...Typo.title },
  sousTitre: { ...Typo.caption, marginTop: Espaces.xs },
  filet: { height: Formes.trait, backgroundColor: Couleurs.ink, marginTop: Espaces.l },
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Espaces.mPlus,
    borderBottomWidth: Formes.trait,
    borderBottomColor: Couleurs.line,
  },
  lignePremiere: { paddingVertical: Espaces.xl },
  ligneAutre: { paddingVertical: Espaces.mPlus },
  textes: { flex: 1 },
  fonction: { ...Typo.overline, color: Couleurs.blue, marginBottom: Espaces.xxs },
  nomPremier: { ...Typo.title },
  nom: { ...Typo.subtitle },
  legende: { ...Typo.caption, marginTop: Espaces.xxs },
  termine: { marginRight: Espaces.xsPlus },
  feuille: { paddingHorizontal: Espaces.xl, paddingTop: Espaces.xl, paddingBottom: Espaces.s },
  feuilleEntete: {
    paddingBottom: Espaces.mPlus,
    borderBottomWidth: Formes.trait,
    borderBottomColor: Couleurs.line,
  },
  feuilleFonction: { ...Typo.overline },
  feuilleNom: { ...Typo.title, marginTop: Espaces.xxs },
});
