/*
 * Edits a match's call-up in two steps held by one form: ticking players, then setting the
 * meeting's hour, place and note. The page loads the match and its current call-up, builds the
 * starting values from them and mounts the form, whose reducer holds both steps, so moving between
 * them loses nothing. A `beforeRemove` listener decides what leaving means at each step. Saving
 * posts the whole selection, shows the server's message and closes with true for the page that
 * opened it.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { joueurs } from '../../api/joueurs';
import { matchs } from '../../api/matchs';
import { rendezVous } from '../../api/rendez_vous';
import { BarreApp } from '../../elements/barre_app';
import { BoutonEnregistrer } from '../../elements/bouton_enregistrer';
import { ChampHeure } from '../../elements/champ_heure';
import { ChampRecherche } from '../../elements/champ_recherche';
import { ChampTexte } from '../../elements/champ_texte';
import { Chargeur } from '../../elements/chargeur';
import { useEnvoi } from '../../elements/envoi_formulaire';
import { EtatVide } from '../../elements/etats';
import { ListePaginee } from '../../elements/liste_paginee';
import { useRecherche } from '../../elements/recherche';
import { useReducteurCourant } from '../../elements/reducteur_courant';
import { SectionTitle } from '../../elements/section_title';
import { Text } from '../../elements/texte';
import { estCarte } from '../../models/lecture';
import { MatchClub } from '../../models/match';
import { Membre } from '../../models/membre';
import { PageApi } from '../../models/page_api';
import { lireConvocation } from '../../models/rendez_vous';
import { fermerAvec, useParams } from '../../navigation/navigation';
import { AppButton, ButtonSize, ButtonVariant } from '../../utils/app_button';
import { Couleurs, Durees, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { FiltrePostes } from '../joueurs/filtre_postes';
import { LigneJoueur } from '../joueurs/ligne_joueur';
import {
  convocationModifiee,
  corpsConvocation,
  reduireConvocation,
  type SaisieConvocation,
  saisieInitiale,
  texteSelection,
  tropDeJoueurs,
} from './saisie_convocation';

/**
 * The reducer's starting values and the match travel together, so the form never mounts with one
 * and not the other. An answer that is not an object throws, which fails the load instead of
 * opening a form on an empty match.
 */
async function chargerMatch(id: number): Promise<SaisieConvocation & { match: MatchClub }> {
  const data = await matchs.detail(id);
  if (!estCarte(data)) throw new Error('match illisible');
  const match = MatchClub.fromJson(data);
  // Without a call-up the starting values come from the match: kick-off at 15:30 gives a meeting
  // at 14:30 at the match's place. An existing call-up gives its own players, hour and place.
  return { ...saisieInitiale(match, lireConvocation(data.convocation)), match };
}

/** The players called up for a match, then their meeting; saving tells each one. */
export function ConvocationPage() {
  const params = useParams<'Convocation'>();
  const id = CMtds.entier(params.id);
  // Keeps the same function while the id is unchanged, so a render of the page does not hand the
  // loader a new one.
  const charger = useCallback(() => chargerMatch(id), [id]);
  return (
    <View style={styles.page}>
      <Chargeur
        charger={charger}
        contenu={({ match, ...initiale }) => (
          <Formulaire match={match} initiale={initiale} resultatId={params.resultatId} />
        )}
      />
    </View>
  );
}

/**
 * Mounted with the loaded values in hand. `initiale` serves twice: it seeds the reducer and stays
 * the reference for telling whether the selection has changed.
 */
function Formulaire({
  match,
  initiale,
  resultatId,
}: {
  match: MatchClub;
  initiale: SaisieConvocation;
  resultatId: string | undefined;
}) {
  // `saisie` is for rendering; `courant` is a ref to the latest state, for handlers and the
  // navigation listener, which may run later than the render that created them.
  const [saisie, changer, courant] = useReducteurCourant(reduireConvocation, () => initiale);
  const navigation = useNavigation();
  const envoi = useEnvoi();
  // Saved, or left on purpose: the form lets go.
  const fini = useRef(false);

  // Back from the meeting returns to the players, not out of the form.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // Lets the removal through once the form is done, and also while a save is running, so a
        // slow request does not hold the user on the page.
        if (fini.current || envoi.enCours()) return;
        if (courant.current.etape === 'rendez-vous') {
          // The removal is cancelled and becomes a change of step. The next back press is then
          // judged as leaving from the players.
          e.preventDefault();
          changer({ type: 'etape', etape: 'joueurs' });
          return;
        }
        // Players ticked and not called up yet: leaving asks first.
        if (!convocationModifiee(initiale, courant.current)) return;
        // Must run now, before the question: the event cannot be blocked any more once the
        // listener has returned, and the answer comes later.
        e.preventDefault();
        void CMtds.confirmer({
          titre: 'Convocation non enregistrée',
          message: CMtds.insecables('Les joueurs choisis ne seront pas convoqués. Quitter quand même ?'),
          oui: 'Quitter',
          non: 'Rester',
          danger: true,
        }).then((quitter) => {
          // Staying needs nothing more, since the removal is already cancelled. The form may also
          // have gone while the question was open, and then there is nothing left to leave.
          if (!quitter || !envoi.estAffiche()) return;
          // Raised before the blocked action is replayed, so the listener lets it pass. Replaying
          // `e.data.action` keeps the user's original move, whether a back press or another
          // navigation.
          fini.current = true;
          navigation.dispatch(e.data.action);
        });
      }),
    [navigation, courant, changer, envoi, initiale],
  );

  // Reads the state through `courant`, so the body holds the last keystroke. An empty selection is
  // sent too: that is how a call-up is withdrawn.
  const _convoquer = () =>
    envoi.envoyer(async () => {
      const { message } = await rendezVous.convoquer(match.id, corpsConvocation(courant.current));
      // If the user left during the request, the call-up is saved but this page neither shows a
      // message nor closes anything. Otherwise `fini` goes up before closing, so the listener does
      // not take the close for a back press from the meeting step.
      if (!envoi.estAffiche()) return;
      CMtds.displaySuccess(message ?? 'Convocation envoyée.');
      fini.current = true;
      fermerAvec(resultatId, true);
    });

  // The size limit is checked here, before the meeting step, so a selection that is too large is
  // corrected where the players can still be unticked. `tropDeJoueurs` returns the warning to
  // show, or something falsy when the number is fine.
  const _suivant = () => {
    const trop = tropDeJoueurs(courant.current);
    if (trop) CMtds.displayWarning(trop);
    else changer({ type: 'etape', etape: 'rendez-vous' });
  };

  const titre = `ESVA contre ${match.adversaire}`;
  // Each step returns its own tree, so the player list is unmounted during the meeting step.
  // Coming back starts it without search or filter, but the ticks remain because they live in the
  // form's reducer.
  if (saisie.etape === 'joueurs') {
    return (
      <>
        <BarreApp titre="Convoquer des joueurs" />
        <ChoixJoueurs
          choisis={saisie.choisis}
          onBasculer={(membreId) => changer({ type: 'basculer', id: membreId })}
        />
        <View style={styles.barreBas}>
          <Text style={styles.compte} accessibilityLiveRegion="polite">
            {texteSelection(saisie.choisis.length)}
          </Text>
          <AppButton
            label="Suivant"
            variant={ButtonVariant.primary}
            size={ButtonSize.medium}
            onPress={_suivant}
          />
        </View>
      </>
    );
  }

  // Looks up a refusal by the server's field name, hence `rendez_vous_heure` for the field the
  // reducer calls `heure`.
  const { erreur } = envoi;
  return (
    <>
      <BarreApp titre="Convocation" />
      <ScrollView contentContainerStyle={styles.formulaire} keyboardShouldPersistTaps="handled">
        <Text style={styles.titreMatch}>{titre}</Text>
        <Text style={styles.quand}>
          {`${CMtds.dateLongueCap(match.date)}${match.heure ? ` à ${CMtds.heure(match.heure)}` : ''}`}
        </Text>
        <Text style={styles.quand}>{texteSelection(saisie.choisis.length)}</Text>
        <SectionTitle titre="Rendez-vous" />
        <ChampHeure
          libelle="Heure du rendez-vous"
          heure={saisie.heure}
          onChange={(valeur) => changer({ type: 'champ', champ: 'heure', valeur })}
          erreur={erreur('rendez_vous_heure')}
        />
        <ChampTexte
          libelle="Lieu du rendez-vous"
          valeur={saisie.lieu}
          onChange={(valeur) => changer({ type: 'champ', champ: 'lieu', valeur })}
          erreur={erreur('rendez_vous_lieu')}
        />
        <ChampTexte
          libelle="Un mot aux joueurs (facultatif)"
          valeur={saisie.mot}
          onChange={(valeur) => changer({ type: 'champ', champ: 'mot', valeur })}
          erreur={erreur('mot')}
          maxLength={500}
          compteur
          multiline
        />
        <View style={styles.envoyer}>
          <BoutonEnregistrer
            label={saisie.choisis.length === 0 ? 'Retirer la convocation' : 'Convoquer'}
            icon="send"
            occupe={envoi.occupe}
            onPress={() => void _convoquer()}
          />
        </View>
      </ScrollView>
    </>
  );
}

/** The club's players, searchable and by position, each ticked or not. */
function ChoixJoueurs({
  choisis,
  onBasculer,
}: {
  /**
   * Ids rather than players: a ticked player stays selected while the search or the filter hides
   * the row.
   */
  choisis: readonly number[];
  onBasculer: (id: number) => void;
}) {
  // `saisie` follows each keystroke in the field, while `requete` is the text actually searched,
  // so typing does not reload the list at every letter.
  const { saisie, requete, surSaisie, effacer } = useRecherche(Durees.rechercheSelection);
  // Null means every position.
  const [poste, setPoste] = useState<string | null>(null);
  // Changes with the search or the position, so a page is always asked for with the criteria on
  // screen.
  const chargerPage = useCallback(
    async (page: number) =>
      PageApi.fromJson(await joueurs.lister({ q: requete, poste, page }), Membre.fromJson),
    [requete, poste],
  );
  // The list's key joins search and position, for instance "kon|milieu". A change of either
  // remounts it, which restarts at the first page and drops rows found with the old criteria. Row
  // keys include the index, so a player returned by two pages does not produce a duplicate key.
  return (
    <>
      <View style={styles.recherche}>
        <ChampRecherche
          valeur={saisie}
          onChange={surSaisie}
          onEffacer={effacer}
          placeholder="Nom, prénom ou surnom"
        />
      </View>
      <FiltrePostes poste={poste} onChange={setPoste} />
      <ListePaginee<Membre>
        key={`${requete}|${poste ?? ''}`}
        chargerPage={chargerPage}
        rendreElement={(m) => (
          <LigneJoueur membre={m} onPress={() => onBasculer(m.id)} coche={choisis.includes(m.id)} />
        )}
        cle={(m, i) => `${m.id}-${i}`}
        etatVide={<EtatVide titre="Aucun joueur trouvé" icone="person-search" />}
        separateurs
        padding={{ left: Formes.margeEcran, right: Formes.margeEcran, top: 0, bottom: Espaces.xxl }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  recherche: { paddingHorizontal: Espaces.xl, paddingTop: Espaces.mPlus },
  barreBas: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Espaces.m,
    paddingHorizontal: Formes.margeEcran,
    paddingVertical: Espaces.m,
    backgroundColor: Couleurs.white,
    borderTopWidth: Formes.trait,
    borderTopColor: Couleurs.line,
  },
  compte: { ...Typo.label },
  formulaire: { paddingHorizontal: Formes.margeEcran, paddingTop: Espaces.xl, paddingBottom: Espaces.xxxl },
  titreMatch: { ...Typo.title },
  quand: { ...Typo.bodySmall, marginTop: Espaces.xxs },
  envoyer: { marginTop: Espaces.xl },
});
