import { StyleSheet, Text } from 'react-native';
import { BarreProgression } from '../../elements/elements';
import { Dialogue } from '../../elements/hotes';
import { type Observable, useObservable } from '../../etat/observable';
import { Couleurs, Espaces, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';

export const TRAITEMENT_SERVEUR = 'Traitement des photos sur le serveur…';

/** "37 %" while bytes are leaving; once everything is sent, the server's processing. */
export function texteProgression(fraction: number | null): string {
  const p = fraction ?? 0;
  return p < 1 ? `${Math.round(p * 100)} %` : TRAITEMENT_SERVEUR;
}

interface DialogueEnvoiProps {
  nombre: number;
  progression: Observable<number | null>;
}

/** The upload's progress: bytes sent, then the wait for the server. */
export function DialogueEnvoi({ nombre, progression }: DialogueEnvoiProps) {
  const fraction = useObservable(progression);
  return (
    <Dialogue titre={`Envoi de ${CMtds.pluriel(nombre, 'photo')}`}>
      <BarreProgression fraction={fraction ?? 0} couleur={Couleurs.blue} hauteur={5} />
      <Text style={styles.texte}>{texteProgression(fraction)}</Text>
    </Dialogue>
  );
}

const styles = StyleSheet.create({
  texte: { ...Typo.bodySmall, marginTop: Espaces.m },
});
