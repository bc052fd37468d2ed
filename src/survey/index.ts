// Satisfaction survey, its answers and the review invitation.

export { loadSurvey } from './form';
export { loadSurveyRisposte } from './risposte';
export { openSurvey, wire } from './wire';
