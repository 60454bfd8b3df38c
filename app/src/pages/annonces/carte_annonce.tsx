/*
 * Draws the most recent received announcement as a shortcut card, or nothing if there is none or
 * it is too old. LECTURE_DERNIERE describes the read for useLecture, and a change of
 * Notifs.version makes the card read again. The age is tested at each draw, apart from the read,
 * so the card can vanish without a new answer.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { annonces } from '../../api/annonces';
import { cle } from '../../api/cles';
import { type LectureDonnees, useLecture } from '../../elements/chargeur';
import { SectionTitle } from '../../elements/section_title';
import { Text } from '../../elements/texte';
import { useObservable } from '../../etat/observable';
import { PageApi } from '../../models/page_api';
import { pousser } from '../../navigation/navigation';
import { AppCard } from '../../utils/app_card';
import { Couleurs, Espaces, Typo } from '../../utils/app_theme';
import { Notifs } from '../../utils/notifications';
import { AnnonceRecue, deuxLignes, ilYa, recente } from './annonce';

/**
 * Declared outside the component so that each draw passes the same object. The key's page 1 and
 * the page asked for by lire describe one request and must change together.
 */
const LECTURE_DERNIERE: LectureDonnees<{ derniere: AnnonceRecue | undefined }> = {
  cle: cle('GET /annonces', { page: 1 }),
  lire: () => annonces.recues(1),
  // The first item counts as the latest, so this relies on the order of the server's list. An
  // empty list gives undefined inside the object, which keeps "no announcement" distinct from "no
  // value yet".
  valeur: (data) => ({ derniere: PageApi.fromJson(data, AnnonceRecue.fromJson).items[0] }),
  discrete: true,
};

/** The home page's latest announcement of the last 14 days; nothing when there is none. */
export function CarteAnnonce() {
  // The card is a shortcut: without an answer the home page shows its other blocks.
  const { valeur, recharger } = useLecture(LECTURE_DERNIERE);
  // A notification arrived: the latest may have changed.
  const version = useObservable(Notifs.version);
  // Holds the last version acted upon. It starts with the one present at mount, so the effect's
  // first run asks for no reload.
  const vue = useRef(version);
  useEffect(() => {
    if (vue.current === version) return;
    // Noted before reloading, so a rerun of the effect for the same version, after recharger
    // changed for instance, stops at the test above.
    vue.current = version;
    void recharger();
  }, [version, recharger]);
  const derniere = valeur?.derniere;
  const annonce = derniere && recente(derniere.date) ? derniere : null;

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
