import { onFirstUse } from '../platform/onFirstUse';

// The registration and recovery forms are built by `loadlogin` and by the start page; their buttons
// say what they do. Their code is asked for by the first tap or return key that needs it: the start
// itself never does.
const forms = onFirstUse(() => import('./registrazione'));

function onTap(e: Event): void {
  const target = e.target instanceof Element ? e.target : null;
  const action = target?.closest<HTMLElement>('[data-login-action]')?.dataset.loginAction;
  if (action === 'register') void forms((m) => m.registrazione());
  else if (action === 'recover') void forms((m) => m.recuperaPassword());
}

// The return key in the recovery form's one input would submit the page away: it asks instead.
function onSubmit(e: Event): void {
  const form = e.target instanceof HTMLFormElement ? e.target : null;
  if (!form?.dataset.loginForm) return;
  e.preventDefault();
  if (form.dataset.loginForm === 'recover') void forms((m) => m.recuperaPassword());
}

/** The registration and password recovery forms' buttons and return key. */
export function wireRegistrazione(): void {
  document.addEventListener('click', onTap);
  document.addEventListener('submit', onSubmit);
}
