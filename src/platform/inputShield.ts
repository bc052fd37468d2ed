// Holds input while a synchronous request is pending: a transparent layer over everything
// that swallows taps and keys, with a small spinner once the hold lasts a moment.
const SPINNER_DELAY_MS = 300;

let holds = 0;
let shield: HTMLElement | undefined;
let spinnerTimer: ReturnType<typeof setTimeout> | undefined;

function swallowKeys(e: KeyboardEvent): void {
  e.preventDefault();
  e.stopImmediatePropagation();
}

function element(): HTMLElement {
  if (!shield) {
    shield = document.createElement('div');
    shield.className = 'input-shield';
    shield.setAttribute('aria-busy', 'true');
    const spinner = document.createElement('div');
    spinner.className = 'input-shield-spinner';
    shield.append(spinner);
    for (const type of [
      'click',
      'pointerdown',
      'pointerup',
      'touchstart',
      'touchend',
      'mousedown',
      'mouseup',
    ]) {
      shield.addEventListener(type, (e) => {
        e.preventDefault();
        e.stopPropagation();
      });
    }
  }
  return shield;
}

export function holdInput(): void {
  if (holds++ > 0) return;
  const el = element();
  el.classList.remove('spinning');
  document.body.append(el);
  document.addEventListener('keydown', swallowKeys, true);
  spinnerTimer = setTimeout(() => el.classList.add('spinning'), SPINNER_DELAY_MS);
}

export function releaseInput(): void {
  if (holds === 0 || --holds > 0) return;
  clearTimeout(spinnerTimer);
  shield?.remove();
  document.removeEventListener('keydown', swallowKeys, true);
}
