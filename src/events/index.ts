export { fillYears, populateTable, loadEventiSoggiorno, loadEventiGiorno } from './calendario';
export { buildSelectDove, buildSelectTarget, loadEventiItem, loadEventiItemReset } from './eventi';
export { loadTourItem, loadTourItemReset } from './tour';
export { loadDettaglioServizio } from './servizi';
