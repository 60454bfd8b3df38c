import type { RaisonAbsence, ReponseRdv } from '@esva/contract/vocabulaire';
import { useNavigation } from '@react-navigation/native';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';
import { ApiException } from '../../api/api_exception';
import { seances } from '../../api/seances';
import { nouvelleCleIdempotence } from '../../client/cle_idempotence';
import { useAffiche } from '../../elements/affiche';
import { BandeauHorsLigne } from '../../elements/bandeau_hors_ligne';
import { BarreApp } from '../../elements/barre_app';
import { rafraichissement } from '../../elements/chargeur';
import { Chargement, EtatDefilable, EtatErreur, EtatVide } from '../../elements/etats';
import { useReducteurCourant } from '../../elements/reducteur_courant';
import { type Observable, observable, useObservable } from '../../etat/observable';
import { Reseau } from '../../etat/reseau';
import { EnvoisGardes } from '../../hors_ligne/envois_gardes';
import { carte, estCarte } from '../../models/lecture';
import { Membre } from '../../models/membre';
import { EtatReponse } from '../../models/rendez_vous';
import { Seance, StatutPresence } from '../../models/seance';
import { useParams } from '../../navigation/navigation';
import { Couleurs, Espaces } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import {
  type AppelLu,
  appelModifie,
  autresStatuts,
  changements,
  correspond,
  ETAT_APPEL,
  type Fusion,
  fusionner,
  type Marques,
  messageCloture,
  messageEnregistre,
  messageGardees,
  messageRetires,
  messageToutPresent,
  nonPointes,
  reduireAppel,
} from './appel';
import {
  attendEncore,
  envoiAppel,
  lireAppelGarde,
  MESSAGE_APPEL_GARDE,
  MESSAGE_CLOTURE_HORS_LIGNE,
  superposer,
} from './appel_garde';
import { AppelGardesVue } from './appel_gardes_vue';
import { BarreBasAppel, BlocPointage, Compteurs, EnteteSeance, LigneAppel } from './lignes_appel';
import { messagePartirDesReponses, partirDesReponses } from './partir_des_reponses';

/**
 * One row of the list. Header, counters and the empty notice are rows like the members, so that
 * everything scrolls in a single list.
 */
type Ligne = { type: 'entete' } | { type: 'bloc' } | { type: 'vide' } | { type: 'membre'; membre: Membre };

// The counters' block stays pinned; one array for every render, so the list keeps its rows.
const EPINGLEES = [1];

const cleLigne = (l: Ligne) => (l.type === 'membre' ? `m${l.membre.id}` : l.type);

/** The list as the server sends it (a load, or the answer to a save), read tolerantly. */
function lireAppel(donnees: unknown): AppelLu {
  const data = carte(donnees);
  const membres: Membre[] = [];
  const marques: Record<number, string | null> = {};
  const reponses: Record<number, ReponseRdv> = {};
  const raisons: Record<number, RaisonAbsence> = {};
  for (const entree of Array.isArray(data.appel) ? data.appel : []) {
    if (!estCarte(entree) || !estCarte(entree.membre)) continue;
    const m = Membre.fromJson(entree.membre);
    membres.push(m);
    marques[m.id] = StatutPresence.de(entree.statut)?.code ?? null;
    const r = EtatReponse.fromJson(entree);
    if (r.reponse) reponses[m.id] = r.reponse;
    if (r.raison) raisons[m.id] = r.raison;
  }
  return { seance: Seance.fromJson(data.seance), membres, marques, reponses, raisons };
}

/** The roll call of one session: marks, saves, and closes it for good. */
export function AppelPage() {
  // A number when pushed, a text when rebuilt from the web address.
  const id = CMtds.entier(useParams<'Appel'>().id);
  const navigation = useNavigation();
  const [etat, changer, courant] = useReducteurCourant(reduireAppel, () => ETAT_APPEL);
  const { seance, membres, marques, chargement, erreur, enregistrement, cloture, saisie, recherche } = etat;
  const estAffiche = useAffiche();
  // When the list shown was answered, when it is the one kept on the phone (no network).
  const [gardeLe, setGardeLe] = useState(0);
  // Read after every wait: the state as it stands now, not as the handler first saw it.
  const fermee = () => courant.current.seance?.cloturee === true;
  const modifieMaintenant = useCallback(() => appelModifie(courant.current), [courant]);

  /** Puts the list read on screen, keeping the marks changed here since `base` was saved. */
  const adopter = useCallback(
    (lu: AppelLu, base: Marques): Fusion => {
      const f = fusionner(courant.current, lu, base);
      changer({
        type: 'lue',
        seance: lu.seance,
        membres: lu.membres,
        marques: f.marques,
        enregistrees: f.enregistrees,
        reponses: lu.reponses,
        raisons: lu.raisons,
      });
      return f;
    },
    [changer, courant],
  );

  /** Null when the load failed (its message kept) or the screen closed meanwhile. */
  const _charger = useCallback(async (): Promise<Fusion | null> => {
    changer({ type: 'lecture' });
    try {
      const { donnees, misAJourLe } = await lireAppelGarde(id);
      await EnvoisGardes.charger();
      if (estAffiche()) setGardeLe(misAJourLe);
      // The saves kept on this phone count as saved: they will reach the server as they are.
      const lu = superposer(lireAppel(donnees), EnvoisGardes.de(EnvoisGardes.liste.value, 'appel', id));
      if (!estAffiche()) return null;
      return adopter(lu, courant.current.enregistrees);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (estAffiche()) changer({ type: 'echecLecture', message: e.message });
      return null;
    } finally {
      if (estAffiche()) changer({ type: 'finLecture' });
    }
  }, [id, changer, estAffiche, adopter, courant]);

  useEffect(() => {
    void _charger();
  }, [_charger]);

  // A kept save reached the server: the list reads again what it now holds.
  useEffect(
    () =>
      EnvoisGardes.auEnvoi((e) => {
        if (e.genre === 'appel' && e.cible === id && estAffiche()) void _charger();
      }),
    [id, _charger, estAffiche],
  );
  // Kept once per list of kept sends: a new array at every render would hand the list a new row
  // drawer at every tap, and every row would be drawn again.
  const envoisGardes = useObservable(EnvoisGardes.liste);
  const gardes = useMemo(() => EnvoisGardes.de(envoisGardes, 'appel', id), [envoisGardes, id]);

  // Leaving with unsaved marks asks first; "Quitter" lets go without sending anything.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (courant.current.seance?.cloturee || !modifieMaintenant()) return;
        e.preventDefault();
        void CMtds.confirmer({
          titre: 'Appel non enregistré',
          message: CMtds.insecables('Vous avez pointé des membres sans enregistrer. Quitter quand même ?'),
          oui: 'Quitter',
          non: 'Rester',
          danger: true,
        }).then((quitter) => {
          if (!quitter || !estAffiche()) return;
          changer({ type: 'oublier' });
          navigation.dispatch(e.data.action);
        });
      }),
    [navigation, modifieMaintenant, changer, courant, estAffiche],
  );

  const modifie = appelModifie(etat);
  const ouverte = seance !== null && !seance.cloturee;

  // A browser reload would drop the marks too: the page asks the browser's own question.
  useEffect(() => {
    if (Platform.OS !== 'web' || !ouverte || !modifie || typeof window === 'undefined') return;
    const retenir = (e: BeforeUnloadEvent) => e.preventDefault();
    window.addEventListener('beforeunload', retenir);
    return () => window.removeEventListener('beforeunload', retenir);
  }, [ouverte, modifie]);

  const _toutPresent = useCallback(async () => {
    const n = autresStatuts(courant.current.membres, courant.current.marques);
    if (n === 0) {
      changer({ type: 'toutPresent', tous: true });
      return;
    }
    const tous = await CMtds.confirmer({
      titre: CMtds.insecables('Tout le monde présent ?'),
      message: messageToutPresent(n),
      oui: 'Oui, tous présents',
      non: 'Seulement les non pointés',
    });
    if (!estAffiche()) return;
    changer({ type: 'toutPresent', tous });
  }, [changer, courant, estAffiche]);

  /** Without network the save is kept on the phone, sent as soon as the server can be reached. */
  const _garder = async (presences: ReturnType<typeof changements>, envoyees: Marques, cle: string) => {
    await EnvoisGardes.garder(envoiAppel(id, presences, courant.current.membres, cle));
    if (!estAffiche()) return;
    changer({ type: 'sauveesIci', marques: envoyees });
    // Online, it leaves at once behind the saves kept before it, and says so when it arrives.
    if (Reseau.horsLigne.value) CMtds.displayWarning(MESSAGE_APPEL_GARDE);
  };

  const _partirDesReponses = useCallback(async () => {
    const { membres: ms, marques: mq, reponses } = courant.current;
    const n = partirDesReponses(ms, mq, reponses).proposees;
    if (n === 0) {
      CMtds.displayWarning(
        CMtds.insecables('Aucune marque à proposer : les membres qui ont répondu sont déjà pointés.'),
      );
      return;
    }
    const oui = await CMtds.confirmer({
      titre: CMtds.insecables('Partir des réponses ?'),
      message: messagePartirDesReponses(n),
      oui: 'Proposer les marques',
      non: 'Annuler',
    });
    if (!oui || !estAffiche()) return;
    changer({ type: 'partirDesReponses' });
  }, [changer, courant, estAffiche]);

  /**
   * False when the caller must stop ('garde' when the save was kept for later); else how many
   * marks of this device replaced one saved elsewhere meanwhile (said here, or by a silent caller
   * in its own message).
   */
  const _enregistrer = async (silencieux = false): Promise<number | false | 'garde'> => {
    const envoyees = courant.current.marques;
    const presences = changements(courant.current.membres, envoyees, courant.current.enregistrees);
    if (presences.length === 0) {
      if (!silencieux && nonPointes(courant.current.membres, envoyees) === courant.current.membres.length)
        CMtds.displayWarning("Aucun membre pointé pour l'instant.");
      return 0;
    }
    // Set before the wait, so a second tap in the same frame sends nothing.
    changer({ type: 'enregistrement', enCours: true });
    const cle = nouvelleCleIdempotence();
    try {
      // A save kept earlier for this session still waits: this one goes after it, never before.
      if (Reseau.horsLigne.value || attendEncore(EnvoisGardes.liste.value, id)) {
        await _garder(presences, envoyees, cle);
        return 'garde';
      }
      const { data } = await seances.enregistrerAppel(id, presences, cle);
      if (!estAffiche()) return false;
      // Marks changed while the request was on its way stay to be saved.
      adopter(lireAppel(data), envoyees);
      const gardees = CMtds.entier(carte(data).conflits);
      if (silencieux) return gardees;
      if (gardees > 0)
        CMtds.displayWarning(`${messageEnregistre(presences.length)} ${messageGardees(gardees)}`);
      else CMtds.displaySuccess(messageEnregistre(presences.length));
      return gardees;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // No answer: the server may have it or not; kept under the same key, it is applied once.
      if (e.statusCode === undefined) {
        await _garder(presences, envoyees, cle);
        return 'garde';
      }
      if (estAffiche()) {
        changer({ type: 'refus' });
        CMtds.displayError(e.message);
      }
      return false;
    } finally {
      changer({ type: 'enregistrement', enCours: false });
    }
  };

  const _marquer = useCallback(
    (membreId: number, code: string) => changer({ type: 'marquer', membreId, code }),
    [changer],
  );

  const _enregistrerBouton = () => {
    if (courant.current.enregistrement || courant.current.cloture || !modifieMaintenant()) return;
    void _enregistrer();
  };

  const _cloturer = async () => {
    if (courant.current.cloture || courant.current.enregistrement) return;
    // The server marks absent whoever it has no mark for: the kept saves go first.
    if (!Reseau.horsLigne.value) await EnvoisGardes.envoyer();
    if (!estAffiche()) return;
    if (Reseau.horsLigne.value || attendEncore(EnvoisGardes.liste.value, id)) {
      CMtds.displayError(MESSAGE_CLOTURE_HORS_LIGNE);
      return;
    }
    // The dialog counts what the server will mark absent: the marks saved on every device, with
    // this one's unsaved marks on top. The button stays busy while they are read.
    changer({ type: 'cloture', enCours: true });
    let lue: Fusion | null;
    try {
      lue = await _charger();
    } finally {
      if (estAffiche()) changer({ type: 'cloture', enCours: false });
    }
    if (!estAffiche()) return;
    if (lue === null) {
      CMtds.displayError(courant.current.erreur);
      return;
    }
    if (fermee()) return;
    const s = courant.current.seance;
    const oui = await CMtds.confirmer({
      titre: CMtds.insecables('Clôturer la séance ?'),
      message: messageCloture(
        nonPointes(courant.current.membres, courant.current.marques),
        s && CMtds.estFuture(s.date) ? CMtds.dateLongue(s.date) : undefined,
      ),
      oui: 'Clôturer',
      non: 'Annuler',
      danger: true,
    });
    if (!oui || !estAffiche() || courant.current.cloture || courant.current.enregistrement) return;
    changer({ type: 'cloture', enCours: true });
    try {
      const gardees = modifieMaintenant() ? await _enregistrer(true) : 0;
      if (gardees === false) return;
      if (gardees === 'garde') {
        CMtds.displayError(MESSAGE_CLOTURE_HORS_LIGNE);
        return;
      }
      await seances.cloturer(id);
      if (!estAffiche()) return;
      if (gardees > 0) CMtds.displayWarning(`Séance clôturée. ${messageGardees(gardees)}`);
      else CMtds.displaySuccess('Séance clôturée.');
      await _charger();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (estAffiche())
        CMtds.displayError(e.statusCode === undefined ? MESSAGE_CLOTURE_HORS_LIGNE : e.message);
    } finally {
      changer({ type: 'cloture', enCours: false });
    }
  };

  const _rafraichir = useCallback(async () => {
    const fermee = () => courant.current.seance?.cloturee === true;
    // After a refused save, a reload is the way out: it keeps the unsaved marks it can.
    if (!fermee() && modifieMaintenant() && !courant.current.refusee) {
      CMtds.displayWarning(CMtds.insecables("Enregistrez l'appel avant de rafraîchir."));
      return;
    }
    const f = await _charger();
    if (f === null || !estAffiche()) return;
    if (f.retires.length > 0) CMtds.displayWarning(messageRetires(f.retires, fermee()));
    else if (f.gardees > 0) CMtds.displayWarning(messageGardees(f.gardees));
  }, [courant, modifieMaintenant, _charger, estAffiche]);

  // The rows and the counters read the marks here, each what it shows: a tap redraws its own row
  // and the counters, not the list.
  const vues = useMemo(() => observable<Marques>(ETAT_APPEL.marques), []);
  useLayoutEffect(() => vues.set(marques), [vues, marques]);
  const _chercher = useCallback((texte: string) => changer({ type: 'chercher', texte }), [changer]);
  const _toutPresentBouton = useCallback(() => void _toutPresent(), [_toutPresent]);
  const _partirDesReponsesBouton = useCallback(() => void _partirDesReponses(), [_partirDesReponses]);
  const aDesReponses = Object.keys(etat.reponses).length > 0;

  // Rebuilt when the list or the search changes, not on every mark.
  const lignes = useMemo<Ligne[]>(() => {
    const montres = membres.filter((m) => correspond(m, recherche));
    return [
      { type: 'entete' },
      { type: 'bloc' },
      ...(montres.length === 0
        ? [{ type: 'vide' } as const]
        : montres.map((membre) => ({ type: 'membre', membre }) as const)),
    ];
  }, [membres, recherche]);

  const titreBarre = seance?.cloturee ? 'Liste de présence' : 'Appel';
  const enRechargement = chargement && seance !== null;
  const refresh = useMemo(
    () => rafraichissement(enRechargement, () => void _rafraichir()),
    [enRechargement, _rafraichir],
  );

  const rendre = useCallback(
    ({ item }: { item: Ligne }) => {
      switch (item.type) {
        case 'entete':
          return seance ? (
            <>
              <EnteteSeance seance={seance} />
              <AppelGardesVue envois={gardes} />
            </>
          ) : null;
        case 'bloc':
          return (
            <BlocPointage
              compteurs={<CompteursVus membres={membres} marques={vues} ouverte={ouverte} />}
              ouverte={ouverte}
              saisie={saisie}
              onChercher={_chercher}
              onToutPresent={_toutPresentBouton}
              onPartirDesReponses={aDesReponses ? _partirDesReponsesBouton : undefined}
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
            <LigneVue
              membre={item.membre}
              marques={vues}
              ouverte={ouverte}
              onMarquer={_marquer}
              reponse={etat.reponses[item.membre.id]}
              raison={etat.raisons[item.membre.id]}
            />
          );
      }
    },
    [
      seance,
      gardes,
      membres,
      vues,
      ouverte,
      saisie,
      _chercher,
      _toutPresentBouton,
      _partirDesReponsesBouton,
      aDesReponses,
      etat.reponses,
      etat.raisons,
      _marquer,
    ],
  );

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

  return (
    <View style={styles.page}>
      <BarreApp titre={titreBarre} />
      <BandeauHorsLigne misAJourLe={gardeLe} />
      <FlatList
        testID="appel"
        data={lignes}
        keyExtractor={cleLigne}
        renderItem={rendre}
        stickyHeaderIndices={EPINGLEES}
        keyboardShouldPersistTaps="handled"
        refreshControl={refresh}
        alwaysBounceVertical
        contentContainerStyle={styles.contenu}
      />
      {ouverte ? (
        <BarreBasAppel
          modifie={modifie}
          enregistrement={enregistrement}
          cloture={cloture}
          onEnregistrer={_enregistrerBouton}
          onCloturer={() => void _cloturer()}
        />
      ) : null}
    </View>
  );
}

/** A member's row, redrawn when his own mark changes. */
const LigneVue = memo(function LigneVue({
  membre,
  marques,
  ouverte,
  onMarquer,
  reponse,
  raison,
}: {
  membre: Membre;
  marques: Observable<Marques>;
  ouverte: boolean;
  onMarquer: (membreId: number, code: string) => void;
  reponse: ReponseRdv | undefined;
  raison: RaisonAbsence | undefined;
}) {
  const statut = useSyncExternalStore(
    marques.subscribe,
    () => marques.value[membre.id] ?? null,
    () => marques.value[membre.id] ?? null,
  );
  return (
    <LigneAppel
      membre={membre}
      statut={statut}
      ouverte={ouverte}
      onMarquer={onMarquer}
      reponse={reponse}
      raison={raison}
    />
  );
});

/** The counters follow every mark. */
function CompteursVus({
  marques,
  ...reste
}: {
  membres: readonly Membre[];
  marques: Observable<Marques>;
  ouverte: boolean;
}) {
  return <Compteurs {...reste} marques={useObservable(marques)} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  contenu: { paddingBottom: Espaces.xxl, flexGrow: 1 },
  vide: { paddingVertical: Espaces.xxxxl },
});
