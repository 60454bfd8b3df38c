/*
 * Draws the form that records a payment and sends it. Its state lives in one reducer, filled from
 * the route parameters on opening and changed by dispatched actions: field edits, the member
 * chooser's result and the answers of the server reads. The member's situation and the ticked
 * months give the monthly total, which the block, the confirmation and the button label share.
 * Saving runs in a fixed order: local check, confirmation, then one request carrying an
 * idempotency key. After each wait on opening a screen, asking or sending, the code tests whether
 * the page is still displayed before it goes on. A recorded payment closes the form with true,
 * which tells the caller to refresh.
 */
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useEffect, useReducer, useRef } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { ApiException } from '../../api/api_exception';
import { tresorerie } from '../../api/tresorerie';
import { nouvelleCleIdempotence } from '../../client/cle_idempotence';
import { BarreApp } from '../../elements/barre_app';
import { BoutonEnregistrer } from '../../elements/bouton_enregistrer';
import { CaseACocher } from '../../elements/case_a_cocher';
import { ChampDate } from '../../elements/champ_date';
import { ChampListe } from '../../elements/champ_liste';
import { ChampTexte } from '../../elements/champ_texte';
import { Segments } from '../../elements/champs';
import { useEnvoi } from '../../elements/envoi_formulaire';
import { AvisHorsLigne } from '../../elements/ligne_hors_ligne';
import { Text } from '../../elements/texte';
import { estCarte, type JsonMap } from '../../models/lecture';
import { Membre } from '../../models/membre';
import { Paiement } from '../../models/situation';
import {
  fermerAvec,
  ouvrirPourResultat,
  type RootStackParamList,
  useParams,
} from '../../navigation/navigation';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { saisieMontant } from '../../utils/saisie_montant';
import { BlocExceptionnel, BlocMensuel, ChampMembre, Entete } from './blocs_paiement';
import { chargerSituation } from './charger_situation';
import {
  type ActionPaiement,
  corpsPaiement,
  type EtatPaiement,
  etatCorrection,
  etatPaiement,
  LIBELLES_CONFIRMATION,
  montantSaisi,
  NATURES,
  type Nature,
  reduirePaiement,
  texteSucces,
  totalMensuel,
  verifier,
} from './saisie_paiement';

/** Recording money received: monthly dues, an exceptional contribution, or a donation. */
export function NouveauPaiementPage() {
  const params = useParams<'NouveauPaiement'>();
  const navigation = useNavigation<NavigationProp<RootStackParamList, 'NouveauPaiement'>>();
  // React runs this initializer on the first render alone, so the later setParams call does not
  // reset what was typed. Both parameters count only if they are maps: after a reload membre may
  // be absent while membreId remains.
  const [saisie, changer] = useReducer(reduirePaiement, params, ({ membre: m, remplace }) => {
    const choisi = estCarte(m) ? Membre.fromJson(m) : null;
    const aujourdhui = CMtds.isoDate(new Date());
    // A payment to replace takes precedence and pre-fills the form from its own data; without one
    // the form starts blank, apart from the member already chosen, if there is one, and today's
    // date.
    return estCarte(remplace)
      ? etatCorrection(Paiement.fromJson(remplace), choisi, aujourdhui)
      : etatPaiement(choisi, aujourdhui);
  });
  const { nature, externe, membre, situation, mois, cotisationId, modes, mode, date, montant } = saisie;
  // Takes the field first and returns its change handler: saisir('date') gives a function that
  // accepts a date value and dispatches it. The generic ties the value's type to the field for
  // callers, but the compiler cannot carry that link into the action union, hence the cast.
  const saisir =
    <C extends 'externe' | 'mode' | 'date' | 'montant' | 'reference' | 'donateur' | 'observations'>(
      champ: C,
    ) =>
    (valeur: EtatPaiement[C]) =>
      changer({ type: 'saisir', champ, valeur } as ActionPaiement);
  // Shared by the whole form: it says whether the page is displayed and whether a request is
  // running, and it holds the errors shown under the fields.
  const envoi = useEnvoi();
  // Kept until a payment is recorded: a request whose answer was lost is sent again as itself.
  const cle = useRef(nouvelleCleIdempotence());

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, on opening.
  useEffect(() => {
    // The reference lists and the member's situation are read side by side, neither waiting for
    // the other. The functions are declared further down as constants, which works because an
    // effect runs after the render has defined them.
    void _chargerReferentiels();
    // Three cases on opening: a full member needs his situation alone, a bare id needs a read that
    // also names him, and with neither the user picks a member himself.
    if (membre) void _chargerSituation(membre);
    else if (params.membreId != null) void _nommerDepuisAdresse(CMtds.entier(params.membreId));
  }, []);

  const _chargerReferentiels = async () => {
    // The two lists have separate try blocks, so a failure to read the modes does not prevent the
    // open contributions from loading.
    try {
      const data = await tresorerie.modes();
      // An empty list counts as no answer and leaves the current modes in place; otherwise the
      // mode field would have nothing to choose from.
      if (Array.isArray(data) && data.length > 0 && envoi.estAffiche()) {
        // Entries that are not maps are dropped. A missing slug or label becomes an empty string,
        // which keeps both fields strings for the list and the confirmation.
        const lus = data
          .filter(estCarte)
          .map((m) => ({ slug: CMtds.texte(m.slug) ?? '', libelle: CMtds.texte(m.libelle) ?? '' }));
        changer({ type: 'modes', modes: lus });
      }
    } catch {
      // The built-in modes stay.
    }
    try {
      // Read on opening whatever the nature, so the contributions can be on hand when the user
      // switches to an exceptional payment.
      const data = await tresorerie.cotisationsOuvertes();
      if (Array.isArray(data) && envoi.estAffiche())
        changer({ type: 'ouvertes', ouvertes: data.filter(estCarte) });
    } catch {
      // No open contribution offered.
    }
  };

  // Brackets the read between a start and an end action, which drive the loading state of the
  // monthly block. Choosing another member starts a second read without cancelling the first, so
  // two can overlap.
  const _chargerSituation = async (m: Membre) => {
    changer({ type: 'lectureSituation' });
    try {
      const s = await chargerSituation(() => tresorerie.situation(m.id));
      if (!envoi.estAffiche()) return;
      // The member's id goes with the answer because another member may have been chosen during
      // the wait; without it the reducer could not tell whose situation arrived.
      changer({ type: 'situation', situation: s, membreId: m.id });
    } catch (e) {
      // An ApiException brings its own message; anything else, such as a failure while reading the
      // data, gets the general sentence.
      if (envoi.estAffiche())
        CMtds.displayError(e instanceof ApiException ? e.message : 'Situation illisible.');
    } finally {
      // Runs after success, failure and the early return above alike, hence a display test of its
      // own. The id says which member's read has ended.
      if (envoi.estAffiche()) changer({ type: 'finLectureSituation', membreId: m.id });
    }
  };

  /** After a reload the address holds the member's id alone: his situation names him. */
  const _nommerDepuisAdresse = async (id: number) => {
    try {
      const data = await tresorerie.situation(id);
      // An answer without a member map leaves the form with no member chosen, and the user can
      // still pick one.
      if (!envoi.estAffiche() || !estCarte(data) || !estCarte(data.membre)) return;
      const m = Membre.fromJson(data.membre);
      changer({ type: 'membre', membre: m });
      // The answer already in hand is passed through a function that returns it, so the situation
      // is parsed by the same path as elsewhere without a second request. The member is set first,
      // as when he is chosen by hand.
      changer({ type: 'situation', situation: await chargerSituation(async () => data), membreId: id });
    } catch (e) {
      if (envoi.estAffiche())
        CMtds.displayError(e instanceof ApiException ? e.message : 'Situation illisible.');
    }
  };

  const _choisirMembre = async () => {
    const choisi = await ouvrirPourResultat<JsonMap>('ChoixMembre');
    // Leaving the chooser without a member gives no map, and the form keeps the member it had.
    if (!estCarte(choisi) || !envoi.estAffiche()) return;
    const m = Membre.fromJson(choisi);
    changer({ type: 'membre', membre: m });
    // A reload then reopens the form on him.
    navigation.setParams({ membreId: m.id });
    // Uses the local m, not the state: membre in this closure still holds the value from the
    // render that created it.
    void _chargerSituation(m);
  };

  // Errors are cleared because the fields change with the nature: one left from a refused
  // contribution would otherwise remain when that field is shown again.
  const _choisirNature = (n: string) => {
    changer({ type: 'nature', nature: n as Nature });
    envoi.effacerErreurs();
  };

  // Recomputed on each render from the situation and the ticked months, so the amount shown and
  // the amount confirmed cannot drift apart.
  const total = totalMensuel(situation, mois);

  // Checks, asks, then sends. The state used throughout is the one captured when the button was
  // pressed, so the confirmation describes the same entries that corpsPaiement turns into the
  // request.
  const _enregistrer = async () => {
    if (envoi.enCours()) return;
    const refus = verifier(saisie);
    if (refus) {
      CMtds.displayWarning(refus);
      return;
    }
    // A monthly amount is never typed: it follows from the months. The other natures parse the
    // text of the amount field.
    const somme = nature === 'mensuelle' ? total : montantSaisi(montant);
    // The outside-donor tick counts for a donation alone. Testing the nature too keeps a tick made
    // earlier from replacing the member's name on a contribution.
    const externeDon = nature === 'don' && externe;
    const payeur = externeDon ? saisie.donateur.trim() : (membre?.nomComplet ?? '');
    // A mode absent from the list is named by its slug, so the confirmation line is not left
    // without one.
    const libelleMode = modes.find((m) => m.slug === mode)?.libelle ?? mode;
    Keyboard.dismiss();
    const ok = await CMtds.confirmer({
      titre: 'Confirmer le paiement',
      message: `${LIBELLES_CONFIRMATION[nature]} de ${CMtds.montant(somme)}\n${payeur}\n${libelleMode} · ${CMtds.dateLongue(date)}`,
      oui: 'Enregistrer',
      non: 'Annuler',
    });
    // Tested again since the dialog may have stayed open a while: the page can have closed, or
    // another sending can have begun, in the meantime.
    if (!ok || !envoi.estAffiche() || envoi.enCours()) return;
    await envoi.envoyer(async () => {
      // A failed request throws here and skips the renewal below, so pressing the button again
      // sends the same key. After a success the next payment gets a new one.
      const { data } = await tresorerie.enregistrerPaiement(corpsPaiement(saisie), cle.current);
      cle.current = nouvelleCleIdempotence();
      // The payer may be the signed-in member, whose dues the home page shows.
      if (!envoi.estAffiche()) return;
      // An array answer counts its entries, so one with three payments gives 3; any other answer
      // counts as one.
      const nombre = Array.isArray(data) ? data.length : 1;
      CMtds.displaySuccess(texteSucces(nombre, externeDon ? null : payeur));
      // The true is what the opening screen waits for: the payment's page reloads itself on it.
      fermerAvec(params.resultatId, true);
    });
  };

  // Errors are looked up by the request's field names, such as membre_id or date_paiement, which
  // differ from the names in the state.
  const { erreur } = envoi;
  // Bounds the date field: three years back from 1 January, so in 2027 the earliest day is 1
  // January 2024, and today is the latest.
  const an = new Date().getFullYear();

  // The nature decides which fields appear. The member gives way to a name field for an outside
  // donor, the amount is typed except for monthly dues, and observations are left out for an
  // exceptional contribution. The mode and date handlers ignore an empty value, so a choice can be
  // replaced but not cleared. The button shows the sum once at least one month is ticked.
  return (
    <View style={styles.page}>
      <BarreApp titre="Enregistrer un paiement" />
      <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
        <AvisHorsLigne />
        {saisie.remplace ? (
          <Text style={styles.remplace}>{`Remplace le n° ${saisie.remplace.numeroRecu}, annulé`}</Text>
        ) : null}
        <Entete titre="Nature" />
        <Segments valeur={nature} options={NATURES} onChange={_choisirNature} />

        {nature === 'don' ? (
          <CaseACocher libelle="Donateur extérieur au club" valeur={externe} onChange={saisir('externe')} />
        ) : null}

        {nature === 'don' && externe ? (
          <View style={styles.espaceHaut}>
            <ChampTexte
              libelle="Nom du donateur"
              valeur={saisie.donateur}
              onChange={saisir('donateur')}
              erreur={erreur('donateur')}
              autoCapitalize="words"
            />
          </View>
        ) : (
          <>
            <Entete titre="Membre" />
            <ChampMembre
              membre={membre}
              situation={situation}
              erreur={erreur('membre_id')}
              onPress={() => void _choisirMembre()}
            />
          </>
        )}

        {nature === 'mensuelle' ? (
          <BlocMensuel
            membre={membre}
            situation={situation}
            chargement={saisie.chargeSituation}
            choisis={mois}
            total={total}
            erreur={erreur('mois')}
            onBasculer={(m) => changer({ type: 'basculerMois', mois: m })}
            onTout={(tout) => changer({ type: 'saisir', champ: 'mois', valeur: tout })}
          />
        ) : null}
        {nature === 'exceptionnelle' ? (
          <BlocExceptionnel
            ouvertes={saisie.ouvertes}
            cotisationId={cotisationId}
            situation={situation}
            erreur={erreur('cotisation_id')}
            onChoisir={(id) => changer({ type: 'cotisation', id })}
          />
        ) : null}

        {nature !== 'mensuelle' ? (
          <ChampTexte
            libelle="Montant"
            valeur={montant}
            onChange={(t) => saisir('montant')(saisieMontant(t))}
            erreur={erreur('montant')}
            keyboardType="number-pad"
            inputMode="numeric"
            fin={<Text style={styles.unite}>F CFA</Text>}
          />
        ) : null}

        <Entete titre="Règlement" />
        <ChampListe<string>
          libelle="Mode de paiement"
          valeur={mode}
          options={modes.map((m) => [m.slug, m.libelle] as const)}
          onChange={(v) => v && saisir('mode')(v)}
          erreur={erreur('mode')}
        />
        <View style={styles.rangee}>
          <View style={styles.moitie}>
            <ChampDate
              libelle="Date du paiement"
              valeur={date}
              onChange={(v) => v && saisir('date')(v)}
              erreur={erreur('date_paiement')}
              premiere={new Date(an - 3, 0, 1)}
              derniere={new Date()}
              format={(iso) => CMtds.dateNumerique(iso)}
            />
          </View>
          <View style={styles.moitie}>
            <ChampTexte
              libelle="Référence"
              indice="Facultatif"
              valeur={saisie.reference}
              onChange={saisir('reference')}
              erreur={erreur('reference')}
            />
          </View>
        </View>

        {nature !== 'exceptionnelle' ? (
          <ChampTexte
            libelle="Observations (facultatif)"
            valeur={saisie.observations}
            onChange={saisir('observations')}
            multiline
            numberOfLines={2}
            autoCapitalize="sentences"
            style={styles.observations}
          />
        ) : null}

        <View style={styles.bouton}>
          <BoutonEnregistrer
            label={
              nature === 'mensuelle' && mois.size > 0
                ? `Enregistrer · ${CMtds.montant(total)}`
                : 'Enregistrer le paiement'
            }
            occupe={envoi.occupe}
            onPress={() => void _enregistrer()}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The two moitie views each take an equal share of the rangee row, which puts date and reference
 * side by side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  contenu: { paddingHorizontal: Formes.margeEcran, paddingTop: Espaces.xs, paddingBottom: Espaces.xxxxl },
  espaceHaut: { marginTop: Espaces.mPlus },
  remplace: {
    ...Typo.bodySmall,
    color: Couleurs.inkSoft,
    backgroundColor: Couleurs.fill,
    borderRadius: Formes.rayon,
    padding: Espaces.m,
    marginTop: Espaces.m,
  },
  unite: { ...Typo.labelSmall, color: Couleurs.muted },
  rangee: { flexDirection: 'row', gap: Espaces.m },
  moitie: { flex: 1 },
  observations: { minHeight: 70 },
  bouton: { marginTop: Espaces.m },
});
