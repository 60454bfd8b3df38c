/*
 * Builds the match entry screen, where the route parameter decides between two modes: a readable
 * match opens for editing, anything else starts a creation. Chargeur supplies the references, then
 * the inner form holds its entries in one reducer whose rules live in saisie_match. Fields, scorer
 * buttons and the member picker send actions to that reducer. Saving runs in a fixed order: check
 * the entry, build the body, send it, then close with a result for the screen that opened the
 * form. An edit has one more outcome than a creation, a null answer, which means the change stays
 * on the phone for now.
 */
import { type ReactElement, useReducer, useRef, useState } from 'react';
import { Keyboard, type RefreshControlProps, ScrollView, StyleSheet, View } from 'react-native';
import { matchs } from '../../api/matchs';
import { nouvelleCleIdempotence } from '../../client/cle_idempotence';
import { BarreApp } from '../../elements/barre_app';
import { BoutonEnregistrer } from '../../elements/bouton_enregistrer';
import { ChampDate } from '../../elements/champ_date';
import { ChampHeure } from '../../elements/champ_heure';
import { ChampListe } from '../../elements/champ_liste';
import { ChampTexte } from '../../elements/champ_texte';
import { Interrupteur, Segments } from '../../elements/champs';
import { Chargeur } from '../../elements/chargeur';
import { useEnvoi } from '../../elements/envoi_formulaire';
import { useFinAuDessusDuSnack } from '../../elements/fin_au_dessus_du_snack';
import { MaterialIcons } from '../../elements/icones_material';
import { AvisHorsLigne } from '../../elements/ligne_hors_ligne';
import { SectionTitle } from '../../elements/section_title';
import { Text } from '../../elements/texte';
import { Reseau } from '../../etat/reseau';
import { estCarte } from '../../models/lecture';
import { MatchClub } from '../../models/match';
import { Membre } from '../../models/membre';
import { Referentiels } from '../../models/page_api';
import { fermerAvec, ouvrirPourResultat, useParams } from '../../navigation/navigation';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { MESSAGE_SCORE_GARDE, modifierOuGarder } from '../matchs/score_garde';
import { NOM_CLUB } from '../matchs/tableau_score';
import { BoutonBut, ChampScore } from './champ_score';
import {
  type ActionMatch,
  corpsMatch,
  type EtatMatch,
  etatMatch,
  ligneComptage,
  reduireMatch,
  STATUTS_PAR_DEFAUT,
  verifierMatch,
} from './saisie_match';

/** Schedules a match or edits one (score and scorers included); closes with the saved match. */
export function MatchFormPage() {
  const params = useParams<'MatchForm'>();
  // The initialiser runs at mount, so the match is parsed once and later renders keep the same
  // object. A parameter that is not a JSON map gives null, which means creation from here down.
  const [match] = useState(() => (estCarte(params.match) ? MatchClub.fromJson(params.match) : null));

  return (
    <View style={styles.page}>
      <BarreApp titre={match ? 'Modifier le match' : 'Programmer un match'} />
      <Chargeur<Referentiels>
        charger={Referentiels.charger}
        contenu={(refs, outils) => (
          <Formulaire
            match={match}
            refs={refs}
            resultatId={params.resultatId}
            refreshControl={outils.refreshControl}
          />
        )}
      />
    </View>
  );
}

/**
 * What the outer page hands to the form. A null match means creation. The optional resultatId is
 * passed back to fermerAvec with the result, and refreshControl comes from Chargeur so that
 * pulling the form's own scroll view triggers the loader's refresh.
 */
interface FormulaireProps {
  match: MatchClub | null;
  refs: Referentiels;
  resultatId?: string;
  refreshControl: ReactElement<RefreshControlProps>;
}

function Formulaire({ match: m, refs, resultatId, refreshControl }: FormulaireProps) {
  // The starting state is computed once, from the match, the references and the current time.
  // References that arrive later through a refresh change the lists offered, but do not rebuild
  // what the user has already typed while the form stays mounted.
  const [saisie, changer] = useReducer(reduireMatch, null, () => etatMatch(m, refs, new Date()));
  // Makes a change handler for one field: saisir('lieu')('Stade') dispatches { type: 'saisir',
  // champ: 'lieu', valeur: 'Stade' }. The scorers are excluded by type because they change through
  // their own actions, which add a member or move a count by one. The cast is there because
  // TypeScript cannot match a generic field and value pair to the action type.
  const saisir =
    <C extends Exclude<keyof EtatMatch, 'buteurs'>>(champ: C) =>
    (valeur: EtatMatch[C]) =>
      changer({ type: 'saisir', champ, valeur } as ActionMatch);
  const { adversaire, domicile, statut, scoreNous, scoreEux, buteurs } = saisie;
  const finLevee = useFinAuDessusDuSnack();
  const envoi = useEnvoi();
  // Kept until a creation is recorded: a retry after a lost answer schedules no second match.
  const cle = useRef(nouvelleCleIdempotence());

  // Opens the member picker and waits for it to close, then adds the chosen member through the
  // reducer. The list of scorers is not read here, so the action applies to the state as it is
  // when the picker closes.
  const _ajouterButeur = async () => {
    const choisi = await ouvrirPourResultat<Record<string, unknown>>('SelectionMembre', {
      titre: 'Choisir le buteur',
    });
    // The picker may close without a choice, and the form may have gone while it was open. In both
    // cases nothing is dispatched.
    if (!estCarte(choisi) || !envoi.estAffiche()) return;
    const membre = Membre.fromJson(choisi);
    changer({ type: 'ajouterButeur', membreId: membre.id, nom: membre.nomComplet });
  };

  // Checks the entry, then sends it. The key in cle changes after an answer is received, so a send
  // that throws leaves the same key for the next attempt.
  const _enregistrer = async () => {
    // Stops a second tap while a send is running, before a second check or request can start.
    if (envoi.enCours()) return;
    // verifierMatch gives a message to show, or an empty result when the entry may be sent. A
    // refusal ends here, before the keyboard is dismissed or the network is used.
    const refus = verifierMatch(saisie);
    if (refus) {
      CMtds.displayWarning(refus);
      return;
    }
    Keyboard.dismiss();
    await envoi.envoyer(async () => {
      const corps = corpsMatch(saisie);
      // The idempotency key goes with a creation, where a repeat could make a second match. An
      // edit addresses an existing id, and its helper may answer null instead of a reply.
      const reponse = m ? await modifierOuGarder(m.id, corps) : await matchs.creer(corps, cle.current);
      if (reponse === null) {
        // Kept on the phone: the match's page says it waits for the network.
        if (!envoi.estAffiche()) return;
        // Online, it leaves at once behind a score kept before it, and says so when it arrives.
        if (Reseau.horsLigne.value) CMtds.displayWarning(MESSAGE_SCORE_GARDE);
        // Closes without a match, as there is no server record to hand back yet. The opener must
        // therefore accept undefined after an edit that was kept.
        fermerAvec(resultatId, undefined);
        return;
      }
      const { data, message } = reponse;
      // The recorded creation has used up its key. A further creation from this form needs a new
      // one, or it would carry the key of the match already saved.
      cle.current = nouvelleCleIdempotence();
      // The references list recent matches.
      Referentiels.vider();
      // The key and the cached references are renewed before this test because they matter even
      // when the user has left. The message and the closing concern the visible form, so they are
      // skipped once it is gone.
      if (!envoi.estAffiche()) return;
      CMtds.displaySuccess(message ?? 'Match enregistré.');
      // The raw JSON map is returned, not a MatchClub, and the opener gets undefined when the
      // answer holds no map.
      fermerAvec(resultatId, estCarte(data) ? data : undefined);
    });
  };

  const { erreur } = envoi;
  // Pairs of slug and label for the segments. The built-in list takes over when the references
  // bring no status, so the control still has choices. The slug 'joue' is the one that reveals the
  // score and scorers below.
  const statuts =
    refs.statutsMatch.length > 0
      ? refs.statutsMatch.map((s) => [s.slug, s.libelle] as const)
      : STATUTS_PAR_DEFAUT;
  const types = refs.typesMatch.map((t) => [t.slug, t.libelle] as const);
  // Goals credited to scorers, compared below with the club's score. Two scorers with 2 and 1
  // goals give 3, so a typed score of 2 turns the count line red, while 3 leaves it plain.
  const attribues = buteurs.reduce((total, b) => total + b.buts, 0);
  // A score that cannot be read as a whole number counts as 0 here, so with an empty score one
  // credited goal is enough to turn the line red.
  const marques = CMtds.entierOuNull(scoreNous) ?? 0;
  // A server message about the scorers replaces the count line, and shows even when the list is
  // empty.
  const erreurButeurs = erreur('buteurs');
  const erreurStatut = erreur('statut');

  // Error names follow the request, not the state: scoreNous shows the message for 'score_esva',
  // scoreEux the one for 'score_adversaire'. The date handler ignores an empty value, so the date
  // already held stays in place. Taps are handled while the keyboard is open, which lets a button
  // react to the first press.
  return (
    <ScrollView
      {...finLevee.defilement}
      contentContainerStyle={styles.contenu}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
    >
      {m ? null : <AvisHorsLigne />}
      <SectionTitle titre="Rencontre" />
      <ChampTexte
        libelle="Adversaire *"
        valeur={adversaire}
        onChange={saisir('adversaire')}
        erreur={erreur('adversaire')}
        autoCapitalize="words"
        returnKeyType="next"
      />
      <View style={styles.rangee}>
        <View style={styles.colonneDate}>
          <ChampDate
            libelle="Date *"
            valeur={saisie.date}
            onChange={(v) => v && saisir('date')(v)}
            erreur={erreur('date')}
          />
        </View>
        <View style={styles.colonneHeure}>
          <ChampHeure
            libelle="Heure"
            heure={saisie.heure}
            onChange={saisir('heure')}
            erreur={erreur('heure')}
          />
        </View>
      </View>
      <ChampTexte
        libelle="Lieu"
        valeur={saisie.lieu}
        onChange={saisir('lieu')}
        erreur={erreur('lieu')}
        returnKeyType="next"
      />
      <ChampListe<string>
        libelle="Type de match"
        valeur={saisie.type}
        options={types}
        onChange={saisir('type')}
        erreur={erreur('type')}
      />
      <Interrupteur
        titre="Match à domicile"
        sousTitre={domicile ? 'Le ESVA reçoit' : 'Le ESVA se déplace'}
        valeur={domicile}
        onChange={saisir('domicile')}
      />

      <SectionTitle titre="Statut" />
      <Segments valeur={statut} options={statuts} onChange={saisir('statut')} />
      {erreurStatut ? <Text style={styles.erreurStatut}>{erreurStatut}</Text> : null}

      {statut === 'joue' ? (
        <>
          <SectionTitle titre="Score" />
          <View style={styles.score}>
            <ChampScore
              libelle={NOM_CLUB}
              valeur={scoreNous}
              onChange={saisir('scoreNous')}
              erreur={erreur('score_esva')}
            />
            <View style={styles.barre} />
            <ChampScore
              libelle={adversaire.trim() === '' ? 'Adversaire' : adversaire.trim()}
              valeur={scoreEux}
              onChange={saisir('scoreEux')}
              erreur={erreur('score_adversaire')}
            />
          </View>

          <SectionTitle titre="Buteurs du ESVA" action="Ajouter" onAction={() => void _ajouterButeur()} />
          {buteurs.length === 0 ? <Text style={styles.aucun}>Aucun buteur saisi.</Text> : null}
          {buteurs.map((b, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows carry no state; a member appears once.
            <View key={`${b.membreId}-${i}`} style={styles.buteur}>
              <MaterialIcons name="sports-soccer" size={20} color={Couleurs.inkSoft} />
              <Text style={styles.nom} numberOfLines={1}>
                {b.nom}
              </Text>
              <BoutonBut
                icone="remove-circle-outline"
                libelle="Un but de moins"
                onPress={() => changer({ type: 'butDeMoins', index: i })}
              />
              <Text style={styles.buts}>{b.buts}</Text>
              <BoutonBut
                icone="add-circle-outline"
                libelle="Un but de plus"
                onPress={() => changer({ type: 'butDePlus', index: i })}
              />
            </View>
          ))}
          {buteurs.length > 0 || erreurButeurs ? (
            <Text style={[styles.comptage, (erreurButeurs || attribues > marques) && styles.comptageRouge]}>
              {erreurButeurs ?? ligneComptage(attribues, marques)}
            </Text>
          ) : null}
        </>
      ) : null}

      <SectionTitle titre="Résumé" />
      <ChampTexte
        libelle="Résumé (facultatif)"
        valeur={saisie.resume}
        onChange={saisir('resume')}
        erreur={erreur('resume')}
        multiline
        numberOfLines={3}
        autoCapitalize="sentences"
        style={styles.resume}
      />

      <View style={styles.enregistrer}>
        <BoutonEnregistrer
          label={m ? 'Enregistrer' : 'Programmer le match'}
          occupe={envoi.occupe}
          onPress={() => void _enregistrer()}
        />
      </View>
      {finLevee.espace}
    </ScrollView>
  );
}

/**
 * Where a text style spreads a Typo entry, the colour comes after it so that it wins. For the same
 * reason comptageRouge follows comptage in the style array.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  contenu: { paddingHorizontal: Formes.margeEcran, paddingTop: Espaces.xs, paddingBottom: Espaces.xxxxl },
  rangee: { flexDirection: 'row', gap: Espaces.m },
  colonneDate: { flex: 3 },
  colonneHeure: { flex: 2 },
  erreurStatut: { ...Typo.caption, color: Couleurs.red, marginTop: Espaces.xsPlus },
  score: { flexDirection: 'row', alignItems: 'flex-start' },
  barre: { width: 14, height: 2, marginHorizontal: Espaces.m, marginTop: 38, backgroundColor: Couleurs.ink },
  aucun: { ...Typo.bodySmall },
  buteur: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Espaces.s,
    borderBottomWidth: Formes.trait,
    borderBottomColor: Couleurs.line,
    gap: Espaces.s,
  },
  nom: { ...Typo.label, flex: 1, marginLeft: Espaces.xs },
  buts: { ...Typo.figureS, width: 26, textAlign: 'center' },
  comptage: { ...Typo.caption, marginTop: Espaces.s },
  comptageRouge: { color: Couleurs.red },
  resume: { marginBottom: 0 },
  enregistrer: { marginTop: Espaces.xxlPlus },
});
