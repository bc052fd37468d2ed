// The app's only settings. Each can be set at build time through a VITE_ variable.
const env = import.meta.env;

function base(value: string | undefined): string {
  // Empty means "the page's own origin"; otherwise keep exactly one trailing slash.
  if (!value) return new URL('./', location.href).href;
  return value.endsWith('/') ? value : `${value}/`;
}

/** Base address of the app server (ajaxapp/… and the ordering pages). */
export const appServer = base(env.VITE_APP_SERVER as string | undefined);

export const settings = {
  appServer,
  /** Base address of the resort's public web site (safety and contact pages). */
  siteBase: base((env.VITE_SITE_BASE as string | undefined) ?? env.VITE_APP_SERVER),
  /** The app's identifier at the push service. */
  pushAppId: (env.VITE_PUSH_APP_ID as string | undefined) ?? '5b3c9e1a-7d42-4f0e-9a61-2c8d4e7f1b35',
  contactPhone: (env.VITE_CONTACT_PHONE as string | undefined) ?? '+39 0565 123456',
  contactEmail: (env.VITE_CONTACT_EMAIL as string | undefined) ?? 'info@orvalu-resort.example',
  slogan: (env.VITE_SLOGAN as string | undefined) ?? 'La tua vacanza in Toscana, a un tap di distanza.',
  rights: (env.VITE_RIGHTS as string | undefined) ?? '© 2026 Orvalù Resort. Tutti i diritti riservati.',
};
