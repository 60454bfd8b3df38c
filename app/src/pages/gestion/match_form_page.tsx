import { type ReactElement, useRef, useState } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { nouvelleCleIdempotence } from '../../client/cle_idempotence';
import { BarreApp } from '../../elements/barre_app';
import { BoutonEnregistrer } from '../../elements/bouton_enregistrer';
import { CadreChamp } from '../../elements/cadre_champ';
import { ChampDate } from '../../elements/champ_date';
import { ChampHeure } from '../../elements/champ_heure';
import { ChampListe } from '../../elements/champ_liste';
import { ChampTexte } from '../../elements/champ_texte';
import { Interrupteur, Segments } from '../../elements/champs';
import { Chargeur } from '../../elements/chargeur';
import { useEnvoi } from '../../elements/envoi_formulaire';
import { useFinAuDessusDuSnack } from '../../elements/fin_au_dessus_du_snack';
import { MaterialIcons } from '../../elements/icones_material';
import { SectionTitle } from '../../elements/section_title';
import { estCarte } from '../../models/lecture';
import { MatchClub } from '../../models/match';
import { Membre } from '../../models/membre';
import { Referentiels } from '../../models/page_api';
import { fermerAvec, ouvrirPourResultat, useParams } from '../../navigation/navigation';
import { ApiClient } from '../../utils/api_client';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { Cst } from '../../utils/constant_var';
import { Rafraichir } from '../../utils/session';
import { NOM_CLUB } from '../matchs/tableau_score';

/** One scorer of the form. */
interface _Buteur {
  membreId: number;
  nom: string;
  buts: number;
}

const STATUTS_PAR_DEFAUT: readonly (readonly [string, string])[] = [
  ['a-venir', 'À venir'],
  ['joue', 'Joué'],
  ['annule', 'Annulé'],
];

/** The first Saturday from today, today included, as "yyyy-MM-dd". */
export function _prochainSamedi(aujourdhui: Date = new Date()): string {
  const d = new Date(aujourdhui.getFullYear(), aujourdhui.getMonth(), aujourdhui.getDate());
  d.setDate(d.getDate() + ((6 - d.getDay() + 7) % 7));
  return CMtds.isoDate(d);
}

/** "2 buts attribués sur 3 marqués", "1 but attribué sur 1 marqué". */
export function ligneComptage(attribues: number, marques: number): string {
  const s = (n: number) => (n >= 2 ? 's' : '');
  return `${attribues} but${s(attribues)} attribué${s(attribues)} sur ${marques} marqué${s(marques)}`;
}

/** Schedules a match or edits one (score and scorers included); closes with the saved match. */
export function MatchFormPage() {
  const params = useParams<'MatchForm'>();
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

interface FormulaireProps {
  match: MatchClub | null;
  refs: Referentiels;
  resultatId?: string;
  refreshControl: ReactElement<RefreshControlProps>;
}

function Formulaire({ match: m, refs, resultatId, refreshControl }: FormulaireProps) {
  const [adversaire, setAdversaire] = useState(m?.adversaire ?? '');
  const [date, setDate] = useState<string | null>(() => m?.date ?? _prochainSamedi());
  const [heure, setHeure] = useState(m?.heure ?? refs.heureDefaut ?? '07:30');
  const [lieu, setLieu] = useState(m?.lieu ?? refs.lieuDefaut ?? '');
  const [type, setType] = useState<string | null>(m?.type ? m.type.slug : (refs.typesMatch[0]?.slug ?? null));
  const [domicile, setDomicile] = useState(m ? m.domicile : true);
  const finLevee = useFinAuDessusDuSnack();
  const [statut, setStatut] = useState(m ? m.statut : 'a-venir');
  const [scoreNous, setScoreNous] = useState(m?.scoreEsva !== undefined ? String(m.scoreEsva) : '');
  const [scoreEux, setScoreEux] = useState(m?.scoreAdversaire !== undefined ? String(m.scoreAdversaire) : '');
  const [buteurs, setButeurs] = useState<_Buteur[]>(
    () => m?.buteurs.map((b) => ({ membreId: b.membreId, nom: b.nomComplet, buts: b.buts })) ?? [],
  );
  const [resume, setResume] = useState(m?.resume ?? '');
  const envoi = useEnvoi();
  // Kept until a creation is recorded: a retry after a lost answer schedules no second match.
  const cle = useRef(nouvelleCleIdempotence());

  const _ajouterButeur = async () => {
    const choisi = await ouvrirPourResultat<Record<string, unknown>>('SelectionMembre', {
      titre: 'Choisir le buteur',
    });
    if (!estCarte(choisi) || !envoi.estAffiche()) return;
    const membre = Membre.fromJson(choisi);
    setButeurs((liste) =>
      liste.some((b) => b.membreId === membre.id)
        ? liste.map((b) => (b.membreId === membre.id ? { ...b, buts: b.buts + 1 } : b))
        : [...liste, { membreId: membre.id, nom: membre.nomComplet, buts: 1 }],
    );
  };

  const _butDePlus = (index: number) =>
    setButeurs((liste) => liste.map((b, i) => (i === index ? { ...b, buts: b.buts + 1 } : b)));

  const _butDeMoins = (index: number) =>
    setButeurs((liste) =>
      liste[index]?.buts <= 1
        ? liste.filter((_, i) => i !== index)
        : liste.map((b, i) => (i === index ? { ...b, buts: b.buts - 1 } : b)),
    );

  const _enregistrer = async () => {
    if (envoi.enCours()) return;
    const adversaireSaisi = adversaire.trim();
    if (adversaireSaisi === '') {
      CMtds.displayWarning("Indiquez l'adversaire.");
      return;
    }
    if (!date) {
      CMtds.displayWarning('Indiquez la date du match.');
      return;
    }
    const joue = statut === 'joue';
    if (joue && (scoreNous === '' || scoreEux === '')) {
      CMtds.displayWarning('Saisissez le score des deux équipes.');
      return;
    }
    Keyboard.dismiss();
    await envoi.envoyer(async () => {
      const data = await ApiClient.instance.post(
        m ? `${Cst.URL_G_MATCHS}/${m.id}` : Cst.URL_G_MATCHS,
        {
          date,
          heure,
          adversaire: adversaireSaisi,
          lieu: lieu.trim() === '' ? null : lieu.trim(),
          domicile,
          type,
          statut,
          // Scores and scorers kept in the form while another status is chosen are not sent.
          score_esva: joue ? CMtds.entierOuNull(scoreNous) : null,
          score_adversaire: joue ? CMtds.entierOuNull(scoreEux) : null,
          resume: resume.trim() === '' ? null : resume.trim(),
          buteurs: joue ? buteurs.map((b) => ({ membre_id: b.membreId, buts: b.buts })) : [],
        },
        undefined,
        m ? undefined : { 'Idempotency-Key': cle.current },
      );
      cle.current = nouvelleCleIdempotence();
      Rafraichir.matchs.avancer();
      Rafraichir.accueil.avancer();
      // The references list recent matches.
      Referentiels.vider();
      if (!envoi.estAffiche()) return;
      CMtds.displaySuccess(ApiClient.instance.dernierMessage ?? 'Match enregistré.');
      fermerAvec(resultatId, estCarte(data) ? data : undefined);
    });
  };

  const { erreur } = envoi;
  const statuts =
    refs.statutsMatch.length > 0
      ? refs.statutsMatch.map((s) => [s.slug, s.libelle] as const)
      : STATUTS_PAR_DEFAUT;
  const types = refs.typesMatch.map((t) => [t.slug, t.libelle] as const);
  const attribues = buteurs.reduce((total, b) => total + b.buts, 0);
  const marques = CMtds.entierOuNull(scoreNous) ?? 0;
  const erreurButeurs = erreur('buteurs');
  const erreurStatut = erreur('statut');

  return (
    <ScrollView
      {...finLevee.defilement}
      contentContainerStyle={styles.contenu}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
    >
      <SectionTitle titre="Rencontre" />
      <ChampTexte
        libelle="Adversaire *"
        valeur={adversaire}
        onChange={setAdversaire}
        erreur={erreur('adversaire')}
        autoCapitalize="words"
        returnKeyType="next"
      />
      <View style={styles.rangee}>
        <View style={styles.colonneDate}>
          <ChampDate
            libelle="Date *"
            valeur={date}
            onChange={(v) => v && setDate(v)}
            erreur={erreur('date')}
          />
        </View>
        <View style={styles.colonneHeure}>
          <ChampHeure libelle="Heure" heure={heure} onChange={setHeure} erreur={erreur('heure')} />
        </View>
      </View>
      <ChampTexte
        libelle="Lieu"
        valeur={lieu}
        onChange={setLieu}
        erreur={erreur('lieu')}
        returnKeyType="next"
      />
      <ChampListe<string>
        libelle="Type de match"
        valeur={type}
        options={types}
        onChange={setType}
        erreur={erreur('type')}
      />
      <Interrupteur
        titre="Match à domicile"
        sousTitre={domicile ? 'Le ESVA reçoit' : 'Le ESVA se déplace'}
        valeur={domicile}
        onChange={setDomicile}
      />

      <SectionTitle titre="Statut" />
      <Segments valeur={statut} options={statuts} onChange={setStatut} />
      {erreurStatut ? <Text style={styles.erreurStatut}>{erreurStatut}</Text> : null}

      {statut === 'joue' ? (
        <>
          <SectionTitle titre="Score" />
          <View style={styles.score}>
            <ChampScore
              libelle={NOM_CLUB}
              valeur={scoreNous}
              onChange={setScoreNous}
              erreur={erreur('score_esva')}
            />
            <View style={styles.barre} />
            <ChampScore
              libelle={adversaire.trim() === '' ? 'Adversaire' : adversaire.trim()}
              valeur={scoreEux}
              onChange={setScoreEux}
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
                onPress={() => _butDeMoins(i)}
              />
              <Text style={styles.buts}>{b.buts}</Text>
              <BoutonBut icone="add-circle-outline" libelle="Un but de plus" onPress={() => _butDePlus(i)} />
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
        valeur={resume}
        onChange={setResume}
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

interface ChampScoreProps {
  libelle: string;
  valeur: string;
  onChange: (valeur: string) => void;
  erreur?: string;
}

/** Two digits at most, in the big score face. */
function ChampScore({ libelle, valeur, onChange, erreur }: ChampScoreProps) {
  const [focus, setFocus] = useState(false);
  return (
    <View style={styles.champScore}>
      <CadreChamp libelle={libelle} flottant focus={focus} erreur={erreur}>
        <TextInput
          value={valeur}
          onChangeText={(t) => onChange(t.replace(/\D/g, '').slice(0, 2))}
          accessibilityLabel={libelle}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={2}
          onFocus={() => setFocus(true)}
          onBlur={() => setFocus(false)}
          cursorColor={Couleurs.blue}
          selectionColor={Couleurs.blue}
          style={styles.saisieScore}
        />
      </CadreChamp>
    </View>
  );
}

function BoutonBut({
  icone,
  libelle,
  onPress,
}: {
  icone: 'add-circle-outline' | 'remove-circle-outline';
  libelle: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      android_ripple={{ color: Couleurs.line, borderless: true }}
      style={styles.boutonBut}
    >
      <MaterialIcons name={icone} size={18} color={Couleurs.inkSoft} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  contenu: { paddingHorizontal: Formes.margeEcran, paddingTop: Espaces.xs, paddingBottom: Espaces.xxxxl },
  rangee: { flexDirection: 'row', gap: Espaces.m },
  colonneDate: { flex: 3 },
  colonneHeure: { flex: 2 },
  erreurStatut: { ...Typo.caption, color: Couleurs.red, marginTop: Espaces.xsPlus },
  score: { flexDirection: 'row', alignItems: 'flex-start' },
  champScore: { flex: 1 },
  saisieScore: {
    ...Typo.scoreEntry,
    textAlign: 'center',
    paddingVertical: Espaces.mPlus,
    paddingHorizontal: 0,
    margin: 0,
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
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
  boutonBut: {
    width: Formes.cibleTactile,
    height: Formes.cibleTactile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buts: { ...Typo.figureS, width: 26, textAlign: 'center' },
  comptage: { ...Typo.caption, marginTop: Espaces.s },
  comptageRouge: { color: Couleurs.red },
  resume: { marginBottom: 0 },
  enregistrer: { marginTop: Espaces.xxlPlus },
});
