/*
 * Draws up to three independent pieces under a match: the reader's own answer card, the list of
 * called-up players and the manager's button. The call-up and the answer come from the match's
 * `source` and no copy is kept in state. A new answer or a saved call-up therefore goes out
 * through `onChange`, and the new match object handed back by the parent is what recomputes the
 * memoised values. A piece with nothing to show renders null.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SectionTitle } from '../../elements/section_title';
import { Text } from '../../elements/texte';
import { estCarte } from '../../models/lecture';
import type { MatchClub } from '../../models/match';
import { EtatReponse, lireConvocation } from '../../models/rendez_vous';
import { ouvrirPourResultat, pousser } from '../../navigation/navigation';
import { AppButton, ButtonSize, ButtonVariant } from '../../utils/app_button';
import { AppCard } from '../../utils/app_card';
import { Couleurs, Espaces, Typo } from '../../utils/app_theme';
import { LigneJoueur } from '../joueurs/ligne_joueur';
import { BlocReponse } from '../rendez_vous/bloc_reponse';
import { etiquetteReponse, texteRendezVous } from '../rendez_vous/reponses';
import { TagReponse } from '../rendez_vous/tag_reponse';

interface Props {
  match: MatchClub;
  /**
   * Adds the "Réponses" action to the list's title whatever the match's status; the call-up button
   * also needs the match to be `a-venir`.
   */
  gereMatchs: boolean;
  /** The call-up or an answer changed: the detail reads the match again. */
  onChange: () => void;
}

/**
 * A match's call-up: the player's own convocation and answer, "Convoqués (14)" with each answer,
 * and for a manager of a coming match "Convoquer des joueurs".
 */
export function BlocConvocation({ match: m, gereMatchs, onChange }: Props) {
  // Read once per load: the answer block takes a new answer as the server's word.
  const convocation = useMemo(() => lireConvocation(m.source.convocation), [m]);
  // Undefined when `ma_reponse` is not a readable object. That hides the personal card and moves
  // the meeting text above the list.
  const maReponse = useMemo(
    () => (estCarte(m.source.ma_reponse) ? EtatReponse.fromJson(m.source.ma_reponse) : undefined),
    [m],
  );
  // No call-up counts as an empty list, so 0 players both hides the list and labels the button
  // "Convoquer des joueurs".
  const joueurs = convocation?.joueurs ?? [];
  const aVenir = m.statut === 'a-venir';

  // Resolves once the form closes: true after a successful save, undefined when the manager leaves
  // it, and then nothing is reloaded.
  const _convoquer = async () => {
    const fait = await ouvrirPourResultat<boolean>('Convocation', { id: m.id });
    if (fait) onChange();
  };

  // Ends in the same reload as `onRefus`, so whichever callback the answer block fires, the list's
  // tags are read again too.
  const _repondu = () => {
    onChange();
  };

  // The meeting text shows once at most: in the card for a called-up reader, otherwise above the
  // list.
  return (
    <>
      {maReponse ? (
        <AppCard style={styles.carte}>
          <Text style={styles.etiquette}>VOUS ÊTES CONVOQUÉ</Text>
          {texteRendezVous(convocation) ? (
            <Text style={styles.rdv}>{texteRendezVous(convocation)}</Text>
          ) : null}
          {convocation?.mot ? <Text style={styles.mot}>{`« ${convocation.mot} »`}</Text> : null}
          <BlocReponse genre="match" id={m.id} etat={maReponse} onRepondu={_repondu} onRefus={onChange} />
        </AppCard>
      ) : null}
      {joueurs.length > 0 ? (
        <>
          <SectionTitle
            titre={`Convoqués (${joueurs.length})`}
            action={gereMatchs ? 'Réponses' : undefined}
            onAction={() => pousser('Reponses', { genre: 'match', id: m.id })}
          />
          {!maReponse && texteRendezVous(convocation) ? (
            <Text style={styles.rdvListe}>{texteRendezVous(convocation)}</Text>
          ) : null}
          {joueurs.map((j) => (
            <LigneJoueur
              key={j.membre.id}
              membre={j.membre}
              onPress={() => pousser('JoueurDetail', { id: j.membre.id })}
              fin={<TagReponse reponse={j.reponse} texte={etiquetteReponse(j.reponse) ?? 'Sans réponse'} />}
            />
          ))}
        </>
      ) : null}
      {gereMatchs && aVenir ? (
        <View style={styles.bouton}>
          <AppButton
            label={joueurs.length > 0 ? 'Modifier la convocation' : 'Convoquer des joueurs'}
            variant={ButtonVariant.outline}
            size={ButtonSize.medium}
            icon="playlist-add"
            fullWidth
            onPress={() => void _convoquer()}
          />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  carte: { marginTop: Espaces.xl },
  etiquette: { ...Typo.overline, color: Couleurs.blue },
  rdv: { ...Typo.label, marginTop: Espaces.xs },
  rdvListe: { ...Typo.bodySmall, marginBottom: Espaces.xs },
  mot: { ...Typo.body, color: Couleurs.inkSoft, marginTop: Espaces.xs },
  bouton: { marginTop: Espaces.xl },
});
