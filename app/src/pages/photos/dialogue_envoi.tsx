/*
 * Shows how a sending of photos is going, then what was left out. The dialog watches the lot's
 * observable list and derives everything from it through `avancement`, so a retry brings the
 * progress view back with no state of its own. Closing and retrying belong to the caller.
 */
import { StyleSheet } from 'react-native';
import { BoutonTexte } from '../../elements/bouton_texte';
import { BarreProgression } from '../../elements/elements';
import { Dialogue } from '../../elements/hotes';
import { Text } from '../../elements/texte';
import { type Observable, useObservable } from '../../etat/observable';
import { Couleurs, Espaces, Typo } from '../../utils/app_theme';
import { CMtds } from '../../utils/common_methods';
import { avancement, type PhotoDuLot } from './lot_photos';

export const TRAITEMENT_SERVEUR = 'Traitement des photos sur le serveur…';

/** "37 %" while bytes are leaving; once everything is sent, the server's processing. */
export function texteProgression(fraction: number | null): string {
  // No fraction yet reads as 0 %. For example 0.374 gives "37 %", and 1 gives the server sentence.
  const p = fraction ?? 0;
  return p < 1 ? `${Math.round(p * 100)} %` : TRAITEMENT_SERVEUR;
}

/** "18 photos ajoutées sur 20." once a sending has ended with photos left out. */
export function texteBilan(ajoutees: number, total: number): string {
  // Zero has its own sentence; otherwise the participle agrees with the count: "1 photo ajoutée
  // sur 20."
  if (ajoutees === 0) return 'Aucune photo ajoutée.';
  return `${CMtds.pluriel(ajoutees, 'photo')} ajoutée${ajoutees > 1 ? 's' : ''} sur ${total}.`;
}

interface DialogueEnvoiProps {
  photos: Observable<readonly PhotoDuLot[]>;
  onReessayer: () => void;
  onFermer: () => void;
}

/**
 * A sending's progress: which photo is leaving and the whole batch's share; once it has ended
 * with photos left out, each of them named, and the failed ones sent again from here.
 */
export function DialogueEnvoi({ photos: observees, onReessayer, onFermer }: DialogueEnvoiProps) {
  const photos = useObservable(observees);
  const a = avancement(photos);
  const titre = `Envoi de ${CMtds.pluriel(photos.length, 'photo')}`;
  const manquantes = photos.filter((p) => p.etat === 'echec' || p.etat === 'refusee');
  // With 18 photos sent, one refused and one failed, both reasons are listed and "Réessayer"
  // appears because of the failed one; with refusals alone only "Fermer" is offered. A sending
  // that ends with nothing left out stays on the progress view until the caller closes it.
  if (a.fini && manquantes.length > 0) {
    const ajoutees = photos.filter((p) => p.etat === 'envoyee').length;
    const aRessayer = manquantes.some((p) => p.etat === 'echec');
    return (
      <Dialogue
        titre={titre}
        actions={
          <>
            <BoutonTexte libelle="Fermer" couleur={Couleurs.inkSoft} onPress={onFermer} />
            {aRessayer ? <BoutonTexte libelle="Réessayer" icone="refresh" onPress={onReessayer} /> : null}
          </>
        }
      >
        <Text style={styles.bilan}>{texteBilan(ajoutees, photos.length)}</Text>
        {manquantes.map((p) => (
          <Text key={p.numero} style={styles.raison}>
            {p.raison}
          </Text>
        ))}
      </Dialogue>
    );
  }
  // The cap at 0.999 leaves the server sentence to `traitement` alone: a fraction of 1 without it
  // still reads "100 %".
  return (
    <Dialogue titre={titre}>
      <Text style={styles.etape}>{a.etape}</Text>
      <BarreProgression
        fraction={a.fraction}
        libelle="Envoi des photos"
        couleur={Couleurs.blue}
        hauteur={5}
      />
      <Text style={styles.texte}>
        {a.traitement ? TRAITEMENT_SERVEUR : texteProgression(Math.min(a.fraction, 0.999))}
      </Text>
    </Dialogue>
  );
}

const styles = StyleSheet.create({
  bilan: { ...Typo.body },
  etape: { ...Typo.body, marginBottom: Espaces.m },
  raison: { ...Typo.bodySmall, color: Couleurs.red, marginTop: Espaces.s },
  texte: { ...Typo.bodySmall, marginTop: Espaces.m },
});
