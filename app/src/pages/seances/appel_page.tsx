import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Platform, StyleSheet, Text, View } from 'react-native';
import { useAffiche } from '../../elements/affiche';
import { AvatarMembre } from '../../elements/avatar_membre';
import { Badge2 } from '../../elements/badges';
import { BarreApp } from '../../elements/barre_app';
import { BoutonTexte } from '../../elements/bouton_texte';
import { ChampRecherche } from '../../elements/champ_recherche';
import { SelecteurPresence } from '../../elements/champs';
import { rafraichissement } from '../../elements/chargeur';
import { Chargement, EtatDefilable, EtatErreur, EtatVide } from '../../elements/etats';
import { carte, estCarte } from '../../models/lecture';
import { Membre } from '../../models/membre';
import { Seance, StatutPresence } from '../../models/seance';
import { useParams } from '../../navigation/navigation';
import { ApiClient, ApiException } from '../../utils/api_client';
import { AppButton, ButtonSize, ButtonVariant } from '../../utils/app_button';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { Cst } from '../../utils/constant_var';
import {
  autresStatuts,
  correspond,
  estModifie,
  type Marques,
  marquer,
  messageCloture,
  messageToutPresent,
  nonPointes,
  presencesAEnvoyer,
  toutPresent,
} from './appel';
import { etatSeance, titreSeance } from './seances_page';

type Ligne = { type: 'entete' } | { type: 'bloc' } | { type: 'vide' } | { type: 'membre'; membre: Membre };

/** The roll call of one session: marks, saves, and closes it for good. */
export function AppelPage() {
  // A number when pushed, a text when rebuilt from the web address.
  const id = CMtds.entier(useParams<'Appel'>().id);
  const navigation = useNavigation();
  const [seance, setSeance] = useState<Seance | null>(null);
  const [membres, setMembres] = useState<Membre[]>([]);
  const [marques, setMarquesEtat] = useState<Marques>({});
  const [enregistrees, setEnregistreesEtat] = useState<Marques>({});
  const [chargement, setChargement] = useState(true);
  const [erreur, setErreur] = useState('');
  const [enregistrement, setEnregistrement] = useState(false);
  const [cloture, setCloture] = useState(false);
  const [recherche, setRecherche] = useState('');
  const [saisie, setSaisie] = useState('');

  // Read after every wait: the marks as they stand now, not as the handler first saw them.
  const courantes = useRef<Marques>({});
  const sauvees = useRef<Marques>({});
  const listeMembres = useRef<Membre[]>([]);
  const estAffiche = useAffiche();
  // Set before any wait, so a second tap in the same frame sends nothing.
  const enregistre = useRef(false);
  const cloture_ = useRef(false);
  const fermee = useRef(false);

  const setMarques = useCallback((m: Marques) => {
    courantes.current = m;
    setMarquesEtat(m);
  }, []);
  const setEnregistrees = useCallback((m: Marques) => {
    sauvees.current = m;
    setEnregistreesEtat(m);
  }, []);
  const modifieMaintenant = useCallback(
    () => estModifie(listeMembres.current, courantes.current, sauvees.current),
    [],
  );

  const _charger = useCallback(async () => {
    setChargement(true);
    setErreur('');
    try {
      const data = carte(await ApiClient.instance.get(`${Cst.URL_SEANCES}/${id}`));
      const lue = Seance.fromJson(data.seance);
      const liste: Membre[] = [];
      const lues: Record<number, string | null> = {};
      for (const entree of Array.isArray(data.appel) ? data.appel : []) {
        if (!estCarte(entree) || !estCarte(entree.membre)) continue;
        const m = Membre.fromJson(entree.membre);
        liste.push(m);
        lues[m.id] = StatutPresence.de(entree.statut)?.code ?? null;
      }
      if (!estAffiche()) return;
      listeMembres.current = liste;
      fermee.current = lue.cloturee;
      setSeance(lue);
      setMembres(liste);
      setMarques(lues);
      setEnregistrees(lues);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (estAffiche()) setErreur(e.message);
    } finally {
      if (estAffiche()) setChargement(false);
    }
  }, [id, setMarques, setEnregistrees, estAffiche]);

  useEffect(() => {
    void _charger();
  }, [_charger]);

  // Leaving with unsaved marks asks first; "Quitter" lets go without sending anything.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (fermee.current || !modifieMaintenant()) return;
        e.preventDefault();
        void CMtds.confirmer({
          titre: 'Appel non enregistré',
          message: 'Vous avez pointé des membres sans enregistrer. Quitter quand même ?',
          oui: 'Quitter',
          non: 'Rester',
          danger: true,
        }).then((quitter) => {
          if (!quitter || !estAffiche()) return;
          setEnregistrees(courantes.current);
          navigation.dispatch(e.data.action);
        });
      }),
    [navigation, modifieMaintenant, setEnregistrees, estAffiche],
  );

  const modifie = estModifie(membres, marques, enregistrees);
  const ouverte = seance !== null && !seance.cloturee;

  // A browser reload would drop the marks too: the page asks the browser's own question.
  useEffect(() => {
    if (Platform.OS !== 'web' || !ouverte || !modifie || typeof window === 'undefined') return;
    const retenir = (e: BeforeUnloadEvent) => e.preventDefault();
    window.addEventListener('beforeunload', retenir);
    return () => window.removeEventListener('beforeunload', retenir);
  }, [ouverte, modifie]);

  const _marquer = (membreId: number, code: string) => {
    if (fermee.current) return;
    setMarques(marquer(courantes.current, membreId, code));
  };

  const _toutPresent = async () => {
    const n = autresStatuts(listeMembres.current, courantes.current);
    if (n === 0) {
      setMarques(toutPresent(listeMembres.current, courantes.current, true));
      return;
    }
    const tous = await CMtds.confirmer({
      titre: 'Tout le monde présent ?',
      message: messageToutPresent(n),
      oui: 'Oui, tous présents',
      non: 'Seulement les non pointés',
    });
    if (!estAffiche()) return;
    setMarques(toutPresent(listeMembres.current, courantes.current, tous));
  };

  /** True when the caller may go on, false when it must stop. */
  const _enregistrer = async (silencieux = false): Promise<boolean> => {
    const envoyees = courantes.current;
    const presences = presencesAEnvoyer(listeMembres.current, envoyees);
    if (presences.length === 0) {
      if (!silencieux) CMtds.displayWarning("Aucun membre pointé pour l'instant.");
      return true;
    }
    enregistre.current = true;
    setEnregistrement(true);
    try {
      const data = await ApiClient.instance.post(`${Cst.URL_SEANCES}/${id}/appel`, { presences });
      if (!estAffiche()) return false;
      if (estCarte(data)) setSeance(Seance.fromJson(data));
      // Members unmarked when the request left are saved unmarked too: the server replaced the list.
      setEnregistrees(envoyees);
      if (!silencieux) CMtds.displaySuccess(`Appel enregistré (${presences.length} membres).`);
      return true;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (estAffiche()) CMtds.displayError(e.message);
      return false;
    } finally {
      enregistre.current = false;
      if (estAffiche()) setEnregistrement(false);
    }
  };

  const _enregistrerBouton = () => {
    if (enregistre.current || cloture_.current || !modifieMaintenant()) return;
    void _enregistrer();
  };

  const _cloturer = async () => {
    if (cloture_.current || enregistre.current) return;
    const oui = await CMtds.confirmer({
      titre: 'Clôturer la séance ?',
      message: messageCloture(nonPointes(listeMembres.current, courantes.current)),
      oui: 'Clôturer',
      non: 'Annuler',
      danger: true,
    });
    if (!oui || !estAffiche() || cloture_.current || enregistre.current) return;
    cloture_.current = true;
    setCloture(true);
    try {
      if (modifieMaintenant() && !(await _enregistrer(true))) return;
      await ApiClient.instance.post(`${Cst.URL_SEANCES}/${id}/cloturer`);
      if (!estAffiche()) return;
      CMtds.displaySuccess('Séance clôturée.');
      await _charger();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (estAffiche()) CMtds.displayError(e.message);
    } finally {
      cloture_.current = false;
      if (estAffiche()) setCloture(false);
    }
  };

  const _rafraichir = () => {
    if (!fermee.current && modifieMaintenant()) {
      CMtds.displayWarning("Enregistrez l'appel avant de rafraîchir.");
      return;
    }
    void _charger();
  };

  const _chercher = (texte: string) => {
    setSaisie(texte);
    setRecherche(texte.trim());
  };

  const titreBarre = seance?.cloturee ? 'Liste de présence' : 'Appel';
  const refresh = rafraichissement(chargement && seance !== null, _rafraichir);

  if (seance === null) {
    return (
      <View style={styles.page}>
        <BarreApp titre={titreBarre} />
        <EtatDefilable refreshControl={refresh}>
          {chargement ? <Chargement /> : <EtatErreur message={erreur} onReessayer={() => void _charger()} />}
        </EtatDefilable>
      </View>
    );
  }

  const montres = membres.filter((m) => correspond(m, recherche));
  const lignes: Ligne[] = [
    { type: 'entete' },
    { type: 'bloc' },
    ...(montres.length === 0
      ? [{ type: 'vide' } as const]
      : montres.map((membre) => ({ type: 'membre', membre }) as const)),
  ];

  const rendre = ({ item }: { item: Ligne }) => {
    switch (item.type) {
      case 'entete':
        return <EnteteSeance seance={seance} />;
      case 'bloc':
        return (
          <BlocPointage
            membres={membres}
            marques={marques}
            ouverte={ouverte}
            saisie={saisie}
            onChercher={_chercher}
            onToutPresent={() => void _toutPresent()}
          />
        );
      case 'vide':
        return (
          <View style={styles.vide}>
            <EtatVide
              titre={membres.length > 0 ? 'Aucun membre trouvé' : 'Aucun membre actif'}
              icone="person-search"
            />
          </View>
        );
      case 'membre':
        return (
          <LigneAppel
            membre={item.membre}
            statut={marques[item.membre.id] ?? null}
            ouverte={ouverte}
            onMarquer={(code) => _marquer(item.membre.id, code)}
          />
        );
    }
  };

  return (
    <View style={styles.page}>
      <BarreApp titre={titreBarre} />
      <FlatList
        testID="appel"
        data={lignes}
        extraData={[marques, saisie, ouverte, seance]}
        keyExtractor={(l) => (l.type === 'membre' ? `m${l.membre.id}` : l.type)}
        renderItem={rendre}
        stickyHeaderIndices={[1]}
        keyboardShouldPersistTaps="handled"
        refreshControl={refresh}
        alwaysBounceVertical
        contentContainerStyle={styles.contenu}
      />
      {ouverte ? (
        <View style={styles.barreBas}>
          <View style={styles.bouton}>
            <AppButton
              label={modifie ? 'Enregistrer' : 'Enregistré'}
              icon="save"
              variant={ButtonVariant.primary}
              size={ButtonSize.medium}
              busy={enregistrement}
              disabled={!modifie || cloture}
              fullWidth
              onPress={_enregistrerBouton}
            />
          </View>
          <View style={styles.bouton}>
            <AppButton
              label="Clôturer"
              icon="lock"
              variant={ButtonVariant.dark}
              size={ButtonSize.medium}
              busy={cloture}
              disabled={enregistrement}
              fullWidth
              onPress={() => void _cloturer()}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

function EnteteSeance({ seance: s }: { seance: Seance }) {
  const etat = etatSeance(s);
  const details = [CMtds.dateLongueCap(s.date), CMtds.heure(s.heure), s.lieu ?? ''].filter((t) => t !== '');
  return (
    <View style={styles.entete}>
      <View style={styles.enteteHaut}>
        <Text style={styles.type}>{(s.type?.libelle ?? 'Séance').toUpperCase()}</Text>
        <Badge2 texte={etat.texte} couleur={s.cloturee ? Couleurs.hint : Couleurs.lightBlue} petit />
      </View>
      <Text style={styles.titre}>{titreSeance(s)}</Text>
      <Text style={styles.details}>{details.join(' · ')}</Text>
      {s.cloturee ? (
        <Text style={styles.details}>Séance clôturée : la liste de présence est en lecture seule.</Text>
      ) : null}
    </View>
  );
}

interface BlocPointageProps {
  membres: readonly Membre[];
  marques: Marques;
  ouverte: boolean;
  saisie: string;
  onChercher: (texte: string) => void;
  onToutPresent: () => void;
}

/** Counters, search and "Tout le monde présent", pinned under the app bar. */
function BlocPointage({ membres, marques, ouverte, saisie, onChercher, onToutPresent }: BlocPointageProps) {
  const compte = (code: string) => membres.filter((m) => marques[m.id] === code).length;
  return (
    <View style={styles.bloc}>
      <View style={styles.compteurs}>
        {StatutPresence.tous.map((s) => (
          <Colonne key={s.code} valeur={compte(s.code)} libelle={s.libelle} couleur={s.couleur} />
        ))}
        {ouverte ? (
          <Colonne valeur={nonPointes(membres, marques)} libelle="À pointer" couleur={Couleurs.ink} />
        ) : null}
      </View>
      <ChampRecherche
        valeur={saisie}
        onChange={onChercher}
        onEffacer={() => onChercher('')}
        placeholder="Rechercher un membre"
      />
      {ouverte ? (
        <View style={styles.toutPresent}>
          <BoutonTexte
            libelle="Tout le monde présent"
            icone="done-all"
            couleur={Couleurs.green}
            onPress={onToutPresent}
          />
        </View>
      ) : null}
    </View>
  );
}

function Colonne({ valeur, libelle, couleur }: { valeur: number; libelle: string; couleur: string }) {
  return (
    <View style={styles.colonne} accessible accessibilityLabel={`${libelle} : ${valeur}`}>
      <Text style={[styles.compte, { color: couleur }]}>{valeur}</Text>
      <Text style={styles.libelleCompte} numberOfLines={1}>
        {libelle}
      </Text>
    </View>
  );
}

interface LigneAppelProps {
  membre: Membre;
  statut: string | null;
  ouverte: boolean;
  onMarquer: (code: string) => void;
}

function LigneAppel({ membre: m, statut, ouverte, onMarquer }: LigneAppelProps) {
  const infos = [m.numeroMaillot !== undefined ? `N° ${m.numeroMaillot}` : '', m.surnom ?? ''].filter(
    (t) => t !== '',
  );
  const sous = infos.length > 0 ? infos.join(' · ') : (m.poste?.libelle ?? 'Membre');
  const s = StatutPresence.de(statut);
  return (
    <View style={styles.ligne} accessibilityLabel={m.nomComplet}>
      <AvatarMembre photo={m.photo} initiales={m.initiales} taille={40} />
      <View style={styles.nom}>
        <Text style={styles.nomComplet} numberOfLines={1} ellipsizeMode="tail">
          {m.nomComplet}
        </Text>
        <Text style={styles.sousNom} numberOfLines={1}>
          {sous}
        </Text>
      </View>
      {ouverte ? (
        <SelecteurPresence valeur={statut} onChange={onMarquer} />
      ) : s ? (
        <Badge2 texte={s.libelle} couleur={s.couleur} petit />
      ) : (
        <Badge2 texte="Non pointé" couleur={Couleurs.muted} petit />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  contenu: { paddingBottom: Espaces.xxl, flexGrow: 1 },
  entete: {
    backgroundColor: Couleurs.night,
    paddingHorizontal: Formes.margeEcran,
    paddingVertical: Espaces.lPlus,
  },
  enteteHaut: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  type: { ...Typo.overline, color: Couleurs.hint },
  titre: { ...Typo.headline, color: Couleurs.white, marginTop: Espaces.s },
  details: { ...Typo.bodySmall, color: Couleurs.hint, marginTop: Espaces.xs },
  bloc: {
    backgroundColor: Couleurs.paper,
    paddingHorizontal: Formes.margeEcran,
    paddingTop: Espaces.mPlus,
    paddingBottom: Espaces.sPlus,
    borderBottomWidth: Formes.trait,
    borderBottomColor: Couleurs.line,
    gap: Espaces.sPlus,
  },
  compteurs: { flexDirection: 'row' },
  colonne: { flex: 1, alignItems: 'center' },
  compte: { ...Typo.figureM },
  libelleCompte: { ...Typo.caption },
  toutPresent: { alignItems: 'flex-start' },
  vide: { paddingVertical: Espaces.xxxxl },
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Formes.margeEcran,
    paddingVertical: Espaces.sPlus,
    borderBottomWidth: Formes.trait,
    borderBottomColor: Couleurs.line,
    gap: Espaces.m,
  },
  nom: { flex: 1 },
  nomComplet: { ...Typo.label },
  sousNom: { ...Typo.caption, marginTop: 1 },
  barreBas: {
    flexDirection: 'row',
    gap: Espaces.m,
    paddingHorizontal: Formes.margeEcran,
    paddingVertical: Espaces.m,
    backgroundColor: Couleurs.white,
    borderTopWidth: Formes.trait,
    borderTopColor: Couleurs.line,
  },
  bouton: { flex: 1 },
});
