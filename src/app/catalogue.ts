// Every screen of the start page, in start-page order.
export const catalogue = [
  'home',
  'SocialNews',
  'Login',
  'accessoNoPrenotazione',
  'home_login',
  'dashboard',
  'dashboardRegistrati',
  'dashboardOrvalu',
  'mioConto',
  'scanQrcode',
  'scanQrcodeNoLogin',
  'metodiPagamento',
  'returnQrCodeSpecialOrvalu',
  'dettaglioServizio',
  'calendarioEventi',
  'survey',
  'returnQrCodeServizio',
  'nuovaRegistrazione',
  'recuperaPassword',
  'qrcoderegistrazione',
  'help_me',
  'listaHelpMeCat',
  'helpMeRisposta',
  'trenino',
  'treninoNoLogin',
  'mieiSpecial',
  'specialBenvenuto',
  'dettaglioSpecial',
  'mieiSpecialUsati',
  'dettaglioSpecialUsato',
  'profilazionePostLogin',
  'listaEventiItem',
  'dettaglioEvento',
  'listaTourItem',
  'dettaglioTour',
  'mioProfilo',
  'boxNotifiche',
  'paginaTakeAway',
  'paginaTavolo',
  'paginaPiscina',
  'ordini',
  'elencopush',
] as const;

export type ScreenId = (typeof catalogue)[number];

export function isScreenId(id: string): id is ScreenId {
  return (catalogue as readonly string[]).includes(id);
}

/**
 * The screen each start shows first, by user type ('' for a visitor); a type not listed keeps `home`.
 * The start page draws it from its very first paint, before the script has run.
 */
export const firstScreen = {
  '': 'home',
  '1': 'home_login',
  '2': 'dashboardOrvalu',
  '3': 'home',
} as const satisfies Record<string, ScreenId>;
