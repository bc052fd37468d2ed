// Preferences, my profile and Help Me.
import './profile.css';

export { loadProfilazione, loadBoxProfilazione, insertProfilazione } from './profilazione';
export { loadMioProfilo } from './mioProfilo';
export {
  loadCategorieHelpMe,
  loadListaHelpMePerCat,
  loadRispostaHelpMe,
  wireContatta as wire,
} from './helpMe';
