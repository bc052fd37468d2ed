// The survey's drawing: its form from the questions, and the stored answers on it.
export { buildForm } from './formBuild';
export { drawRisposte } from './risposteDraw';
