// date-fns' default locale, read by `format` and its kin when no locale is given: the app always
// gives French, and American English would only weigh on the bundle.
export { fr as defaultLocale } from 'date-fns/locale/fr';
