// Preferences, my profile and Help Me.
import './profile.css';
import { wireContatta } from './helpMe';

export { loadProfilazione, loadBoxProfilazione, insertProfilazione } from './profilazione';
export { loadMioProfilo } from './mioProfilo';
export { loadCategorieHelpMe, loadListaHelpMePerCat, loadRispostaHelpMe } from './helpMe';

wireContatta();
