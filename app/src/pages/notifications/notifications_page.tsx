/*
 * Shows the member's notifications in a paged list under a banner giving the phone's push state,
 * with a button to mark them all read. The unread count and a version number are shared through
 * Notifs: each loaded page may set the count, and a changed version reloads the list. Opening a
 * line marks it read locally, then on the server, then routes. State is set after a wait only if
 * the page is still displayed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ApiException } from '../../api/api_exception';
import { notifications } from '../../api/notifications';
import { useAffiche } from '../../elements/affiche';
import { BarreApp } from '../../elements/barre_app';
import { BoutonTexte } from '../../elements/bouton_texte';
import { EtatVide } from '../../elements/etats';
import { ListePaginee, type ListePagineeHandle } from '../../elements/liste_paginee';
import { useObservable } from '../../etat/observable';
import { estCarte } from '../../models/lecture';
import { NotificationClub, PageApi } from '../../models/page_api';
import { Couleurs, Espaces, Formes } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { Notifs } from '../../utils/notifications';
import { type EtatPush, EtatPush as Etats, NotificationsPush } from '../../utils/notifications_push';
import { _BandeauEtat } from './bandeau_etat';
import { LigneNotification } from './ligne_notification';

/** The member's notifications, newest first; opening one marks it read and goes where it points. */
export function NotificationsPage() {
  const nonLues = useObservable(Notifs.nonLues);
  const version = useObservable(Notifs.version);
  const [etat, setEtat] = useState<EtatPush | null>(null);
  const [occupe, setOccupe] = useState(false);
  // A line turned read redraws through this.
  const [, setLues] = useState(0);
  const liste = useRef<ListePagineeHandle>(null);
  const estAffiche = useAffiche();
  // Starts at the current version, so the effect below does nothing on mount and leaves the first
  // load to the list.
  const versionVue = useRef(version);

  // The banner shows the phone's push state once it is read; a refresh registers the device
  // again if this run could not yet, and reads the state anew.
  const lireEtat = useCallback(async () => {
    // Must come before the state is read, so that a registration that succeeds now already shows
    // in the banner.
    await NotificationsPush.reessayer();
    const e = await NotificationsPush.etat();
    if (estAffiche()) setEtat(e);
  }, [estAffiche]);
  // Counts the loads of page 1, to tell a refresh from the first load.
  const pagesLues = useRef(0);

  useEffect(() => {
    void lireEtat();
  }, [lireEtat]);

  // A notification that arrives while the list is shown is listed at once.
  useEffect(() => {
    if (version === versionVue.current) return;
    versionVue.current = version;
    void liste.current?.recharger();
  }, [version]);

  const chargerPage = useCallback(
    async (page: number) => {
      // The mount effect already reads the state, so the first load skips it: 0 > 0 is false, then
      // 1 > 0 is true on a refresh. Later pages stop at the first test and are not counted.
      if (page === 1 && pagesLues.current++ > 0) void lireEtat();
      // Taken before the request leaves and handed over with the count, so Notifs knows when this
      // reading began.
      const depuis = Notifs.debutLecture();
      const data = await notifications.lister(page);
      // An answer without the field leaves the current count alone, while a count of 0 is still
      // applied.
      if (estCarte(data) && data.non_lues != null) Notifs.poserCompte(CMtds.entier(data.non_lues), depuis);
      return PageApi.fromJson(data, NotificationClub.fromJson);
    },
    [lireEtat],
  );

  const _activer = async () => {
    try {
      const e = await NotificationsPush.activer();
      if (!estAffiche()) return;
      setEtat(e);
      if (e === Etats.autorise) CMtds.displaySuccess('Notifications activées sur cet appareil.');
    } catch {
      // The banner keeps its state; the platform said nothing the member can act on.
    }
  };

  const _ouvrir = async (n: NotificationClub) => {
    if (!n.lu) {
      // Changed on the object itself and before the request, so the line turns read at once. The
      // list still holds the same object, hence the counter on the next line to force a render.
      n.lu = true;
      setLues((x) => x + 1);
      try {
        // Awaited, so the routing below starts only once the server has answered or failed.
        await Notifs.marquerLue(n.id);
      } catch {
        // It stays read here; the server's count catches up at the next recount.
      }
    }
    const ecran = CMtds.texte(n.donnees.ecran);
    // A missing screen or this very page means there is nowhere to go.
    if (ecran !== undefined && ecran !== 'notifications' && estAffiche()) Notifs.ouvrir(n.donnees);
  };

  const _toutMarquer = async () => {
    // A second press while a request is running is dropped.
    if (occupe) return;
    setOccupe(true);
    try {
      await Notifs.marquerLue();
      // Leaving here still runs the finally block.
      if (!estAffiche()) return;
      void liste.current?.recharger();
      CMtds.displaySuccess('Toutes les notifications sont marquées comme lues.');
    } catch (e) {
      // Only API errors become a message; anything else is thrown on, after the finally block has
      // run.
      if (!(e instanceof ApiException)) throw e;
      if (estAffiche()) CMtds.displayError(e.message);
    } finally {
      if (estAffiche()) setOccupe(false);
    }
  };

  return (
    <View style={styles.page}>
      <BarreApp
        titre="Notifications"
        actions={
          nonLues !== 0 ? (
            <BoutonTexte
              libelle="Tout marquer comme lu"
              onPress={() => void _toutMarquer()}
              desactive={occupe}
            />
          ) : null
        }
      />
      <ListePaginee<NotificationClub>
        ref={liste}
        testID="liste-notifications"
        chargerPage={chargerPage}
        entete={() => [<_BandeauEtat key="etat" etat={etat} action={() => void _activer()} />]}
        rendreElement={(n) => <LigneNotification notification={n} onPress={() => void _ouvrir(n)} />}
        cle={(n) => String(n.id)}
        separateurs
        etatVide={
          <EtatVide
            titre="Aucune notification"
            message="Les cotisations, paiements, matchs et annonces du club apparaîtront ici."
            icone="mc:bell-outline"
          />
        }
        padding={{ left: Formes.margeEcran, right: Formes.margeEcran, top: 0, bottom: Espaces.xxl }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
});
