/*
 * Collects a reason and a comment, both optional, and hands them to the caller through `fermer`.
 * Choices stay in local state until a button is pressed: "Envoyer" passes them on, "Passer" passes
 * an empty object whatever was picked. Either way the caller gets an object, which it can tell
 * from a sheet closed without an answer.
 */
import { COMMENTAIRE_RDV_MAX, RAISONS_ABSENCE, type RaisonAbsence } from '@esva/contract/vocabulaire';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BoutonTexte } from '../../elements/bouton_texte';
import { ChampTexte } from '../../elements/champ_texte';
import { Puce } from '../../elements/puce';
import { Text } from '../../elements/texte';
import { AppButton, ButtonSize, ButtonVariant } from '../../utils/app_button';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { libelleRaison } from './reponses';

/** What "Je ne viens pas" sends with it; both may be left out. */
export interface Pourquoi {
  raison?: RaisonAbsence;
  commentaire?: string;
}

/** "Pourquoi ?": the reason and an optional word, or "Passer" to send the answer without them. */
export function FeuillePourquoi({
  initial,
  fermer,
}: {
  /**
   * What was given with an earlier "Je ne viens pas", or an empty object when there is none.
   */
  initial: Pourquoi;
  fermer: (pourquoi: Pourquoi) => void;
}) {
  // `initial` is read at the first render only; a later change to it would not overwrite what the
  // member has picked.
  const [raison, setRaison] = useState<RaisonAbsence | undefined>(initial.raison);
  const [commentaire, setCommentaire] = useState(initial.commentaire ?? '');

  // A comment of spaces alone is left out: "   " trims to nothing and becomes undefined. With no
  // reason either, the result amounts to the same as "Passer".
  const _envoyer = () => {
    const mot = commentaire.trim();
    fermer({ raison, commentaire: mot === '' ? undefined : mot });
  };

  // The field limits and counts the raw text, and trimming comes later, so the comment passed on
  // can be shorter than the counter shows but not longer.
  return (
    <View style={styles.feuille}>
      <Text style={styles.titre} accessibilityRole="header">
        {CMtds.insecables('Pourquoi ?')}
      </Text>
      <View style={styles.raisons}>
        {RAISONS_ABSENCE.map((r) => (
          <Puce
            key={r}
            libelle={libelleRaison(r)}
            choisie={raison === r}
            // A second tap takes the reason back.
            onPress={() => setRaison(raison === r ? undefined : r)}
          />
        ))}
      </View>
      <ChampTexte
        libelle="Commentaire (facultatif)"
        valeur={commentaire}
        onChange={setCommentaire}
        maxLength={COMMENTAIRE_RDV_MAX}
        compteur
        multiline
      />
      <View style={styles.actions}>
        <BoutonTexte libelle="Passer" couleur={Couleurs.inkSoft} onPress={() => fermer({})} />
        <AppButton
          label="Envoyer"
          variant={ButtonVariant.primary}
          size={ButtonSize.medium}
          onPress={_envoyer}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  feuille: {
    paddingHorizontal: Formes.margeEcran,
    paddingTop: Espaces.lPlus,
    paddingBottom: Espaces.l,
    gap: Espaces.mPlus,
  },
  titre: { ...Typo.title },
  raisons: { flexDirection: 'row', flexWrap: 'wrap', gap: Espaces.s },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: Espaces.s },
});
