import { ecranDiffere } from '../../elements/ecran_differe';
import { Couleurs } from '../../utils/app_theme';

/**
 * The viewer's gesture and animation libraries are read only when a photo first opens, not at
 * start-up.
 */
export const VisionneusePage = ecranDiffere(
  () => import('./visionneuse_page').then((m) => m.VisionneusePage),
  Couleurs.black,
);
