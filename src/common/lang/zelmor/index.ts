import type { EditionCatalogue } from '../types';

/**
 * The messenger edition's 24 languages, each loaded as its own chunk the first time it is needed; the
 * order is the one the catalogue is merged in.
 */
const catalogue: EditionCatalogue = {
  'zh-CN': () => import('./zh-CN'),
  en: () => import('./en'),
  'zh-hk': () => import('./zh-hk'),
  ja: () => import('./ja'),
  id: () => import('./id'),
  vi: () => import('./vi'),
  pt: () => import('./pt'),
  ar: () => import('./ar'),
  th: () => import('./th'),
  es: () => import('./es'),
  de: () => import('./de'),
  fr: () => import('./fr'),
  it: () => import('./it'),
  ko: () => import('./ko'),
  tr: () => import('./tr'),
  ru: () => import('./ru'),
  fa: () => import('./fa'),
  ms: () => import('./ms'),
  pl: () => import('./pl'),
  cs: () => import('./cs'),
  hu: () => import('./hu'),
  bg: () => import('./bg'),
  ps: () => import('./ps'),
  az: () => import('./az'),
};

export default catalogue;
