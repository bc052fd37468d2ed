export interface Stay {
  meseInizio: string | undefined;
  giornoInizio: string | undefined;
  meseFine: string | undefined;
  giornoFine: string | undefined;
}

/** Whether the survey is offered: from the middle of a one-month stay, or in the end month of a longer one. */
export function surveyShown(stay: Stay, month: number, day: number): boolean {
  if (Number(stay.meseInizio) > month) return false;
  if (stay.meseInizio === stay.meseFine) {
    const start = Number(stay.giornoInizio);
    const midpoint = start + (Number(stay.giornoFine) - start) / 2;
    return midpoint <= day;
  }
  return Number(stay.meseFine) === month;
}
