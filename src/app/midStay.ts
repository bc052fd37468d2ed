export interface Stay {
  annoInizio?: string | undefined;
  meseInizio: string | undefined;
  giornoInizio: string | undefined;
  annoFine?: string | undefined;
  meseFine: string | undefined;
  giornoFine: string | undefined;
}

export interface Today {
  year: number;
  month: number;
  day: number;
}

// A stay that crosses a year end counts its months on from its start year, so that January
// follows December; any other stay (or one whose years are not stored) keeps the months as they are.
function crossesYear(stay: Stay): boolean {
  const from = Number(stay.annoInizio);
  const to = Number(stay.annoFine);
  return stay.annoInizio !== undefined && Number.isInteger(from) && Number.isInteger(to) && to > from;
}

/** Whether the survey is offered: from the middle of a one-month stay, or in the end month of a longer one. */
export function surveyShown(stay: Stay, today: Today): boolean {
  const crosses = crossesYear(stay);
  const from = Number(stay.annoInizio);
  const months = (year: number, month: number) => (crosses ? (year - from) * 12 + month : month);
  const now = months(today.year, today.month);
  if (months(from, Number(stay.meseInizio)) > now) return false;
  if (!crosses && stay.meseInizio === stay.meseFine) {
    const start = Number(stay.giornoInizio);
    const midpoint = start + (Number(stay.giornoFine) - start) / 2;
    return midpoint <= today.day;
  }
  return months(Number(stay.annoFine), Number(stay.meseFine)) === now;
}
