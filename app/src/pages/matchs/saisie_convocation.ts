// The call-up form's rules that need no screen: its state, its defaults from the match, the count
// and the body sent. The app checks nothing before sending: the server decides.
import { CONVOQUES_MAX } from '@esva/contract/vocabulaire';
import type { MatchClub } from '../../models/match';
import type { Convocation } from '../../models/rendez_vous';
import { CMtds } from '../../utils/common_methods';

export interface SaisieConvocation {
  /** The players chosen, in the order they were ticked. */
  choisis: readonly number[];
  /** The players' list, or the meeting once the players are chosen. */
  etape: 'joueurs' | 'rendez-vous';
  heure: string;
  lieu: string;
  mot: string;
}

export type ActionConvocation =
  | { type: 'basculer'; id: number }
  | { type: 'etape'; etape: SaisieConvocation['etape'] }
  | { type: 'champ'; champ: 'heure' | 'lieu' | 'mot'; valeur: string };

/** Without a call-up yet, the meeting is an hour before kick-off, where the match is played. */
const AVANCE_RENDEZ_VOUS_MIN = 60;
const HEURE_PAR_DEFAUT = '14:00';

function uneHeureAvant(heure: string | undefined): string {
  const m = heure ? /^(\d{2}):(\d{2})$/.exec(heure) : null;
  if (!m) return HEURE_PAR_DEFAUT;
  const minutes = Math.max(0, Number(m[1]) * 60 + Number(m[2]) - AVANCE_RENDEZ_VOUS_MIN);
  return CMtds.isoHeure(Math.floor(minutes / 60), minutes % 60);
}

/** The form as it opens: the call-up as it stands, else the defaults of the match. */
export function saisieInitiale(match: MatchClub, convocation: Convocation | undefined): SaisieConvocation {
  return {
    choisis: convocation?.joueurs.map((j) => j.membre.id) ?? [],
    etape: 'joueurs',
    heure: convocation?.heure ?? uneHeureAvant(match.heure),
    lieu: convocation?.lieu ?? match.lieu ?? '',
    mot: convocation?.mot ?? '',
  };
}

export function reduireConvocation(s: SaisieConvocation, a: ActionConvocation): SaisieConvocation {
  switch (a.type) {
    case 'basculer':
      return {
        ...s,
        choisis: s.choisis.includes(a.id) ? s.choisis.filter((id) => id !== a.id) : [...s.choisis, a.id],
      };
    case 'etape':
      return { ...s, etape: a.etape };
    case 'champ':
      return { ...s, [a.champ]: a.valeur };
  }
}

/** Something differs from the call-up the form opened on: leaving would lose it. */
export function convocationModifiee(initiale: SaisieConvocation, s: SaisieConvocation): boolean {
  const joueurs = (c: SaisieConvocation) => [...c.choisis].sort((a, b) => a - b).join(',');
  return (
    joueurs(initiale) !== joueurs(s) ||
    initiale.heure !== s.heure ||
    initiale.lieu.trim() !== s.lieu.trim() ||
    initiale.mot.trim() !== s.mot.trim()
  );
}

/** Said before the meeting is asked, as the server would refuse the call-up. */
export function tropDeJoueurs(s: SaisieConvocation): string | undefined {
  return s.choisis.length > CONVOQUES_MAX
    ? `Vous pouvez convoquer ${CONVOQUES_MAX} joueurs au plus.`
    : undefined;
}

/** "14 sélectionnés". */
export function texteSelection(n: number): string {
  if (n === 0) return 'Aucun joueur sélectionné';
  return `${CMtds.nombre(n)} sélectionné${n > 1 ? 's' : ''}`;
}

/** What the save sends; an empty word goes as null. */
export function corpsConvocation(s: SaisieConvocation) {
  const mot = s.mot.trim();
  return {
    membre_ids: [...s.choisis],
    rendez_vous_heure: s.heure,
    rendez_vous_lieu: s.lieu.trim(),
    mot: mot === '' ? null : mot,
  };
}
