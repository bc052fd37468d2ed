// Preferences, my profile and Help Me.

export { loadProfilazione, loadBoxProfilazione, insertProfilazione } from './profilazione';
export { loadMioProfilo } from './mioProfilo';
export { loadCategorieHelpMe, wireContatta as wire } from './helpMe';
