/*
 * Lists the coming events page by page and opens a sheet over the list to answer one of them. Raw
 * entries become `RendezVous` records through `LECTURE`, each is drawn as a row, and pressing a
 * row hands that same record to the sheet. The answer block in the sheet reports back both when an
 * answer is saved and when it is refused, and either way the list is read again through its ref.
 * Row and sheet take their date lines from the same function, so they word an event alike.
 */
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { cle } from '../../api/cles';
import { rendezVous } from '../../api/rendez_vous';
import { Appuyable } from '../../elements/appuyable';
import { BarreApp } from '../../elements/barre_app';
import { ouvrirFeuille } from '../../elements/calques';
import { VignetteDate } from '../../elements/elements';
import { EtatVide } from '../../elements/etats';
import { ListePaginee, type ListePagineeHandle } from '../../elements/liste_paginee';
import { Text } from '../../elements/texte';
import { hauteurSnack } from '../../etat/feedback';
import { useObservable } from '../../etat/observable';
import { RendezVous } from '../../models/rendez_vous';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { jourDuMois } from '../accueil/accueil_donnees';
import { BlocReponse } from './bloc_reponse';
import { etiquetteReponse, texteRendezVous } from './reponses';
import { TagReponse } from './tag_reponse';

/** "Samedi 9 janvier à 15h", and for a match his meeting: "Rendez-vous 13h30 à Club-house". */
export function quandRendezVous(r: RendezVous): string[] {
  // The hour is optional: 2027-01-09 with 15:00 gives "Samedi 9 janvier à 15h", and without an
  // hour the line is the date alone.
  const quand = `${CMtds.dateLongueCap(r.date)}${r.heure ? ` à ${CMtds.heure(r.heure)}` : ''}`;
  // Undefined when there is no call-up or it has no time, even if a meeting place is set.
  const rdv = texteRendezVous(r.convocation);
  // One or two lines, never an empty array. Row and sheet use the strings as React keys, so two
  // equal lines would clash.
  return rdv ? [quand, rdv] : [quand];
}

/**
 * Held outside the component, so the list receives the same object at every render. `item` turns a
 * raw entry into the record that the rows and the sheet work on.
 */
const LECTURE = {
  cle: cle('GET /rendez-vous'),
  lirePage: (page: number) => rendezVous.lister(page),
  item: RendezVous.fromJson,
};

/** The coming sessions and the matches he is called up for, soonest first, with his answer. */
export function MesRendezVousPage() {
  const liste = useRef<ListePagineeHandle>(null);
  // The ref is read at call time, not when the callback is made. If the list is no longer mounted
  // it is null and the call does nothing, which matters because the sheet may answer late.
  const recharger = useCallback(() => liste.current?.recharger(), []);

  // The sheet keeps the `r` it was opened with: reading the list again brings new records to the
  // rows, but does not replace this one.
  const _repondre = (r: RendezVous) =>
    ouvrirFeuille<void>(() => (
      <FeuilleRendezVous
        rendezVous={r}
        // An answer saved makes this list and the home page stale; a refused one reads the list again.
        onRepondu={() => void recharger()}
      />
    ));

  // The row key needs the genre because sessions and matches have separate ids: session 5 and
  // match 5 give "seance-5-0" and "match-5-1". The index keeps keys distinct even if an event came
  // back on two pages, at the price of a new key when a row changes position.
  return (
    <View style={styles.page}>
      <BarreApp titre="Mes rendez-vous" />
      <ListePaginee<RendezVous>
        ref={liste}
        testID="mes-rendez-vous"
        lecture={LECTURE}
        rendreElement={(r) => <LigneRendezVous rendezVous={r} onPress={() => void _repondre(r)} />}
        cle={(r, i) => `${r.genre}-${r.id}-${i}`}
        etatVide={
          <EtatVide
            titre="Aucun rendez-vous à venir"
            message="Les prochaines séances et les matchs où vous êtes convoqué apparaîtront ici."
            icone="event-available"
          />
        }
        separateurs
        padding={{ left: Formes.margeEcran, right: Formes.margeEcran, top: Espaces.xs, bottom: Espaces.xxl }}
      />
    </View>
  );
}

function LigneRendezVous({ rendezVous: r, onPress }: { rendezVous: RendezVous; onPress: () => void }) {
  // The tag shows the reason only beside "non". With no answer `etiquetteReponse` gives undefined,
  // and the row puts "Sans réponse" in its place.
  const { reponse, raison } = r.maReponse;
  return (
    <Appuyable onPress={onPress} accessibilityRole="button" style={styles.ligne}>
      <VignetteDate
        grand={jourDuMois(r.date)}
        petit={CMtds.moisAbrege(r.date)}
        sombre={r.genre === 'match'}
      />
      <View style={styles.milieu}>
        <Text style={styles.titre} numberOfLines={1}>
          {r.titre}
        </Text>
        {quandRendezVous(r).map((t) => (
          <Text key={t} style={styles.legende} numberOfLines={1}>
            {t}
          </Text>
        ))}
        {r.lieu ? (
          <Text style={styles.legende} numberOfLines={1}>
            {r.lieu}
          </Text>
        ) : null}
      </View>
      <TagReponse reponse={reponse} texte={etiquetteReponse(reponse, raison) ?? 'Sans réponse'} />
    </Appuyable>
  );
}

/** One event and his three answers, over the list. */
function FeuilleRendezVous({ rendezVous: r, onRepondu }: { rendezVous: RendezVous; onRepondu: () => void }) {
  // The answer's snack bar lifts the buttons instead of covering them.
  const levee = useObservable(hauteurSnack);
  // A session is headed by its type's label in capitals, "Autre rencontre" giving "AUTRE
  // RENCONTRE", or "SÉANCE" without a type. A missing place becomes an empty string and is
  // filtered out, so it leaves no blank line. `onRepondu` is passed for a refusal too, so the list
  // is read again in both cases.
  return (
    <View style={styles.feuille}>
      <Text style={styles.genre}>
        {r.genre === 'match' ? 'MATCH' : (r.type?.libelle ?? 'Séance').toUpperCase()}
      </Text>
      <Text style={styles.titreFeuille} accessibilityRole="header">
        {r.titre}
      </Text>
      {[...quandRendezVous(r), r.lieu ?? '']
        .filter((t) => t !== '')
        .map((t) => (
          <Text key={t} style={styles.quand}>
            {t}
          </Text>
        ))}
      {r.convocation?.mot ? <Text style={styles.mot}>{`« ${r.convocation.mot} »`}</Text> : null}
      <BlocReponse genre={r.genre} id={r.id} etat={r.maReponse} onRepondu={onRepondu} onRefus={onRepondu} />
      <View style={{ height: levee }} />
    </View>
  );
}

/**
 * `milieu` takes the width left by the date and the tag. Long titles are therefore cut to one line
 * there, while the tag, which doesn't shrink, stays whole.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  ligne: { flexDirection: 'row', alignItems: 'center', paddingVertical: Espaces.mPlus },
  milieu: { flex: 1, marginHorizontal: Espaces.mPlus },
  titre: { ...Typo.label },
  legende: { ...Typo.caption, marginTop: Espaces.xxs },
  feuille: { paddingHorizontal: Formes.margeEcran, paddingTop: Espaces.lPlus, paddingBottom: Espaces.l },
  genre: { ...Typo.overline, color: Couleurs.blue },
  titreFeuille: { ...Typo.title, marginTop: Espaces.xs },
  quand: { ...Typo.bodySmall, marginTop: Espaces.xxs },
  mot: { ...Typo.body, color: Couleurs.inkSoft, marginTop: Espaces.s },
});
