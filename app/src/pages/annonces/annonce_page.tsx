/*
 * Loads one announcement by the id in the route, records the member's reading with the server when
 * that is still due, then gives the result to Chargeur to draw. _charger is the path the data
 * takes: it reads first, decides from what it read whether to record, and returns the announcement
 * either as read or stamped with the server's time. Drawing then works from that one object:
 * morceaux cuts the message into plain and link runs, and BlocVues is added when the announcement
 * carries view counts.
 */
import { useCallback } from 'react';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';
import { annonces } from '../../api/annonces';
import { AvatarMembre } from '../../elements/avatar_membre';
import { BarreApp } from '../../elements/barre_app';
import { Chargeur } from '../../elements/chargeur';
import { Text } from '../../elements/texte';
import { carte, chaine } from '../../models/lecture';
import { useParams } from '../../navigation/navigation';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { Session } from '../../utils/session';
import { AnnonceRecue, morceaux } from './annonce';
import { BlocVues } from './bloc_vues';

/** One announcement, whole; opening it tells its sender that this member saw it. */
export function AnnoncePage() {
  const id = CMtds.entier(useParams<'Annonce'>().id);

  // Depends on id alone, so a redraw passes Chargeur the same function. A failure of the first
  // read is left to reach the caller, while a failed recording is absorbed here.
  const _charger = useCallback(async () => {
    // The read has to come first, since its vuLe and author decide whether anything is sent. With
    // no author the compared id is undefined, which can't equal a signed-in member's id, so the
    // view is still recorded.
    const a = AnnonceRecue.fromJson(carte(await annonces.lire(id)));
    // Its author wrote it: he is not among those who see it.
    if (a.vuLe !== null || a.auteur?.id === Session.membre?.id) return a;
    // The time kept is the vu_le of the server's answer, not this phone's clock. If the call or
    // the reading of its answer fails, the announcement already loaded is shown as it was.
    try {
      // Recorded before the page shows, so that a sender's count and lists include him.
      return a.vue(chaine(carte((await annonces.marquerVue(id)).data).vu_le));
    } catch {
      // One the member follows without having received it answers 404: nothing to record.
      return a;
    }
  }, [id]);

  // The hour is cut straight from the date's text: in 2026-12-19T10:00:00, slice(11, 16) gives
  // 10:00, with no time zone conversion at that step. A link that can't be opened is ignored, so
  // the tap does nothing.
  return (
    <View style={styles.page}>
      <BarreApp titre="Annonce" />
      <Chargeur<AnnonceRecue>
        charger={_charger}
        contenu={(a, { refreshControl }) => (
          <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.contenu}>
            <Text style={styles.titre} accessibilityRole="header">
              {a.titre}
            </Text>
            {a.auteur ? (
              <View style={styles.auteur}>
                <AvatarMembre
                  photo={a.auteur.photo}
                  initiales={a.auteur.initiales}
                  taille={Formes.cibleTactile}
                />
                <View style={styles.identite}>
                  <Text style={styles.nom}>{a.auteur.nom}</Text>
                  {a.auteur.fonction ? <Text style={styles.details}>{a.auteur.fonction}</Text> : null}
                </View>
              </View>
            ) : null}
            <Text style={styles.details}>
              {`${CMtds.dateLongueCap(a.date)} à ${CMtds.heure(a.date.slice(11, 16))} · ${a.destinataires}`}
            </Text>
            <Text style={styles.message} selectable>
              {morceaux(a.message).map((m, i) =>
                m.lien ? (
                  <Text
                    // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one text never move.
                    key={i}
                    style={styles.lien}
                    accessibilityRole="link"
                    onPress={() => void Linking.openURL(m.lien as string).catch(() => undefined)}
                  >
                    {m.texte}
                  </Text>
                ) : (
                  m.texte
                ),
              )}
            </Text>
            {a.vues ? <BlocVues id={a.id} vues={a.vues} /> : null}
          </ScrollView>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  contenu: { padding: Formes.margeEcran, paddingBottom: Espaces.xxxl, gap: Espaces.m },
  titre: { ...Typo.headline, color: Couleurs.ink },
  auteur: { flexDirection: 'row', alignItems: 'center', gap: Espaces.m },
  identite: { flex: 1 },
  nom: { ...Typo.label, color: Couleurs.ink },
  details: { ...Typo.caption },
  message: { ...Typo.bodyLarge, color: Couleurs.ink, marginTop: Espaces.xs },
  lien: { color: Couleurs.blue, textDecorationLine: 'underline' },
});
