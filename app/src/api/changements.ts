import { lire } from './appeler';

/** What changed on the server since the app's last look. */
export const changements = {
  /** The kinds changed since `depuis` (the last answer's `curseur`); without it, the cursor alone. */
  depuis: (depuis?: number) => lire('GET /changements', depuis === undefined ? {} : { query: { depuis } }),
};
