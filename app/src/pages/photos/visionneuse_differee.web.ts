// The web viewer draws its gestures itself (galerie_zoom.web.tsx): light enough to come with the
// other screens.
export { VisionneusePage } from './visionneuse_page';
