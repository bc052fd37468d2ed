import './events.css';

export { fillYears, setCurrMonth, populateTable, loadEventiSoggiorno, loadEventiGiorno } from './calendario';
export { getFirstDay, getMonthLen } from './grid';
export { buildSelectDove, buildSelectTarget, loadEventiItem, loadEventiItemReset } from './eventi';
export { loadDettaglioEvento, fbShare, twitterShare } from './dettaglioEvento';
export { loadTourItem, loadTourItemReset } from './tour';
export { loadDettaglioTour } from './dettaglioTour';
export { loadDettaglioServizio } from './servizi';
export { wire } from './wire';
