export { loadMenu, ApriMenu, hidemenu } from './menu';
export { setLingua, markDocumentLang, cambioLingua, ApriMenuLingua, languageOf, type Lang } from './lingua';
export { clearSafetyBanner, drawSafetyBanner, openPage, pageUrl, SAFETY_PAGES, safetyBanner } from './pages';
export { wireOrderingLinks } from './hubs';
