// Satisfaction survey, its answers and the review invitation.
import './survey.css';

export { loadSurvey } from './form';
export { insertRisposta, insertNote } from './answers';
export { loadSurveyRisposte } from './risposte';
export { openSurvey, wire } from './wire';
