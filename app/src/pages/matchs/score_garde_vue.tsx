import { CarteRefus, LigneHorsLigne } from '../../elements/ligne_hors_ligne';
import { useObservable } from '../../etat/observable';
import { EnvoisGardes } from '../../hors_ligne/envois_gardes';
import { MESSAGE_SCORE_GARDE } from './score_garde';

/** Above a match's details: its score kept on this phone, or refused by the server and why. */
export function ScoreGardeVue({ matchId }: { matchId: number }) {
  const envois = EnvoisGardes.de(useObservable(EnvoisGardes.liste), 'score', matchId);
  const refuse = envois.find((e) => e.refus);
  if (envois.length === 0) return null;
  if (!refuse) return <LigneHorsLigne texte={MESSAGE_SCORE_GARDE} />;
  return (
    <CarteRefus
      titre="Score non enregistré"
      message={refuse.refus?.message ?? ''}
      onCompris={() => void EnvoisGardes.retirer(refuse.cle)}
    />
  );
}
