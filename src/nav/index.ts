export { loadMenu } from './menu';
export { ApriMenu, hidemenu } from './toggle';
export { setLingua, startLanguage } from './lingua';
export { cambioLingua, ApriMenuLingua } from './picker';
export { openServicePage, SERVIZI } from './servicePages';
export { wireOrderingLinks } from './hubs';
export { wire } from './wire';
export { LOADS, type Load } from './loads';
export { setLanguageLists, type LanguageLists } from './reloads';
