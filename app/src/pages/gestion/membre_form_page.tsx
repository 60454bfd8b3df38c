/*
 * Shows the page that adds or edits a club member. The outer component works out from the
 * navigation parameters which record is meant, loads it together with the reference lists, and
 * mounts the form only once both are there. The form keeps its input in one reducer state, whose
 * rules and request fields come from saisie_membre. Saving runs the local checks, sends the
 * fields, refreshes the session if the member is the signed-in user, then closes the page with the
 * raw answer as its result. Field errors come from two places, the local checks and the last send,
 * and are merged per field.
 */
import { useReducer, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { gestion } from '../../api/gestion';
import { BarreApp } from '../../elements/barre_app';
import { BoutonEnregistrer } from '../../elements/bouton_enregistrer';
import { MARGE_CHAMP } from '../../elements/cadre_champ';
import { ChampDate } from '../../elements/champ_date';
import { ChampListe } from '../../elements/champ_liste';
import { ChampTexte } from '../../elements/champ_texte';
import { Chargeur } from '../../elements/chargeur';
import { ChoixPhoto } from '../../elements/choix_photo';
import { useEnvoi } from '../../elements/envoi_formulaire';
import { useFinAuDessusDuSnack } from '../../elements/fin_au_dessus_du_snack';
import { formulaire } from '../../elements/formulaire';
import { AvisHorsLigne } from '../../elements/ligne_hors_ligne';
import { SectionTitle } from '../../elements/section_title';
import { Text } from '../../elements/texte';
import { FicheMembre } from '../../models/fiche_membre';
import { estCarte, type JsonMap } from '../../models/lecture';
import { Referentiels } from '../../models/page_api';
import { optionsReference, rolesDonnables } from '../../models/references';
import { fermerAvec, useParams } from '../../navigation/navigation';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { fichiers } from '../../utils/fichiers';
import { Session } from '../../utils/session';
import { lireFiche } from '../joueurs/lire_fiche';
import { BlocAdhesion } from './bloc_adhesion';
import {
  type ActionMembre,
  champsMembre,
  type EtatMembre,
  etatMembre,
  reduireMembre,
  verifierFiche,
} from './saisie_membre';

/**
 * One day in milliseconds. The birth date field takes now minus this as its latest date, worked
 * out again at each render.
 */
const JOUR = 24 * 60 * 60 * 1000;
/**
 * Months count from zero, so this is 1 January 1930 in local time, the earliest date handed to the
 * birth date field.
 */
const PREMIERE_NAISSANCE = new Date(1930, 0, 1);

/** Creates a member's record or edits one; closes with the saved record. */
export function MembreFormPage() {
  const params = useParams<'MembreForm'>();
  // Null means no id was given; an id of 0 would still count as one, since the tests here and
  // below compare with null rather than test truthiness.
  const id = params.id == null ? null : CMtds.entier(params.id);
  // Parsed once, on the first render, so later renders keep the same record. A parameter that is
  // not a map gives null, and the record is then read by id if there is one.
  const [donnee] = useState(() => (estCarte(params.fiche) ? FicheMembre.fromJson(params.fiche) : null));

  // Reopened from its address, the record to edit is read again with the lists.
  const _charger = async (): Promise<Donnees> => {
    // Both run side by side, and a failure of either rejects the whole load. A record already in
    // hand passes through Promise.all unchanged. With id 12 and no record, lireFiche(12) runs;
    // with neither, fiche is null and the form opens empty for a creation.
    const [refs, fiche] = await Promise.all([
      Referentiels.charger(),
      donnee != null || id == null ? donnee : lireFiche(id),
    ]);
    return { refs, fiche };
  };

  // The title is chosen before loading ends, so it relies on the id as well as on the record
  // passed in.
  return (
    <View style={styles.page}>
      <BarreApp titre={donnee || id != null ? 'Modifier la fiche' : 'Ajouter un membre'} />
      <Chargeur<Donnees>
        charger={_charger}
        contenu={({ refs, fiche }) => <Formulaire fiche={fiche} refs={refs} resultatId={params.resultatId} />}
      />
    </View>
  );
}

/**
 * What one load yields. A null fiche is the signal for creation that the form goes by.
 */
interface Donnees {
  refs: Referentiels;
  fiche: FicheMembre | null;
}

interface FormulaireProps {
  fiche: FicheMembre | null;
  refs: Referentiels;
  resultatId?: string;
}

function Formulaire({ fiche, refs, resultatId }: FormulaireProps) {
  const m = fiche?.membre;
  // Decided from the loaded record, not from the id. It settles the request sent, the password
  // help text, the button label and whether an initial password may be shown.
  const creation = fiche == null;
  // Computed once per mount, from the permissions held at that moment and the member's present
  // role, then shared by the initial state and the membership block.
  const [roles] = useState(() => rolesDonnables(refs.roles, Session.permissions, fiche?.roleId));
  // The third argument builds the state on the first render only, so a later change of fiche or
  // refs does not overwrite what has been typed.
  const [saisie, changer] = useReducer(reduireMembre, null, () =>
    etatMembre(fiche, roles, CMtds.isoDate(new Date())),
  );
  // Takes the field first and returns its change handler, so saisir('nom') can be passed straight
  // to onChange. The generic ties the value's type to the field, but the cast stops the compiler
  // from checking the action itself: a change to ActionMembre has to be compared with this shape
  // by hand.
  const saisir =
    <C extends keyof EtatMembre>(champ: C) =>
    (valeur: EtatMembre[C]) =>
      changer({ type: 'saisir', champ, valeur } as ActionMembre);
  const { nom, prenoms, motDePasse, photo, verifs } = saisie;
  // What a member owes is the dues managers' call, and never one's own.
  const peutDispenser = Session.peut('gerer-cotisations') && Session.membre?.id !== m?.id;
  const envoi = useEnvoi();
  // Its two parts go together below: defilement is spread on the ScrollView, and espace is
  // rendered as its last child.
  const finLevee = useFinAuDessusDuSnack();

  const _enregistrer = async () => {
    // Stops a second press while a send is still running, which for a new member could otherwise
    // create two records.
    if (envoi.enCours()) return;
    const echecs = verifierFiche(saisie);
    // Stored even when empty, so that marks left by an earlier attempt disappear once the fields
    // are corrected.
    saisir('verifs')(echecs);
    if (Object.keys(echecs).length > 0) {
      CMtds.displayWarning('Vérifiez les champs signalés en rouge.');
      return;
    }
    Keyboard.dismiss();
    await envoi.envoyer(async () => {
      // The photo is read only if one was picked in this form; otherwise undefined is passed. As
      // this happens inside envoyer, a failed read rejects the same callback as a failed request.
      const corps = fichiers.formData(
        champsMembre(saisie, photo ? await fichiers.multipartDe(photo) : undefined),
      );
      const { data, message } =
        m && !creation ? await gestion.modifierMembre(m.id, corps) : await gestion.creerMembre(corps);
      // An answer that is not a map becomes an empty one, so the steps below can read keys without
      // further checks.
      const source: JsonMap = estCarte(data) ? { ...data } : {};
      const enregistre = FicheMembre.fromJson(source);
      const moi = Session.membre;
      // The answer's keys win and the session's other keys are kept. This comes before the check
      // that the page is still shown, so editing one's own record updates the session even if the
      // page has been left meanwhile.
      if (moi && moi.id === enregistre.membre.id) await Session.enregistrer({ ...moi.source, ...source });
      // The page may have been left during the request; the dialog, the message and the closing
      // would then act on another screen.
      if (!envoi.estAffiche()) return;
      if (creation && source.mot_de_passe_initial != null) {
        // Awaited so that the page closes only after the dialog is done, as the password is shown
        // here before the form goes away.
        await formulaire.afficherMotDePasse({
          nom: enregistre.membre.nomComplet,
          motDePasse: String(source.mot_de_passe_initial),
          identifiant: enregistre.membre.telephone,
          titre: 'Membre ajouté',
        });
        // Checked again because the page can also go away while the dialog is open.
        if (!envoi.estAffiche()) return;
      }
      CMtds.displaySuccess(message ?? 'Fiche enregistrée.');
      // Hands back the raw map, not the parsed FicheMembre, so whoever receives the result has to
      // parse it.
      fermerAvec(resultatId, source);
    });
  };

  // The form's own message first: it is about what is typed now.
  const _e = (champ: string) => verifs[champ] ?? envoi.erreur(champ);
  // ChoixPhoto is given no error, unlike the other fields, so the page prints this one under the
  // picker.
  const erreurPhoto = _e('photo');
  const postes = optionsReference(refs.postes);
  // Pairs of stored value and label: the state holds the slug. The const assertion keeps each pair
  // a tuple instead of a loose array.
  const pieds = refs.pieds.map((p) => [p.slug, p.libelle] as const);

  return (
    <ScrollView
      {...finLevee.defilement}
      contentContainerStyle={styles.contenu}
      keyboardShouldPersistTaps="handled"
    >
      <AvisHorsLigne />
      <SectionTitle titre="Identité" />
      <View style={styles.photo}>
        <ChoixPhoto
          fichier={photo}
          photo={m?.photo}
          initiales={m?.initiales ?? CMtds.initiales(`${prenoms} ${nom}`)}
          onChange={saisir('photo')}
        />
        {erreurPhoto ? <Text style={styles.erreurTexte}>{erreurPhoto}</Text> : null}
      </View>
      <ChampTexte
        libelle="Nom *"
        valeur={nom}
        onChange={saisir('nom')}
        erreur={_e('nom')}
        autoCapitalize="characters"
        returnKeyType="next"
      />
      <ChampTexte
        libelle="Prénoms *"
        valeur={prenoms}
        onChange={saisir('prenoms')}
        erreur={_e('prenoms')}
        autoCapitalize="words"
        returnKeyType="next"
      />
      <ChampTexte
        libelle="Surnom"
        valeur={saisie.surnom}
        onChange={saisir('surnom')}
        erreur={_e('surnom')}
        autoCapitalize="sentences"
        returnKeyType="next"
      />
      <ChampDate
        libelle="Date de naissance"
        valeur={saisie.naissance}
        onChange={saisir('naissance')}
        erreur={_e('date_naissance')}
        premiere={PREMIERE_NAISSANCE}
        derniere={new Date(Date.now() - JOUR)}
        effacable
      />

      <SectionTitle titre="Contact et connexion" />
      <ChampTexte
        libelle="Téléphone *"
        valeur={saisie.telephone}
        onChange={(t) => saisir('telephone')(t.replace(/[^\d+ ]/g, ''))}
        erreur={_e('telephone')}
        aide="Sert d'identifiant de connexion"
        keyboardType="phone-pad"
        inputMode="tel"
        returnKeyType="next"
      />
      <ChampTexte
        libelle="E-mail"
        valeur={saisie.email}
        onChange={saisir('email')}
        erreur={_e('email')}
        keyboardType="email-address"
        inputMode="email"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
      />
      <ChampTexte
        libelle="Mot de passe"
        valeur={motDePasse}
        onChange={saisir('motDePasse')}
        erreur={_e('password')}
        aide={
          creation
            ? 'Facultatif : vide = un mot de passe généré, que le membre remplace à sa première connexion'
            : 'Laisser vide pour ne pas le changer'
        }
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
      />

      <SectionTitle titre="Sur le terrain" />
      <ChampListe<number>
        libelle="Poste"
        valeur={saisie.posteId}
        options={postes}
        onChange={saisir('posteId')}
        erreur={_e('poste_id')}
        optionnel
      />
      <View style={styles.rangee}>
        <View style={styles.tiers}>
          <ChampTexte
            libelle="N° maillot"
            valeur={saisie.numero}
            onChange={(t) => saisir('numero')(t.replace(/\D/g, '').slice(0, 2))}
            erreur={_e('numero_maillot')}
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={2}
          />
        </View>
        <View style={styles.deuxTiers}>
          <ChampListe<string>
            libelle="Pied fort"
            valeur={saisie.pied}
            options={pieds}
            onChange={saisir('pied')}
            erreur={_e('pied')}
            optionnel
          />
        </View>
      </View>
      <ChampTexte
        libelle="Présentation"
        valeur={saisie.bio}
        onChange={saisir('bio')}
        erreur={_e('biographie')}
        multiline
        numberOfLines={3}
        maxLength={1000}
        compteur
        autoCapitalize="sentences"
        styleSaisie={styles.presentation}
      />

      <BlocAdhesion saisie={saisie} saisir={saisir} roles={roles} erreur={_e} peutDispenser={peutDispenser} />

      <View style={styles.enregistrer}>
        <BoutonEnregistrer
          label={creation ? 'Ajouter le membre' : 'Enregistrer les modifications'}
          occupe={envoi.occupe}
          onPress={() => void _enregistrer()}
        />
      </View>
      {finLevee.espace}
    </ScrollView>
  );
}

// Three to six lines of the body face, inside the field's padding.
const LIGNE = Typo.bodyLarge.lineHeight!;
/**
 * Counted twice, for top and bottom. With a line of 24 and a margin of 12, the box would run from
 * 24 * 3 + 24 = 96 to 24 * 6 + 24 = 168.
 */
const BORDS = 2 * MARGE_CHAMP;

/**
 * In rangee, the flex values 1 and 2 share the width left after the gap: 288 points give 96 to the
 * shirt number and 192 to the foot.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  contenu: { paddingHorizontal: Formes.margeEcran, paddingTop: Espaces.xs, paddingBottom: Espaces.xxxxl },
  photo: { marginBottom: Espaces.lPlus },
  erreurTexte: { ...Typo.caption, color: Couleurs.red, marginTop: Espaces.xsPlus },
  rangee: { flexDirection: 'row', gap: Espaces.m },
  tiers: { flex: 1 },
  deuxTiers: { flex: 2 },
  presentation: { minHeight: LIGNE * 3 + BORDS, maxHeight: LIGNE * 6 + BORDS },
  enregistrer: { marginTop: Espaces.xxlPlus },
});
