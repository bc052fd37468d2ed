export {
  drawCalendar,
  fillYears,
  setCurrMonth,
  populateTable,
  loadEventiSoggiorno,
  loadEventiGiorno,
} from './calendario';
export { getFirstDay, getMonthLen } from './grid';
export { buildSelectDove, buildSelectTarget, loadEventiItem, loadEventiItemReset } from './eventi';
export { loadDettaglioEvento, loadDettaglioTour } from './detailsOnTap';
export { loadTourItem, loadTourItemReset } from './tour';
export { loadDettaglioServizio } from './servizi';
export { wire } from './wire';
