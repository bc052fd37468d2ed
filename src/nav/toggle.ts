// Opening and closing the side menu.

const isOpen = (menu: HTMLElement) =>
  menu.getBoundingClientRect().width > 0 || menu.classList.contains('open');

function setOpen(open: boolean): void {
  document.getElementById('menuPrincipale')?.classList.toggle('open', open);
  document.getElementById('barraHeader')?.classList.toggle('spostato', open);
  document.getElementById('pulsanteMenu')?.setAttribute('aria-expanded', String(open));
}

/** Menu button: opens the panel when it is closed, closes it otherwise. */
export function ApriMenu(): void {
  const menu = document.getElementById('menuPrincipale');
  if (!menu) return;
  const opening = !isOpen(menu);
  setOpen(opening);
  // Opened from its button, the panel takes the focus at its first entry; Escape gives it back.
  if (opening && document.activeElement?.id === 'pulsanteMenu') {
    menu.querySelector<HTMLElement>('.menu-voce-tasto')?.focus({ preventScroll: true });
  }
}

export function hidemenu(): void {
  setOpen(false);
}
