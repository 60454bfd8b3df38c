import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { nouvelleCleIdempotence } from '../../client/cle_idempotence';
import { AvatarMembre } from '../../elements/avatar_membre';
import { BadgeSituation } from '../../elements/badges';
import { BarreApp } from '../../elements/barre_app';
import { BoutonEnregistrer } from '../../elements/bouton_enregistrer';
import { CadreChamp } from '../../elements/cadre_champ';
import { CaseACocher } from '../../elements/case_a_cocher';
import { ChampDate } from '../../elements/champ_date';
import { ChampListe } from '../../elements/champ_liste';
import { ChampTexte } from '../../elements/champ_texte';
import { Segments } from '../../elements/champs';
import { useEnvoi } from '../../elements/envoi_formulaire';
import { MaterialIcons } from '../../elements/icones_material';
import { estCarte, type JsonMap } from '../../models/lecture';
import { Membre } from '../../models/membre';
import type { Situation } from '../../models/situation';
import { fermerAvec, ouvrirPourResultat, useParams } from '../../navigation/navigation';
import { ApiClient, ApiException } from '../../utils/api_client';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { Cst } from '../../utils/constant_var';
import { Rafraichir } from '../../utils/session';
import { BlocExceptionnel, BlocMensuel, Entete } from './blocs_paiement';
import { chargerSituation } from './charger_situation';
import {
  corpsPaiement,
  LIBELLES_CONFIRMATION,
  MODES_DEFAUT,
  type ModePaiement,
  montantSaisi,
  NATURES,
  type Nature,
  preremplirMontant,
  type Saisie,
  texteSucces,
  totalMensuel,
  verifier,
} from './saisie_paiement';

/** Recording money received: monthly dues, an exceptional contribution, or a donation. */
export function NouveauPaiementPage() {
  const params = useParams<'NouveauPaiement'>();
  const [nature, setNature] = useState<Nature>('mensuelle');
  const [externe, setExterne] = useState(false);
  const [membre, setMembre] = useState<Membre | null>(() =>
    estCarte(params.membre) ? Membre.fromJson(params.membre) : null,
  );
  const [situation, setSituation] = useState<Situation | null>(null);
  const [chargeSituation, setChargeSituation] = useState(false);
  const [mois, setMois] = useState<ReadonlySet<string>>(new Set());
  const [ouvertes, setOuvertes] = useState<JsonMap[]>([]);
  const [cotisationId, setCotisationId] = useState<number | null>(null);
  const [modes, setModes] = useState<readonly ModePaiement[]>(MODES_DEFAUT);
  const [mode, setMode] = useState('especes');
  const [date, setDate] = useState(() => CMtds.isoDate(new Date()));
  const [montant, setMontant] = useState('');
  const [reference, setReference] = useState('');
  const [donateur, setDonateur] = useState('');
  const [observations, setObservations] = useState('');
  const envoi = useEnvoi();
  // Kept until a payment is recorded: a request whose answer was lost is sent again as itself.
  const cle = useRef(nouvelleCleIdempotence());

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, on opening.
  useEffect(() => {
    void _chargerReferentiels();
    if (membre) void _chargerSituation(membre);
  }, []);

  const _chargerReferentiels = async () => {
    try {
      const data = await ApiClient.instance.get(Cst.URL_TRESO_MODES);
      if (Array.isArray(data) && data.length > 0 && envoi.estAffiche()) {
        const lus = data
          .filter(estCarte)
          .map((m) => ({ slug: CMtds.texte(m.slug) ?? '', libelle: CMtds.texte(m.libelle) ?? '' }));
        if (lus.length > 0) {
          setModes(lus);
          setMode((courant) => (lus.some((m) => m.slug === courant) ? courant : lus[0].slug));
        }
      }
    } catch {
      // The built-in modes stay.
    }
    try {
      const data = await ApiClient.instance.get(Cst.URL_TRESO_EXCEPTIONNELLES);
      if (Array.isArray(data) && envoi.estAffiche()) setOuvertes(data.filter(estCarte));
    } catch {
      // No open contribution offered.
    }
  };

  const _chargerSituation = async (m: Membre) => {
    setChargeSituation(true);
    setSituation(null);
    setMois(new Set());
    try {
      const s = await chargerSituation(`${Cst.URL_TRESO_MEMBRES}/${m.id}`);
      if (!envoi.estAffiche()) return;
      setSituation(s);
      _preremplir(nature, cotisationId, s, montant);
    } catch (e) {
      if (envoi.estAffiche())
        CMtds.displayError(e instanceof ApiException ? e.message : 'Situation illisible.');
    } finally {
      if (envoi.estAffiche()) setChargeSituation(false);
    }
  };

  const _preremplir = (n: Nature, id: number | null, s: Situation | null, actuel: string) => {
    const valeur = preremplirMontant(n, id, s, ouvertes, actuel);
    if (valeur !== undefined) setMontant(valeur);
  };

  const _choisirMembre = async () => {
    const choisi = await ouvrirPourResultat<JsonMap>('ChoixMembre');
    if (!estCarte(choisi) || !envoi.estAffiche()) return;
    const m = Membre.fromJson(choisi);
    setMembre(m);
    void _chargerSituation(m);
  };

  const _choisirNature = (n: string) => {
    const suivante = n as Nature;
    setNature(suivante);
    envoi.effacerErreurs();
    setMontant('');
    _preremplir(suivante, cotisationId, situation, '');
  };

  const _choisirCotisation = (id: number | null) => {
    setCotisationId(id);
    setMontant('');
    _preremplir(nature, id, situation, '');
  };

  const _basculerMois = (cleMois: string) =>
    setMois((avant) => {
      const apres = new Set(avant);
      if (apres.has(cleMois)) apres.delete(cleMois);
      else apres.add(cleMois);
      return apres;
    });

  const saisie: Saisie = {
    nature,
    externe,
    membre,
    situation,
    mois,
    cotisationId,
    mode,
    date,
    montant,
    reference,
    donateur,
    observations,
  };
  const total = totalMensuel(situation, mois);

  const _enregistrer = async () => {
    if (envoi.enCours()) return;
    const refus = verifier(saisie);
    if (refus) {
      CMtds.displayWarning(refus);
      return;
    }
    const somme = nature === 'mensuelle' ? total : montantSaisi(montant);
    const externeDon = nature === 'don' && externe;
    const payeur = externeDon ? donateur.trim() : (membre?.nomComplet ?? '');
    const libelleMode = modes.find((m) => m.slug === mode)?.libelle ?? mode;
    Keyboard.dismiss();
    const ok = await CMtds.confirmer({
      titre: 'Confirmer le paiement',
      message: `${LIBELLES_CONFIRMATION[nature]} de ${CMtds.montant(somme)}\n${payeur}\n${libelleMode} · ${CMtds.dateLongue(date)}`,
      oui: 'Enregistrer',
      non: 'Annuler',
    });
    if (!ok || !envoi.estAffiche() || envoi.enCours()) return;
    await envoi.envoyer(async () => {
      const data = await ApiClient.instance.post(Cst.URL_TRESO_PAIEMENTS, corpsPaiement(saisie), undefined, {
        'Idempotency-Key': cle.current,
      });
      cle.current = nouvelleCleIdempotence();
      // The payer may be the signed-in member, whose dues the home page shows.
      Rafraichir.accueil.avancer();
      if (!envoi.estAffiche()) return;
      const nombre = Array.isArray(data) ? data.length : 1;
      CMtds.displaySuccess(texteSucces(nombre, externeDon ? null : payeur));
      fermerAvec(params.resultatId, true);
    });
  };

  const { erreur } = envoi;
  const an = new Date().getFullYear();

  return (
    <View style={styles.page}>
      <BarreApp titre="Enregistrer un paiement" />
      <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
        <Entete titre="Nature" />
        <Segments valeur={nature} options={NATURES} onChange={_choisirNature} />

        {nature === 'don' ? (
          <CaseACocher libelle="Donateur extérieur au club" valeur={externe} onChange={setExterne} />
        ) : null}

        {nature === 'don' && externe ? (
          <View style={styles.espaceHaut}>
            <ChampTexte
              libelle="Nom du donateur"
              valeur={donateur}
              onChange={setDonateur}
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
            chargement={chargeSituation}
            choisis={mois}
            total={total}
            erreur={erreur('mois')}
            onBasculer={_basculerMois}
            onTout={(tout) => setMois(tout)}
          />
        ) : null}
        {nature === 'exceptionnelle' ? (
          <BlocExceptionnel
            ouvertes={ouvertes}
            cotisationId={cotisationId}
            situation={situation}
            erreur={erreur('cotisation_id')}
            onChoisir={_choisirCotisation}
          />
        ) : null}

        {nature !== 'mensuelle' ? (
          <ChampTexte
            libelle="Montant"
            valeur={montant}
            onChange={(t) => setMontant(t.replace(/\D/g, ''))}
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
          onChange={(v) => v && setMode(v)}
          erreur={erreur('mode')}
        />
        <View style={styles.rangee}>
          <View style={styles.moitie}>
            <ChampDate
              libelle="Date du paiement"
              valeur={date}
              onChange={(v) => v && setDate(v)}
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
              valeur={reference}
              onChange={setReference}
              erreur={erreur('reference')}
            />
          </View>
        </View>

        {nature !== 'exceptionnelle' ? (
          <ChampTexte
            libelle="Observations (facultatif)"
            valeur={observations}
            onChange={setObservations}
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

interface ChampMembreProps {
  membre: Membre | null;
  situation: Situation | null;
  erreur?: string;
  onPress: () => void;
}

function ChampMembre({ membre, situation, erreur, onPress }: ChampMembreProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="Choisir un membre">
      <CadreChamp
        libelle=""
        flottant={false}
        erreur={erreur}
        fin={<MaterialIcons name="unfold-more" size={22} color={Couleurs.muted} />}
      >
        {membre ? (
          <View style={styles.membre}>
            <AvatarMembre photo={membre.photo} initiales={membre.initiales} taille={30} />
            <Text style={styles.nomMembre} numberOfLines={1}>
              {membre.nomComplet}
            </Text>
            {situation ? <BadgeSituation aJour={situation.aJour} petit /> : null}
          </View>
        ) : (
          <Text style={styles.invite}>Choisir un membre…</Text>
        )}
      </CadreChamp>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  contenu: { paddingHorizontal: Formes.margeEcran, paddingTop: Espaces.xs, paddingBottom: Espaces.xxxxl },
  espaceHaut: { marginTop: Espaces.mPlus },
  unite: { ...Typo.labelSmall, color: Couleurs.muted },
  rangee: { flexDirection: 'row', gap: Espaces.m },
  moitie: { flex: 1 },
  observations: { minHeight: 70 },
  bouton: { marginTop: Espaces.m },
  membre: { flexDirection: 'row', alignItems: 'center', gap: Espaces.sPlus, paddingVertical: Espaces.s },
  nomMembre: { ...Typo.label, flex: 1 },
  invite: { ...Typo.body, color: Couleurs.hint, paddingVertical: Espaces.mPlus },
});
