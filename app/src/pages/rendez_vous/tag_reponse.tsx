import type { ReponseRdv } from '@esva/contract/vocabulaire';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../elements/texte';
import { Couleurs, Espaces, Formes, Typo } from '../../utils/app_theme';
import { couleurReponse } from './reponses';

/**
 * An answer as a small filled tag in its colour ("Sans réponse" in Amber). On Amber the text is
 * Night: white would fall under 4.5:1 there.
 */
export function TagReponse({ reponse, texte }: { reponse: ReponseRdv | undefined; texte: string }) {
  const fond = couleurReponse(reponse);
  const encre = fond === Couleurs.amber ? Couleurs.night : Couleurs.white;
  return (
    <View style={[styles.tag, { backgroundColor: fond }]}>
      <Text style={[styles.texte, { color: encre }]} numberOfLines={1}>
        {texte}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: {
    borderRadius: Formes.rayonCase,
    paddingHorizontal: Espaces.xsPlus,
    paddingVertical: Espaces.xxs,
    alignSelf: 'center',
    flexShrink: 0,
  },
  texte: { ...Typo.labelXS },
});
