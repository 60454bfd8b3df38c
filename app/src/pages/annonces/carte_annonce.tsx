import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { annonces } from '../../api/annonces';
import { useAffiche } from '../../elements/affiche';
import { SectionTitle } from '../../elements/section_title';
import { Text } from '../../elements/texte';
import { useObservable } from '../../etat/observable';
import { PageApi } from '../../models/page_api';
import { pousser } from '../../navigation/navigation';
import { AppCard } from '../../utils/app_card';
import { Couleurs, Espaces, Typo } from '../../utils/app_theme';
import { Notifs } from '../../utils/notifications';
import { Rafraichir } from '../../utils/session';
import { AnnonceRecue, deuxLignes, ilYa, recente } from './annonce';

/** The home page's latest announcement of the last 14 days; nothing when there is none. */
export function CarteAnnonce() {
  const [annonce, setAnnonce] = useState<AnnonceRecue | null>(null);
  const estAffiche = useAffiche();
  // A notification arrived, or the home page was refreshed: the latest may have changed.
  const version = useObservable(Notifs.version);
  const accueil = useObservable(Rafraichir.accueil);

  const _charger = useCallback(async () => {
    try {
      const [derniere] = PageApi.fromJson(await annonces.recues(1), AnnonceRecue.fromJson).items;
      if (estAffiche()) setAnnonce(derniere && recente(derniere.date) ? derniere : null);
    } catch {
      // The card is a shortcut: without an answer the home page shows its other blocks.
    }
  }, [estAffiche]);

  useEffect(() => {
    void version;
    void accueil;
    void _charger();
  }, [_charger, version, accueil]);

  if (!annonce) return null;
  return (
    <>
      <SectionTitle titre="Annonce" action="Toutes les annonces" onAction={() => pousser('AnnoncesRecues')} />
      <AppCard onPress={() => pousser('Annonce', { id: annonce.id })} accessibilityLabel={annonce.titre}>
        <Text style={styles.quand}>{`Annonce · ${ilYa(annonce.date)}`}</Text>
        <Text style={styles.titre}>{annonce.titre}</Text>
        <Text style={styles.message} numberOfLines={2}>
          {deuxLignes(annonce.message)}
        </Text>
      </AppCard>
    </>
  );
}

const styles = StyleSheet.create({
  quand: { ...Typo.overline, color: Couleurs.blue },
  titre: { ...Typo.label, color: Couleurs.ink, marginTop: Espaces.xsPlus },
  message: { ...Typo.body, color: Couleurs.inkSoft, marginTop: Espaces.xxs },
});
