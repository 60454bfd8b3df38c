/*
 * Shows the menu line that leads to the notifications, with a subtitle built from two sources. The
 * unread count is observed and redraws the line when it changes, while the push state is read on
 * demand: once on mount and again on return from the notifications screen.
 */
import { useCallback, useEffect, useState } from 'react';
import { useAffiche } from '../../elements/affiche';
import { LigneMenu } from '../../elements/elements';
import { useObservable } from '../../etat/observable';
import { ouvrirPourResultat } from '../../navigation/navigation';
import { CMtds } from '../../utils/common_methods';
import { Notifs } from '../../utils/notifications';
import { EtatPush, NotificationsPush } from '../../utils/notifications_push';

const TEXTES_ETAT: Record<EtatPush, string> = {
  [EtatPush.autorise]: 'Activées sur cet appareil',
  [EtatPush.refuse]: 'Refusées sur cet appareil',
  [EtatPush.nonDemande]: 'Pas encore activées sur cet appareil',
  [EtatPush.indisponible]: 'Cotisations, paiements, matchs, annonces',
};

/** "2 non lues · Activées sur cet appareil"; the state alone with nothing unread. */
export function sousTitreNotifications(nonLues: number, etat: EtatPush | null): string {
  // Until the first read ends the state is null, and it borrows the unavailable text, which claims
  // nothing about this phone.
  const texte = TEXTES_ETAT[etat ?? EtatPush.indisponible];
  return nonLues >= 1 ? `${CMtds.pluriel(nonLues, 'non lue', 'non lues')} · ${texte}` : texte;
}

/** The Me screen's notifications line: the unread count and this phone's push state. */
export function LigneNotifications() {
  const nonLues = useObservable(Notifs.nonLues);
  const [etat, setEtat] = useState<EtatPush | null>(null);
  const estAffiche = useAffiche();

  const _lire = useCallback(async () => {
    const lu = await NotificationsPush.etat();
    // The line may have left the screen while the state was being read.
    if (estAffiche()) setEtat(lu);
  }, [estAffiche]);

  useEffect(() => {
    void _lire();
  }, [_lire]);

  // He may have enabled notifications or read some there.
  const _ouvrir = async () => {
    // Resolves once he comes back, so both refreshes below see what he changed there.
    await ouvrirPourResultat('Notifications');
    void Notifs.compter();
    void _lire();
  };

  return (
    <LigneMenu
      icone="mc:bell-outline"
      titre="Notifications"
      sousTitre={sousTitreNotifications(nonLues, etat)}
      onPress={() => void _ouvrir()}
      separateur
    />
  );
}
