import type { ComponentType } from 'react';
import { MatchFormPage } from './gestion/match_form_page';
import { MatchDetailPage } from './matchs/match_detail_page';
import { PageAVenir } from './page_a_venir';

/**
 * Screens pushed on the root stack, by route name. Features register their screens here; names
 * without a screen yet open a plain placeholder.
 */
export const ecransPousses: { nom: string; composant: ComponentType<object> }[] = [
  { nom: 'Inscription', composant: PageAVenir },
  { nom: 'Notifications', composant: PageAVenir },
  { nom: 'MesCotisations', composant: PageAVenir },
  { nom: 'Inscriptions', composant: PageAVenir },
  { nom: 'MatchDetail', composant: MatchDetailPage },
  { nom: 'MatchForm', composant: MatchFormPage },
];
