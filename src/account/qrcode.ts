import { readReply, type Rec, text, request } from '../net';
import { userType, type UserType } from '../store';
import { langOrItalian, type Lang } from '../store/lingua';
import { h, richText, fill } from '../platform/dom';
import { showScreen } from '../platform/screens';
import { pick } from '../net/records';
import { alertDialog } from '../platform/dialogs';
import { scan as openScanner, type ScanFailure } from '../platform/scanner';

type Texts = Readonly<Record<Lang, string>>;

// The scanner's own captions and the message for a refused camera. Staff screens stay Italian.
const SCANNER: Readonly<
  Record<'cancel' | 'hint' | 'denied' | 'deniedTitle' | 'unavailable' | 'checking' | 'foreign', Texts>
> = {
  cancel: { it: 'Annulla', en: 'Cancel', de: 'Abbrechen' },
  checking: { it: 'Verifica in corso…', en: 'Checking…', de: 'Wird geprüft…' },
  hint: {
    it: 'Inquadra il QR Code nel riquadro',
    en: 'Frame the QR code in the square',
    de: 'Halten Sie den QR-Code in den Rahmen',
  },
  denied: {
    it: "Per leggere i QR Code consenti all'app di usare la fotocamera nelle impostazioni del telefono.",
    en: "To read QR codes, allow the app to use the camera in the phone's settings.",
    de: 'Um QR-Codes zu lesen, erlauben Sie der App in den Einstellungen des Telefons den Zugriff auf die Kamera.',
  },
  deniedTitle: { it: 'Fotocamera', en: 'Camera', de: 'Kamera' },
  unavailable: {
    it: 'Su questo dispositivo non è disponibile una fotocamera per leggere i QR Code.',
    en: 'There is no camera on this device to read QR codes with.',
    de: 'Auf diesem Gerät gibt es keine Kamera, um QR-Codes zu lesen.',
  },
  foreign: {
    it: 'Questo QR Code non è uno dei codici di Orvalù: qui non c’è nulla da scoprire. Cerca i codici del resort lungo i percorsi e nei locali.',
    en: 'This QR code is not one of Orvalù’s: there is nothing to discover here. Look for the resort’s codes along the trails and in its venues.',
    de: 'Dieser QR-Code gehört nicht zu Orvalù: Hier gibt es nichts zu entdecken. Die Codes des Resorts finden Sie entlang der Wege und in den Lokalen.',
  },
};

const say = (key: keyof typeof SCANNER): string =>
  SCANNER[key][userType() === 'staff' ? 'it' : langOrItalian()];

function pagina(rec: Rec): HTMLElement {
  const img = text(rec.img);
  return h(
    'article',
    { class: 'qr-pagina' },
    // A page without a picture gets no empty frame.
    img ? h('img', { class: 'qr-pagina-img', src: img, alt: '' }) : null,
    h('h2', { class: 'qr-pagina-title' }, richText(pick(rec, 'nome'))),
    h('div', { class: 'qr-pagina-text' }, richText(pick(rec, 'descrizione'))),
  );
}

/** The guest's lookup: the page a resort QR key stands for (request 2). */
export function returnQrCode(key: string): void {
  fill('divReturnQrCodeServizio');
  const reply = request('contenutoQrCode', { key });
  showScreen('returnQrCodeServizio');
  void reply.then((r) => {
    const read = readReply('contenutoQrCode', r);
    if (!read || read.loggedOut) return;
    // A reply whose first record says no page follows means the code is not one of the resort's:
    // the guest is told so rather than left on an empty screen. No reply, or an empty one, shows nothing.
    if (!read.succeeded) {
      fill('divReturnQrCodeServizio', () => [
        h('p', { class: 'qr-messaggio qr-estraneo', role: 'status' }, say('foreign')),
      ]);
      return;
    }
    fill('divReturnQrCodeServizio', () => read.records.map(pagina));
  });
}

// The four verdicts, told by the mark the server puts on their words: each its own colour, sign and
// heading, so that no one has to read the colour alone. Staff screens stay Italian.
const VERDICTS = [
  { mark: 'esito-valido', kind: 'valido', sign: '✓', title: 'Valido' },
  { mark: 'esito-usato', kind: 'usato', sign: '✕', title: 'Già utilizzato' },
  { mark: 'esito-sconosciuto', kind: 'sconosciuto', sign: '?', title: 'Codice sconosciuto' },
  { mark: 'esito-negato', kind: 'negato', sign: '⊘', title: 'Non consentito' },
] as const;

function verdict(message: DocumentFragment): HTMLElement {
  const paragraph = h('p', { class: 'qr-messaggio' }, message);
  const found = VERDICTS.find((v) => paragraph.querySelector(`.${v.mark}`));
  if (!found) return paragraph;
  return h(
    'div',
    { class: `qr-verdetto qr-verdetto-${found.kind}` },
    h(
      'p',
      { class: 'qr-verdetto-titolo' },
      h('span', { class: 'qr-verdetto-segno', 'aria-hidden': 'true' }, found.sign),
      found.title,
    ),
    paragraph,
  );
}

/** The staff validation of a scanned coupon (write request 6): the server's verdict is shown. */
export function smarcaQrCode(key: string): void {
  const reply = request('validaCoupon', { keyQrcode: key });
  // The last verdict goes at once: until the reply comes the screen says that it is checking.
  const waiting = h(
    'p',
    { class: 'qr-attesa', role: 'status' },
    h('span', { class: 'busy-spinner', 'aria-hidden': 'true' }),
    say('checking'),
  );
  const RESULT = 'divReturnQrCodeSpecialOrvalu';
  fill(RESULT, () => [waiting]);
  showScreen('returnQrCodeSpecialOrvalu');
  void reply.then((r) => {
    // A later scan has put its own wait there: its reply is the one that counts.
    if (!waiting.isConnected) return;
    if (r === undefined) {
      fill(RESULT);
      return;
    }
    const messaggio = r && typeof r === 'object' && !Array.isArray(r) ? (r as Rec).messaggio : undefined;
    // A reply without a message leaves an empty result rather than an old verdict.
    fill(RESULT, () => [verdict(richText(messaggio))]);
  });
}

const DISPATCH: Readonly<Partial<Record<UserType, (key: string) => void>>> = {
  guest: returnQrCode,
  staff: smarcaQrCode,
};

function scanFailed(error: ScanFailure): void {
  console.debug('scan failed', error.reason, error.message);
  // A refused camera the user can mend, and a missing one would otherwise leave a tap that does
  // nothing: those two are told; any other failure only goes to the log.
  if (error.reason === 'denied') void alertDialog(say('denied'), say('deniedTitle'));
  if (error.reason === 'unavailable') void alertDialog(say('unavailable'), say('deniedTitle'));
}

/** Opens the scanner and hands the decoded text on by user type: 1 lookup, 2 validation. */
export function scanAndDispatch(): void {
  openScanner(
    (result) => {
      if (result.cancelled) return;
      const type = userType();
      if (type) DISPATCH[type]?.(result.text);
    },
    scanFailed,
    { cancelLabel: say('cancel'), hint: say('hint') },
  );
}
