import { RefreshControl } from 'react-native';

/** Phones pull to refresh with the platform's own control; the web build draws its own. */
export const ControleRafraichir = RefreshControl;
