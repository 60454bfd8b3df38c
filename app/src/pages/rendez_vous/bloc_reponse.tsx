/*
 * Draws the three answers to an event and sends the member's choice. A press goes first through
 * `_choisir`, which drops it if the event is closed or a request is running, and opens the reason
 * sheet for 'non'; `_envoyer` then makes the request. While it runs, the pressed answer is shown
 * as chosen with a spinner. A success replaces the local answer with the one the server returns,
 * and a refusal leaves it as it was.
 */
import type { GenreRdv, ReponseRdv } from '@esva/contract/vocabulaire';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { ApiException } from '../../api/api_exception';
import { rendezVous } from '../../api/rendez_vous';
import { useAffiche } from '../../elements/affiche';
import { Appuyable } from '../../elements/appuyable';
import { ariaPresse } from '../../elements/aria_presse';
import { ouvrirFeuille } from '../../elements/calques';
import { Text } from '../../elements/texte';
import { carte } from '../../models/lecture';
import { EtatReponse } from '../../models/rendez_vous';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { FeuillePourquoi, type Pourquoi } from './feuille_pourquoi';
import { CHOIX_REPONSE, libelleReponse, texteVotreReponse } from './reponses';

interface Props {
  genre: GenreRdv;
  id: number;
  /**
   * The starting answer; a new object passed later replaces the local one, even after an answer
   * was given here.
   */
  etat: EtatReponse;
  /** After the server took the answer. */
  onRepondu?: () => void;
  /** A refusal: what the screen shows may be stale (the event started meanwhile). */
  onRefus?: () => void;
}

/**
 * The three answers under an event: the chosen one filled, "Votre réponse : …" once answered, all
 * greyed with "Réponses closes" once the event started. "Je ne viens pas" asks why first.
 */
export function BlocReponse({ genre, id, etat: initial, onRepondu, onRefus }: Props) {
  const [etat, setEtat] = useState(initial);
  // The answer on its way to the server, null when there is none. It only affects the display; the
  // answer held stays in `etat`.
  const [envoi, setEnvoi] = useState<ReponseRdv | null>(null);
  // A ref because it changes at once: a second press before the next render would still see the
  // old `envoi` and send again.
  const enCours = useRef(false);
  const estAffiche = useAffiche();
  // A reload of the screen brings the server's answer.
  useEffect(() => setEtat(initial), [initial]);

  const _envoyer = async (reponse: ReponseRdv, pourquoi: Pourquoi) => {
    enCours.current = true;
    setEnvoi(reponse);
    try {
      // Left-out parts are sent as null, so the body has its three keys whatever the member
      // skipped.
      const { data, message } = await rendezVous.repondre(genre, id, {
        reponse,
        raison: pourquoi.raison ?? null,
        commentaire: pourquoi.commentaire ?? null,
      });
      // The block may have left the screen during the request; the answer is then recorded but no
      // state, message or callback follows. The `finally` below still runs.
      if (!estAffiche()) return;
      // Takes the server's version of the answer, not the one pressed, along with its `closes`
      // flag.
      setEtat(EtatReponse.fromJson(carte(data).ma_reponse));
      CMtds.displaySuccess(message ?? 'Réponse enregistrée.');
      onRepondu?.();
    } catch (e) {
      // Only an API error becomes a message; anything else is thrown on, after the `finally` has
      // released the lock. `etat` is not touched, so the former answer comes back.
      if (!(e instanceof ApiException)) throw e;
      if (!estAffiche()) return;
      CMtds.displayError(e.message);
      onRefus?.();
    } finally {
      // Released on every way out, early returns included; otherwise the buttons would ignore all
      // later presses.
      enCours.current = false;
      if (estAffiche()) setEnvoi(null);
    }
  };

  const _choisir = async (reponse: ReponseRdv) => {
    if (enCours.current || etat.closes) return;
    if (reponse !== 'non') {
      // 'oui' or 'peut-etre' pressed again sends nothing, as there is no detail to change.
      if (reponse !== etat.reponse) await _envoyer(reponse, {});
      return;
    }
    // Tapped again, "Je ne viens pas" lets him change his reason.
    const pourquoi = await ouvrirFeuille<Pourquoi>((fermer) => (
      <FeuillePourquoi
        initial={etat.reponse === 'non' ? { raison: etat.raison, commentaire: etat.commentaire } : {}}
        fermer={fermer}
      />
    ));
    // "Passer" gives an empty object, which is truthy and sends 'non' without a reason; a sheet
    // dismissed with no value sends nothing. The lock is not held while the sheet is open, so it
    // is checked again here, as is the block's presence.
    if (pourquoi && estAffiche() && !enCours.current) await _envoyer('non', pourquoi);
  };

  const fermees = etat.closes;
  return (
    <View style={styles.bloc}>
      <View style={styles.boutons}>
        {CHOIX_REPONSE.map((r) => {
          // The answer in flight wins over the one held: with 'peut-etre' held and 'oui' being
          // sent, only "Je viens" is filled. If it is refused, `envoi` returns to null and
          // "Peut-être" is filled again.
          const choisi = (envoi ?? etat.reponse) === r;
          // Closed is tested first, so a chosen answer turns grey too instead of keeping white
          // text.
          const teinte = fermees ? Couleurs.hint : choisi ? Couleurs.white : Couleurs.ink;
          return (
            <Appuyable
              key={r}
              onPress={() => void _choisir(r)}
              disabled={fermees}
              accessibilityRole="button"
              accessibilityLabel={libelleReponse(r)}
              accessibilityState={{ selected: choisi, disabled: fermees, busy: envoi === r }}
              {...ariaPresse(choisi)}
              style={[
                styles.bouton,
                choisi && styles.choisi,
                fermees && styles.ferme,
                fermees && choisi && styles.fermeChoisi,
              ]}
              stylePresse={choisi ? styles.choisiPresse : undefined}
            >
              {envoi === r ? <ActivityIndicator size={16} color={teinte} /> : null}
              <Text style={[styles.libelle, { color: teinte }]} numberOfLines={1}>
                {libelleReponse(r)}
              </Text>
            </Appuyable>
          );
        })}
      </View>
      {fermees ? (
        <Text style={styles.ligne}>
          {etat.reponse ? `${texteVotreReponse(etat.reponse, etat.raison)} · ` : ''}Réponses closes
        </Text>
      ) : etat.reponse ? (
        <Text style={[styles.ligne, styles.reponse]}>{texteVotreReponse(etat.reponse, etat.raison)}</Text>
      ) : null}
    </View>
  );
}

/**
 * The button applies these in order and later ones win: `ferme` covers the blue of `choisi`, then
 * `fermeChoisi` gives the chosen answer a different border so it can still be told apart once
 * closed.
 */
const styles = StyleSheet.create({
  bloc: {
    marginTop: Espaces.mPlus,
    paddingTop: Espaces.mPlus,
    borderTopWidth: Formes.trait,
    borderTopColor: Couleurs.line,
  },
  boutons: { flexDirection: 'row', gap: Espaces.s },
  bouton: {
    flex: 1,
    minHeight: Formes.cibleTactile,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Espaces.xs,
    paddingHorizontal: Espaces.xs,
    borderRadius: Formes.rayon,
    borderWidth: Formes.trait,
    borderColor: Couleurs.border,
    backgroundColor: Couleurs.white,
  },
  choisi: { backgroundColor: Couleurs.blue, borderColor: Couleurs.blue },
  choisiPresse: { opacity: 0.9 },
  ferme: { backgroundColor: Couleurs.fill, borderColor: Couleurs.line },
  fermeChoisi: { borderColor: Couleurs.hint },
  libelle: { ...Typo.labelSmall, flexShrink: 1 },
  ligne: { ...Typo.caption, marginTop: Espaces.sPlus },
  reponse: { color: Couleurs.inkSoft },
});
