// What the match form sends for a championship match to come; `extra` replaces any field.
export function corpsMatch(extra: Record<string, unknown> = {}) {
  return {
    date: '2026-12-26',
    heure: '07:30',
    adversaire: 'Racing Club',
    lieu: 'Stade municipal',
    domicile: true,
    type: 'championnat',
    statut: 'a-venir',
    score_esva: null,
    score_adversaire: null,
    resume: null,
    buteurs: [],
    ...extra,
  };
}
