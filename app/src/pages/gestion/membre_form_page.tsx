import { defautTelephone, MESSAGES_TELEPHONE } from '@esva/contract/telephone';
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BarreApp } from '../../elements/barre_app';
import { BoutonEnregistrer } from '../../elements/bouton_enregistrer';
import { MARGE_CHAMP } from '../../elements/cadre_champ';
import { ChampDate } from '../../elements/champ_date';
import { ChampListe } from '../../elements/champ_liste';
import { ChampTexte } from '../../elements/champ_texte';
import { Interrupteur, Segments } from '../../elements/champs';
import { Chargeur } from '../../elements/chargeur';
import { ChoixPhoto } from '../../elements/choix_photo';
import { useEnvoi } from '../../elements/envoi_formulaire';
import { useFinAuDessusDuSnack } from '../../elements/fin_au_dessus_du_snack';
import { formulaire } from '../../elements/formulaire';
import { SectionTitle } from '../../elements/section_title';
import { FicheMembre } from '../../models/fiche_membre';
import { estCarte, type JsonMap } from '../../models/lecture';
import { Referentiels } from '../../models/page_api';
import { optionsReference, roleMembreParDefaut, rolesDonnables } from '../../models/references';
import { fermerAvec, useParams } from '../../navigation/navigation';
import { ApiClient } from '../../utils/api_client';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { Cst } from '../../utils/constant_var';
import { type FichierChoisi, fichiers } from '../../utils/fichiers';
import { Rafraichir, Session } from '../../utils/session';

type Statut = 'actif' | 'inactif';

const STATUTS: readonly (readonly [Statut, string])[] = [
  ['actif', 'Actif'],
  ['inactif', 'Inactif'],
];

const JOUR = 24 * 60 * 60 * 1000;
const PREMIERE_NAISSANCE = new Date(1930, 0, 1);

/** What the form's own checks look at. */
interface SaisieVerifiee {
  nom: string;
  prenoms: string;
  telephone: string;
  motDePasse: string;
}

/** The form's checks, run when saving: the message of each failing field. */
export function verifierFiche(s: SaisieVerifiee): Record<string, string> {
  const erreurs: Record<string, string> = {};
  if (s.nom.trim() === '') erreurs.nom = 'Le nom est obligatoire.';
  if (s.prenoms.trim() === '') erreurs.prenoms = 'Les prénoms sont obligatoires.';
  const telephone = defautTelephone(s.telephone);
  if (telephone === 'vide') erreurs.telephone = 'Le téléphone est obligatoire.';
  else if (telephone) erreurs.telephone = MESSAGES_TELEPHONE[telephone];
  // Counted as typed: six spaces are a password the member may choose.
  if (s.motDePasse !== '' && s.motDePasse.length < 6) erreurs.password = 'Au moins 6 caractères.';
  return erreurs;
}

/** Creates a member's record or edits one; closes with the saved record. */
export function MembreFormPage() {
  const params = useParams<'MembreForm'>();
  const [fiche] = useState(() => (estCarte(params.fiche) ? FicheMembre.fromJson(params.fiche) : null));

  return (
    <View style={styles.page}>
      <BarreApp titre={fiche ? 'Modifier la fiche' : 'Ajouter un membre'} />
      <Chargeur<Referentiels>
        charger={Referentiels.charger}
        contenu={(refs) => <Formulaire fiche={fiche} refs={refs} resultatId={params.resultatId} />}
      />
    </View>
  );
}

interface FormulaireProps {
  fiche: FicheMembre | null;
  refs: Referentiels;
  resultatId?: string;
}

function Formulaire({ fiche, refs, resultatId }: FormulaireProps) {
  const m = fiche?.membre;
  const creation = fiche == null;
  const [roles] = useState(() => rolesDonnables(refs.roles, Session.permissions, fiche?.roleId));
  const [nom, setNom] = useState(m?.nom ?? '');
  const [prenoms, setPrenoms] = useState(m?.prenoms ?? '');
  const [surnom, setSurnom] = useState(m?.surnom ?? '');
  const [tel, setTel] = useState(m?.telephone ?? '');
  const [email, setEmail] = useState(m?.email ?? '');
  const [numero, setNumero] = useState(m?.numeroMaillot != null ? String(m.numeroMaillot) : '');
  const [bio, setBio] = useState(m?.biographie ?? '');
  const [motDePasse, setMotDePasse] = useState('');
  const [naissance, setNaissance] = useState<string | null>(m?.dateNaissance ?? null);
  const [adhesion, setAdhesion] = useState<string>(m?.dateAdhesion ?? CMtds.isoDate(new Date()));
  const [posteId, setPosteId] = useState<number | null>(fiche?.posteId ?? null);
  const [pied, setPied] = useState<string | null>(m?.pied ?? null);
  const [roleId, setRoleId] = useState<number | null>(
    () => fiche?.roleId ?? roleMembreParDefaut(roles) ?? null,
  );
  const [statut, setStatut] = useState<Statut>(fiche?.statut === 'inactif' ? 'inactif' : 'actif');
  const [publie, setPublie] = useState(m ? m.publieSite : true);
  const [dispense, setDispense] = useState(fiche?.dispenseCotisation ?? false);
  // What a member owes is the dues managers' call, and never one's own.
  const peutDispenser = Session.peut('gerer-cotisations') && Session.membre?.id !== m?.id;
  const [photo, setPhoto] = useState<FichierChoisi | null>(null);
  const [verifs, setVerifs] = useState<Record<string, string>>({});
  const envoi = useEnvoi();
  const finLevee = useFinAuDessusDuSnack();

  const _enregistrer = async () => {
    if (envoi.enCours()) return;
    const echecs = verifierFiche({ nom, prenoms, telephone: tel, motDePasse });
    setVerifs(echecs);
    if (Object.keys(echecs).length > 0) {
      CMtds.displayWarning('Vérifiez les champs signalés en rouge.');
      return;
    }
    Keyboard.dismiss();
    await envoi.envoyer(async () => {
      // Every text is sent, empty ones too, so that clearing a field clears it on the server;
      // the password only when typed, so that it never changes by accident.
      const corps = fichiers.formData({
        nom: nom.trim(),
        prenoms: prenoms.trim(),
        surnom: surnom.trim(),
        telephone: tel.trim(),
        email: email.trim(),
        date_naissance: naissance ?? '',
        poste_id: posteId == null ? '' : String(posteId),
        numero_maillot: numero.trim(),
        pied: pied ?? '',
        role_id: roleId == null ? '' : String(roleId),
        statut,
        date_adhesion: adhesion,
        publie_site: publie ? '1' : '0',
        dispense_cotisation: dispense ? '1' : '0',
        biographie: bio.trim(),
        password: motDePasse === '' ? undefined : motDePasse,
        photo: photo ? await fichiers.multipartDe(photo) : undefined,
      });
      const data = await ApiClient.instance.post(
        creation ? Cst.URL_G_MEMBRES : `${Cst.URL_G_MEMBRES}/${m?.id}`,
        corps,
      );
      const message = ApiClient.instance.dernierMessage;
      const source: JsonMap = estCarte(data) ? { ...data } : {};
      const enregistre = FicheMembre.fromJson(source);
      Rafraichir.membres.avancer();
      Rafraichir.accueil.avancer();
      const moi = Session.membre;
      if (moi && moi.id === enregistre.membre.id) await Session.enregistrer({ ...moi.source, ...source });
      if (!envoi.estAffiche()) return;
      if (creation && source.mot_de_passe_initial != null) {
        await formulaire.afficherMotDePasse({
          nom: enregistre.membre.nomComplet,
          motDePasse: String(source.mot_de_passe_initial),
          identifiant: enregistre.membre.telephone,
          titre: 'Membre ajouté',
        });
        if (!envoi.estAffiche()) return;
      }
      CMtds.displaySuccess(message ?? 'Fiche enregistrée.');
      fermerAvec(resultatId, source);
    });
  };

  // The form's own message first: it is about what is typed now.
  const _e = (champ: string) => verifs[champ] ?? envoi.erreur(champ);
  const erreurPhoto = _e('photo');
  const erreurStatut = _e('statut');
  const postes = optionsReference(refs.postes);
  const pieds = refs.pieds.map((p) => [p.slug, p.libelle] as const);

  return (
    <ScrollView
      {...finLevee.defilement}
      contentContainerStyle={styles.contenu}
      keyboardShouldPersistTaps="handled"
    >
      <SectionTitle titre="Identité" />
      <View style={styles.photo}>
        <ChoixPhoto
          fichier={photo}
          photo={m?.photo}
          initiales={m?.initiales ?? CMtds.initiales(`${prenoms} ${nom}`)}
          onChange={setPhoto}
        />
        {erreurPhoto ? <Text style={styles.erreurTexte}>{erreurPhoto}</Text> : null}
      </View>
      <ChampTexte
        libelle="Nom *"
        valeur={nom}
        onChange={setNom}
        erreur={_e('nom')}
        autoCapitalize="characters"
        returnKeyType="next"
      />
      <ChampTexte
        libelle="Prénoms *"
        valeur={prenoms}
        onChange={setPrenoms}
        erreur={_e('prenoms')}
        autoCapitalize="words"
        returnKeyType="next"
      />
      <ChampTexte
        libelle="Surnom"
        valeur={surnom}
        onChange={setSurnom}
        erreur={_e('surnom')}
        autoCapitalize="sentences"
        returnKeyType="next"
      />
      <ChampDate
        libelle="Date de naissance"
        valeur={naissance}
        onChange={setNaissance}
        erreur={_e('date_naissance')}
        premiere={PREMIERE_NAISSANCE}
        derniere={new Date(Date.now() - JOUR)}
        effacable
      />

      <SectionTitle titre="Contact et connexion" />
      <ChampTexte
        libelle="Téléphone *"
        valeur={tel}
        onChange={(t) => setTel(t.replace(/[^\d+ ]/g, ''))}
        erreur={_e('telephone')}
        aide="Sert d'identifiant de connexion"
        keyboardType="phone-pad"
        inputMode="tel"
        returnKeyType="next"
      />
      <ChampTexte
        libelle="E-mail"
        valeur={email}
        onChange={setEmail}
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
        onChange={setMotDePasse}
        erreur={_e('password')}
        aide={
          creation
            ? 'Facultatif : vide = les 6 derniers chiffres du téléphone'
            : 'Laisser vide pour ne pas le changer'
        }
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
      />

      <SectionTitle titre="Sur le terrain" />
      <ChampListe<number>
        libelle="Poste"
        valeur={posteId}
        options={postes}
        onChange={setPosteId}
        erreur={_e('poste_id')}
        optionnel
      />
      <View style={styles.rangee}>
        <View style={styles.tiers}>
          <ChampTexte
            libelle="N° maillot"
            valeur={numero}
            onChange={(t) => setNumero(t.replace(/\D/g, '').slice(0, 2))}
            erreur={_e('numero_maillot')}
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={2}
          />
        </View>
        <View style={styles.deuxTiers}>
          <ChampListe<string>
            libelle="Pied fort"
            valeur={pied}
            options={pieds}
            onChange={setPied}
            erreur={_e('pied')}
            optionnel
          />
        </View>
      </View>
      <ChampTexte
        libelle="Présentation"
        valeur={bio}
        onChange={setBio}
        erreur={_e('biographie')}
        multiline
        numberOfLines={3}
        maxLength={1000}
        compteur
        autoCapitalize="sentences"
        styleSaisie={styles.presentation}
      />

      <SectionTitle titre="Adhésion" />
      <ChampListe<number>
        libelle="Rôle dans l'application *"
        valeur={roleId}
        options={roles}
        onChange={setRoleId}
        erreur={_e('role_id')}
      />
      <ChampDate
        libelle="Date d'adhésion *"
        valeur={adhesion}
        onChange={(v) => v && setAdhesion(v)}
        erreur={_e('date_adhesion')}
      />
      <Text style={styles.statut}>STATUT</Text>
      <Segments valeur={statut} options={STATUTS} onChange={(v) => setStatut(v as Statut)} />
      {erreurStatut ? <Text style={styles.erreurTexte}>{erreurStatut}</Text> : null}
      <View style={styles.interrupteurs}>
        <Interrupteur
          titre="Publier sur le site"
          sousTitre="La fiche apparaît dans l'effectif public du site web"
          valeur={publie}
          onChange={setPublie}
        />
        <Interrupteur
          titre="Dispensé de cotisation"
          sousTitre="Aucune cotisation mensuelle n'est due"
          valeur={dispense}
          onChange={setDispense}
          desactive={!peutDispenser}
        />
      </View>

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
const BORDS = 2 * MARGE_CHAMP;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  contenu: { paddingHorizontal: Formes.margeEcran, paddingTop: Espaces.xs, paddingBottom: Espaces.xxxxl },
  photo: { marginBottom: Espaces.lPlus },
  erreurTexte: { ...Typo.caption, color: Couleurs.red, marginTop: Espaces.xsPlus },
  rangee: { flexDirection: 'row', gap: Espaces.m },
  tiers: { flex: 1 },
  deuxTiers: { flex: 2 },
  presentation: { minHeight: LIGNE * 3 + BORDS, maxHeight: LIGNE * 6 + BORDS },
  statut: { ...Typo.overline, marginTop: Espaces.xs, marginBottom: Espaces.s },
  interrupteurs: { marginTop: Espaces.s },
  enregistrer: { marginTop: Espaces.xxlPlus },
});
