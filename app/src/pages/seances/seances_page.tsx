/*
 * Shows the club's sessions in a paginated list and leads from there to the roll call, the
 * members' answers, the creation form and the export sheet. Each row takes its texts from the
 * small helpers for title, state and counts. Reloads go through the list's ref: leaving for a roll
 * call or for the answers raises a flag, and the next focus lowers it and reads the list again. A
 * creation reloads at once, then opens the new roll call, whose return reloads once more.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { cle } from '../../api/cles';
import { seances } from '../../api/seances';
import { Appuyable } from '../../elements/appuyable';
import { Badge2 } from '../../elements/badges';
import { BarreApp } from '../../elements/barre_app';
import { BoutonFlottant } from '../../elements/bouton_flottant';
import { BoutonTexte } from '../../elements/bouton_texte';
import { ouvrirFeuille } from '../../elements/calques';
import { VignetteDate } from '../../elements/elements';
import { EtatVide } from '../../elements/etats';
import { MaterialIcons } from '../../elements/icones_material';
import { ListePaginee, type ListePagineeHandle } from '../../elements/liste_paginee';
import type { LecturePaginee } from '../../elements/pagination';
import { Text } from '../../elements/texte';
import { estCarte, type JsonMap } from '../../models/lecture';
import { Seance } from '../../models/seance';
import { ouvrirPourResultat, pousser } from '../../navigation/navigation';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { Session } from '../../utils/session';
import { texteComptes } from '../rendez_vous/reponses';
import { FeuilleExportPresences } from './feuille_export_presences';

/** `titre`, else the type's label, else "Séance". */
export function titreSeance(s: Seance): string {
  // Only null and undefined fall through to the next choice. A session without a type skips its
  // label and reaches the last word.
  return s.titre ?? s.type?.libelle ?? 'Séance';
}

/** "Clôturée" in grey, else "À venir" after today, else "Ouverte", both in the club blue. */
export function etatSeance(s: Seance): { texte: string; couleur: string } {
  // The closed flag wins over the date. After it only later days are singled out, so a past
  // session left open reads "Ouverte" like today's.
  if (s.cloturee) return { texte: 'Clôturée', couleur: Couleurs.muted };
  return { texte: CMtds.estFuture(s.date) ? 'À venir' : 'Ouverte', couleur: Couleurs.blue };
}

/** "12 présents · 1 retard · 0 excusé · 3 absents". */
export function comptesSeance(s: Seance): string {
  // Zero counts are kept, so each row shows the same four parts in the same order.
  return [
    CMtds.pluriel(s.nbPresents, 'présent'),
    CMtds.pluriel(s.nbRetards, 'retard'),
    CMtds.pluriel(s.nbExcuses, 'excusé'),
    CMtds.pluriel(s.nbAbsents, 'absent'),
  ].join(' · ');
}

// Kept on the phone: at the pitch without network the coach still reaches the session.
const LECTURE: LecturePaginee<Seance> = {
  cle: cle('GET /seances'),
  // This object is built outside the component, so each render hands the list the same reference.
  lirePage: (page) => seances.lister(page),
  item: Seance.fromJson,
};

/** The club's sessions with their counts; a tap opens the roll call. */
export function SeancesPage() {
  // Empty until the list is mounted; the calls made through it use ?. and do nothing before that.
  const liste = useRef<ListePagineeHandle>(null);

  const navigation = useNavigation();
  // True from the opening of a roll call or of the answers until the next focus. It is a ref and
  // not a state because changing it must not render the page, and because the focus listener must
  // read its current value.
  const auRetour = useRef(false);

  // The roll call may hold back its own removal (unsaved marks): the list reloads when it is
  // shown again, not when the roll call is first asked to leave.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // The focus that comes with the page's opening finds false here: the list does its first
        // read by itself, and a reload would double it. Leaving the creation form without a
        // session does not reload either.
        if (!auRetour.current) return;
        // Lowered before the reload, so that one departure gives one reload and later focuses give
        // none.
        auRetour.current = false;
        void liste.current?.recharger();
      }),
    [navigation],
  );

  const _ouvrirAppel = (id: number) => {
    auRetour.current = true;
    pousser('Appel', { id });
  };

  const _ouvrirReponses = (id: number) => {
    // The roll call may have been saved from there meanwhile: the counts are read again.
    auRetour.current = true;
    pousser('Reponses', { genre: 'seance', id });
  };

  // Waits for the form to hand back the created session as JSON. When estCarte refuses the result,
  // everything stops there: no reload and no roll call.
  const _nouvelle = async () => {
    const creee = await ouvrirPourResultat<JsonMap>('NouvelleSeance');
    if (!estCarte(creee)) return;
    // Not awaited: the roll call opens at once while the list is read below it. The flag raised by
    // _ouvrirAppel then brings another reload on return, which picks up the marks saved in
    // between.
    void liste.current?.recharger();
    _ouvrirAppel(Seance.fromJson(creee).id);
  };

  // The row keys join id and position, because an id alone would give the same key twice if a
  // session came back on two pages. The bottom padding leaves room for the floating button over
  // the last row.
  return (
    <View style={styles.page}>
      <BarreApp
        titre="Faire l'appel"
        actions={
          <BoutonTexte
            libelle="Exporter"
            icone="file-download"
            onPress={() => void ouvrirFeuille((fermer) => <FeuilleExportPresences fermer={fermer} />)}
          />
        }
      />
      <ListePaginee<Seance>
        ref={liste}
        lecture={LECTURE}
        rendreElement={(s) => (
          <LigneSeance
            seance={s}
            onPress={() => _ouvrirAppel(s.id)}
            onReponses={() => _ouvrirReponses(s.id)}
          />
        )}
        cle={(s, i) => `${s.id}-${i}`}
        etatVide={
          <EtatVide
            titre="Aucune séance"
            message="Créez la séance du jour pour commencer l'appel."
            icone="event-available"
          />
        }
        separateurs
        padding={{
          left: Formes.margeEcran,
          right: Formes.margeEcran,
          top: Espaces.xs,
          bottom: Formes.placeFlottantListe,
        }}
      />
      {/* Reached by its web address, the list refuses a member without the permission: nothing to create. */}
      {Session.peut('faire-appel') ? (
        <BoutonFlottant libelle="Nouvelle séance" icone="add" onPress={() => void _nouvelle()} />
      ) : null}
    </View>
  );
}

function LigneSeance({
  seance: s,
  onPress,
  onReponses,
}: {
  seance: Seance;
  onPress: () => void;
  /**
   * Used only by the answers' line, which is drawn when the session has answer counts and is not
   * closed.
   */
  onReponses: () => void;
}) {
  // When the date gives no day, the tile shows a dash in place of the number.
  const jour = CMtds.date(s.date);
  // Missing parts are dropped before joining, so a session without a type shows its time alone,
  // with no stray separator.
  const legende = [s.type?.libelle, CMtds.heure(s.heure)].filter((t) => t).join(' · ');
  const etat = etatSeance(s);
  return (
    <View>
      <Appuyable onPress={onPress} accessibilityRole="button" style={styles.ligne}>
        <VignetteDate
          grand={jour ? String(jour.getDate()) : '—'}
          petit={CMtds.moisAbrege(s.date)}
          sombre={!s.cloturee}
        />
        <View style={styles.milieu}>
          <Text style={styles.titre} numberOfLines={1}>
            {titreSeance(s)}
          </Text>
          <Text style={styles.legende} numberOfLines={1}>
            {legende}
          </Text>
          <Text style={styles.comptes} numberOfLines={1}>
            {comptesSeance(s)}
          </Text>
        </View>
        <Badge2 texte={etat.texte} couleur={etat.couleur} petit />
      </Appuyable>
      {/* A button of its own beside the row's: the answers of a session still to come. */}
      {s.reponses && !s.cloturee ? (
        <Appuyable onPress={onReponses} accessibilityRole="button" style={styles.reponses}>
          <MaterialIcons name="people-outline" size={18} color={Couleurs.blue} />
          <Text style={styles.texteReponses} numberOfLines={1}>
            {texteComptes(s.reponses)}
          </Text>
          <MaterialIcons name="chevron-right" size={18} color={Couleurs.blue} />
        </Appuyable>
      ) : null}
    </View>
  );
}

/**
 * In `reponses`, the negative top margin takes back part of the row's bottom padding and draws the
 * button closer to its session, while minHeight keeps it tall enough to touch. flexShrink lets a
 * long text be cut instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  ligne: { flexDirection: 'row', alignItems: 'center', paddingVertical: Espaces.mPlus },
  milieu: { flex: 1, marginHorizontal: Espaces.mPlus },
  titre: { ...Typo.label },
  legende: { ...Typo.caption, marginTop: Espaces.xxs },
  comptes: { ...Typo.caption, color: Couleurs.inkSoft, marginTop: Espaces.xxs },
  reponses: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Espaces.s,
    minHeight: Formes.cibleTactile,
    marginTop: -Espaces.s,
    marginBottom: Espaces.xs,
    paddingHorizontal: Espaces.xs,
    borderRadius: Formes.rayon,
  },
  texteReponses: { ...Typo.labelSmall, color: Couleurs.blue, flexShrink: 1 },
});
