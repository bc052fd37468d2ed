/** The month chosen in the calendar's form (1–12), or the current one before the form is filled. */
export function chosenMonth(): number {
  const select = document.forms.namedItem('dateChooser')?.elements.namedItem('chooseMonth');
  if (select instanceof HTMLSelectElement && select.selectedIndex >= 0) return select.selectedIndex + 1;
  return new Date().getMonth() + 1;
}
