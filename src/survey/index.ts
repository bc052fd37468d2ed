// Satisfaction survey and its results.
export function loadSurvey(_idSurvey: number): void {}
export function loadSurveyRisposte(_idUtente: string | undefined, _agente: number, _idSurvey: number): void {}
