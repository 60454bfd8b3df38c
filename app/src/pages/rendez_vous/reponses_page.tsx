/*
 * Shows who answered what to one session or match, and sends a reminder to those who haven't
 * answered. The route's genre and id choose the request; the loader parses the reply and hands the
 * drawing callback the record together with a reload function. A relaunch asks first, sends, shows
 * the server's message, then reloads through that function. After each wait it checks that the
 * page is still shown before touching its state or displaying anything.
 */
import { GENRES_RDV, type GenreRdv } from '@esva/contract/vocabulaire';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ApiException } from '../../api/api_exception';
import { cle } from '../../api/cles';
import { rendezVous } from '../../api/rendez_vous';
import { useAffiche } from '../../elements/affiche';
import { BarreApp } from '../../elements/barre_app';
import { Chargeur } from '../../elements/chargeur';
import { SectionTitle } from '../../elements/section_title';
import { Text } from '../../elements/texte';
import { parmi } from '../../models/lecture';
import type { Membre } from '../../models/membre';
import { type LigneReponse, ReponsesEvenement } from '../../models/rendez_vous';
import { pousser, useParams } from '../../navigation/navigation';
import { AppButton, ButtonSize, ButtonVariant } from '../../utils/app_button';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { LigneJoueur } from '../joueurs/ligne_joueur';
import { libelleRaison } from './reponses';

/** Under a "Je ne viens pas": his reason and his word, "Blessé · « Entorse »". */
export function motifAbsence(l: LigneReponse): string | undefined {
  // Either part may be missing: a reason alone gives "Blessé", a comment alone "« Entorse »".
  // Emptying the absent part first keeps a stray " · " out of the joined text.
  const parties = [l.raison ? libelleRaison(l.raison) : '', l.commentaire ? `« ${l.commentaire} »` : ''];
  const texte = parties.filter((p) => p !== '').join(' · ');
  // Undefined for no text, the same value the sections without reasons pass as subtitle.
  return texte === '' ? undefined : texte;
}

/** The coach's view of one event's answers, in four sections, and the relaunch of the others. */
export function ReponsesPage() {
  const params = useParams<'Reponses'>();
  // A number when pushed, a text when rebuilt from the web address.
  const id = CMtds.entier(params.id);
  // The genre may come from a web address and hold any text. Anything outside the known genres is
  // read as a session, so the requests below only ever get a valid one.
  const genre: GenreRdv = parmi(GENRES_RDV, params.genre) ? params.genre : 'seance';
  // Memoised so the loader gets the same object until the event changes. The genre picks the key
  // as well as the request: match 5 and session 5 are different events and must not share one.
  const lecture = useMemo(
    () => ({
      cle:
        genre === 'match'
          ? cle('GET /gestion/matchs/:id/reponses', id)
          : cle('GET /seances/:id/reponses', id),
      lire: () => rendezVous.reponses(genre, id),
      valeur: (donnees: unknown) => ReponsesEvenement.fromJson(donnees),
    }),
    [genre, id],
  );
  // True from the confirmation to the end of the request; it keeps the button busy meanwhile.
  const [relance, setRelance] = useState(false);
  const estAffiche = useAffiche();

  const _relancer = async (r: ReponsesEvenement, recharger: () => Promise<void>) => {
    // Taken from the answers as loaded, and used only to word the question. The request carries
    // just the genre and id, so the server's message may give another figure.
    const n = r.sansReponse.length;
    const oui = await CMtds.confirmer({
      titre: CMtds.insecables("Relancer ceux qui n'ont pas répondu ?"),
      message: `${CMtds.pluriel(n, 'membre')} ${n > 1 ? 'recevront' : 'recevra'} une notification.`,
      oui: 'Relancer',
      non: 'Annuler',
    });
    // The page can go away while the dialog is open; even a yes then sends nothing.
    if (!oui || !estAffiche()) return;
    setRelance(true);
    try {
      const { message } = await rendezVous.relancer(genre, id);
      // The relaunch has already left at this point. Leaving the page only skips the message and
      // the reload, and the `finally` block still runs.
      if (!estAffiche()) return;
      CMtds.displaySuccess(message ?? 'Relance envoyée.');
      // Not awaited, so the button is freed without waiting for the read, which is what brings the
      // new time of the last relaunch.
      void recharger();
    } catch (e) {
      // Only an API failure has a message meant for the user. Any other error is thrown again,
      // once `finally` has run.
      if (!(e instanceof ApiException)) throw e;
      if (estAffiche()) CMtds.displayError(e.message);
    } finally {
      // Reached after success, refusal or another error alike, so the button can't stay busy on a
      // page still shown.
      if (estAffiche()) setRelance(false);
    }
  };

  const ouvrirJoueur = (m: Membre) => pousser('JoueurDetail', { id: m.id });

  // Those without an answer are plain members, not answer lines, hence their own rows instead of a
  // `Section`. The relaunch block, with the time of the last one, needs both somebody left to ask
  // and answers still open.
  return (
    <View style={styles.page}>
      <BarreApp titre="Réponses" />
      <Chargeur<ReponsesEvenement>
        lecture={lecture}
        contenu={(r, outils) => (
          <ScrollView
            testID="reponses"
            contentContainerStyle={styles.contenu}
            refreshControl={outils.refreshControl}
            alwaysBounceVertical
          >
            <Text style={styles.titre}>{r.titre}</Text>
            <Text style={styles.quand}>
              {`${CMtds.dateLongueCap(r.date)}${r.heure ? ` à ${CMtds.heure(r.heure)}` : ''}`}
              {r.closes ? ' · Réponses closes' : ''}
            </Text>
            <Section titre="Je viens" lignes={r.oui} onJoueur={ouvrirJoueur} />
            <Section titre="Peut-être" lignes={r.peutEtre} onJoueur={ouvrirJoueur} />
            <Section titre="Je ne viens pas" lignes={r.non} onJoueur={ouvrirJoueur} motif />
            <SectionTitle titre={`Sans réponse (${r.sansReponse.length})`} />
            {r.sansReponse.length === 0 ? (
              <Text style={styles.aucun}>Tout le monde a répondu.</Text>
            ) : (
              <>
                {r.sansReponse.map((m) => (
                  <LigneJoueur key={m.id} membre={m} fin={null} onPress={() => ouvrirJoueur(m)} />
                ))}
                {r.closes ? null : (
                  <View style={styles.relancer}>
                    <AppButton
                      label="Relancer ceux qui n'ont pas répondu"
                      icon="notifications-active"
                      variant={ButtonVariant.outline}
                      size={ButtonSize.medium}
                      busy={relance}
                      fullWidth
                      onPress={() => void _relancer(r, outils.recharger)}
                    />
                    {r.relanceLe ? (
                      <Text
                        style={styles.derniere}
                      >{`Dernière relance : ${CMtds.dateRelative(r.relanceLe)}`}</Text>
                    ) : null}
                  </View>
                )}
              </>
            )}
          </ScrollView>
        )}
      />
    </View>
  );
}

/**
 * One group of answers with its count in the title, or a sentence when it is empty. Rows are keyed
 * by member id, so a member may appear only once in a group.
 */
function Section({
  titre,
  lignes,
  motif = false,
  onJoueur,
}: {
  titre: string;
  lignes: readonly LigneReponse[];
  /** Shows each member's reason and comment. */
  motif?: boolean;
  onJoueur: (m: Membre) => void;
}) {
  return (
    <>
      <SectionTitle titre={`${titre} (${lignes.length})`} />
      {lignes.length === 0 ? (
        <Text style={styles.aucun}>Personne pour l'instant.</Text>
      ) : (
        lignes.map((l) => (
          <LigneJoueur
            key={l.membre.id}
            membre={l.membre}
            fin={null}
            sousTitre={motif ? motifAbsence(l) : undefined}
            onPress={() => onJoueur(l.membre)}
          />
        ))
      )}
    </>
  );
}

/**
 * `flexGrow` lets a short content fill the height of the scroll view.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.paper },
  contenu: {
    paddingHorizontal: Formes.margeEcran,
    paddingTop: Espaces.lPlus,
    paddingBottom: Espaces.xxxl,
    flexGrow: 1,
  },
  titre: { ...Typo.title },
  quand: { ...Typo.bodySmall, marginTop: Espaces.xxs },
  aucun: { ...Typo.bodySmall, color: Couleurs.muted },
  relancer: { marginTop: Espaces.l },
  derniere: { ...Typo.caption, marginTop: Espaces.s, textAlign: 'center' },
});
