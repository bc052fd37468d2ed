import { beforeEach, describe, expect, it, vi } from 'vitest';

const post = vi.fn<(endpoint: string, fields: readonly (readonly [string, unknown])[]) => Promise<unknown>>();
vi.mock('../../../src/net', async (orig) =>
  (await import('../netMock')).withPost(
    await orig<typeof import('../../../src/net')>(),
    (endpoint: string, fields: readonly (readonly [string, unknown])[]) => post(endpoint, fields),
  ),
);
const showScreen = vi.fn();
vi.mock('../../../src/platform/screens', async (orig) => ({
  ...(await orig<typeof import('../../../src/platform/screens')>()),
  showScreen: (id: string) => showScreen(id),
}));
const plainAlert = vi.fn();
vi.mock('../../../src/platform/dialogs', () => ({
  plainAlert: (m: string) => plainAlert(m),
  alertDialog: async () => undefined,
}));
const loginNoPrenotazione = vi.fn(async (..._a: unknown[]) => undefined);
const loadlogin = vi.fn();
vi.mock('../../../src/login/login', () => ({
  loginNoPrenotazione: (...a: unknown[]) => loginNoPrenotazione(...a),
  loadlogin: (tab: string) => loadlogin(tab),
}));

const { MESSAGES } = await import('../../../src/store/builtInTexts');
const { checkRegex, EMAIL_PATTERN, recuperaPassword, registrazione } =
  await import('../../../src/login/registrazione');
const { getItem } = await import('../../../src/store');

describe('e-mail pattern', () => {
  it.each([
    ['mario.rossi@example.com', true],
    ['mario@example', false], // no dot after the at sign
    ['mario@example.com.', true], // one dot at the very end
    ['mario@example.com..', false],
    ['mario..rossi@example.com', false],
    ['.mario@example.com', false],
    ['mario.@example.com', false],
    ['mario@my_host.example.com', true],
    ['mario@example.c0m', true], // a digit inside the final label
    ['mario@example.1com', false],
    ['mario@example.com1', false],
    ['mario@example.c', true],
    ['mario@example.1', false],
    ['mario@a.b', true],
    ['mario rossi@example.com', false],
    ['"mario rossi"@example.com', true],
    ['"mario\\"rossi"@example.com', true], // an escaped quote
    ['"mario"rossi"@example.com', false],
    ['"mario\r\n rossi"@example.com', true], // folding white space
    ['"mario\n rossi"@example.com', false],
    ['"mario\\\nrossi"@example.com', false], // a line feed cannot be escaped
    ['""@example.com', true],
    ['MARIO@EXAMPLE.COM', true],
    ["o'brien+tag@example.com", true],
    ['!#$%&*+-/=?^_`{|}~@example.com', true],
    ['mario@-example.com', false],
    ['mario@example-.com', false],
    ['mario@ex--ample.com', true],
    ['mario@xn--bcher-kva.example', true],
    ['mario@192.168.0.1', false], // the final label must end with a letter
    ['mario@[127.0.0.1]', false],
    ['jürgen@müller.de', true],
    ['élise@exemple.fr', true],
    ['emoji😀@example.com', false], // outside the basic plane
    ['mario@example.com ', false], // no trimming
    [' mario@example.com', false],
    ['mario@@example.com', false],
    ['mario', false],
    ['@example.com', false],
    ['mario@', false],
    ['', false],
    ['mario@sub.example.co.uk', true],
    ['mario@a..b.com', true], // a dot may stand inside a label
  ])('%j → %s', (address, expected) => {
    expect(checkRegex(address, EMAIL_PATTERN)).toBe(expected);
  });

  // A pattern that backtracks exponentially would hang here instead of answering.
  it('answers a long near-miss', () => {
    expect(checkRegex(`x@${'a.'.repeat(2000)}1`, EMAIL_PATTERN)).toBe(false);
    expect(checkRegex(`"${' a'.repeat(2000)}@x.y`, EMAIL_PATTERN)).toBe(false);
  });
});

function registrationForm(values: { nome?: string; cognome?: string; email?: string } = {}): void {
  document.body.innerHTML = `<form>
    <input id="nomeReg"><input id="cognomeReg"><input id="emailReg">
    <div id="risultatoIscrizione"></div></form>
    <input id="emailRecPass">`;
  const set = (id: string, v = '') => ((document.getElementById(id) as HTMLInputElement).value = v);
  set('nomeReg', values.nome);
  set('cognomeReg', values.cognome);
  set('emailReg', values.email);
}
const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
const focused = () => document.activeElement?.id;

beforeEach(() => {
  localStorage.clear();
  post.mockReset();
  plainAlert.mockReset();
  showScreen.mockReset();
  loginNoPrenotazione.mockClear();
});

describe('registrazione checks', () => {
  const filled = { nome: 'Mario', cognome: 'Rossi', email: 'mario@example.com' };
  it.each([
    ['it', { ...filled, nome: '' }, 'nomeReg', MESSAGES.nome.it],
    ['IT', { ...filled, cognome: '' }, 'cognomeReg', MESSAGES.cognome.it],
    ['EN', { ...filled, email: '' }, 'emailReg', 'Enter the email address to register.'],
    ['DE', { ...filled, email: 'mario@example' }, 'emailReg', 'Die E-Mail hat nicht das richtige Format.'],
    ['EN', { nome: '', cognome: '', email: '' }, 'nomeReg', 'Enter the name to register.'],
    ['fr', { ...filled, nome: '' }, 'nomeReg', undefined],
    [undefined, { ...filled, email: 'x' }, 'emailReg', undefined],
  ])('lingua %s: message, focus, nothing sent', async (lingua, form, focus, message) => {
    if (lingua) localStorage.setItem('lingua', lingua);
    registrationForm(form);
    await registrazione();
    expect(plainAlert.mock.calls).toEqual(message ? [[message]] : []);
    expect(focused()).toBe(focus);
    expect(post).not.toHaveBeenCalled();
  });

  it('takes a first name of blanks as filled and sends the texts as typed', async () => {
    registrationForm({ nome: '   ', cognome: ' Rossi ', email: 'mario@example.com' });
    post.mockResolvedValue({ result: 0 });
    await registrazione();
    expect(post.mock.calls[0]).toEqual([
      'ajaxapp/addDati.php',
      [
        ['richiesta', 3],
        ['nome', '   '],
        ['cognome', ' Rossi '],
        ['email', 'mario@example.com'],
      ],
    ]);
  });
});

describe('registrazione reply', () => {
  const send = async (reply: unknown) => {
    registrationForm({ nome: 'Mario', cognome: 'Rossi', email: 'mario@example.com' });
    post.mockResolvedValue(reply);
    await registrazione();
  };

  const ITALIAN =
    "La registrazione e' andata a buon fine. Riceverai una mail con le credenziali per accedere alla app.";
  it.each([
    ['it', ITALIAN],
    ['EN', MESSAGES.registrata.en],
    ['DE', MESSAGES.registrata.de],
    ['fr', ITALIAN],
  ])(
    'lingua %s: stores the registration, says so, then logs in with the new credentials',
    async (lingua, said) => {
      localStorage.setItem('lingua', lingua);
      await send({ result: 57, username: 'mario.rossi', password: 'k3Yp4ss' });
      expect(getItem('idRegistrazione')).toBe('57');
      expect(plainAlert.mock.calls).toEqual([[said]]);
      expect(loginNoPrenotazione.mock.calls).toEqual([['mario.rossi', 'k3Yp4ss']]);
      expect([value('nomeReg'), value('cognomeReg'), value('emailReg')]).toEqual(['', '', '']);
    },
  );

  it('without credentials in the reply (they come by mail) tries no login and shows the user-name form', async () => {
    await send({ result: 3 });
    expect(getItem('idRegistrazione')).toBe('3');
    expect(plainAlert).toHaveBeenCalledTimes(1);
    expect(loginNoPrenotazione).not.toHaveBeenCalled();
    // The form of this test is the static screen's, so the user-name screen comes in its place.
    expect(loadlogin.mock.calls.length + showScreen.mock.calls.length).toBe(1);
  });

  it('stacks a failure paragraph per refusal and empties the inputs', async () => {
    localStorage.setItem('lingua', 'it');
    registrationForm();
    for (const reply of [{ result: 0 }, { result: -1, username: 'x', password: 'y' }]) {
      for (const [id, v] of [
        ['nomeReg', 'Mario'],
        ['cognomeReg', 'Rossi'],
        ['emailReg', 'mario@example.com'],
      ] as const)
        (document.getElementById(id) as HTMLInputElement).value = v;
      post.mockResolvedValue(reply);
      await registrazione();
    }
    const area = document.getElementById('risultatoIscrizione')!;
    expect([...area.querySelectorAll('p')].map((p) => p.innerHTML)).toEqual([
      'La registrazione non è andata a buon fine.<br>Riprova!',
      'La registrazione non è andata a buon fine.<br>Riprova!',
    ]);
    expect([value('nomeReg'), value('cognomeReg'), value('emailReg')]).toEqual(['', '', '']);
    expect(getItem('idRegistrazione')).toBeUndefined();
    expect(loginNoPrenotazione).not.toHaveBeenCalled();
  });

  it('says the failure in the language in use', async () => {
    localStorage.setItem('lingua', 'DE');
    await send({ result: 0 });
    expect(document.getElementById('risultatoIscrizione')!.innerHTML).toBe(
      '<p class="login-failure">Die Registrierung ist fehlgeschlagen.<br>Versuchen Sie es erneut!</p>',
    );
  });

  it.each([[undefined], [null], [[]], ['ok'], [[{ result: 5 }]]])(
    'a reply %j that is no object changes nothing',
    async (reply) => {
      await send(reply);
      expect(value('emailReg')).toBe('mario@example.com');
      expect(document.getElementById('risultatoIscrizione')!.children).toHaveLength(0);
      expect(plainAlert).not.toHaveBeenCalled();
    },
  );
});

describe('recuperaPassword', () => {
  const ask = async (email: string, reply?: unknown) => {
    registrationForm();
    (document.getElementById('emailRecPass') as HTMLInputElement).value = email;
    post.mockResolvedValue(reply);
    await recuperaPassword();
  };

  it.each([
    ['IT', '', MESSAGES.emailRecupero.it],
    ['EN', 'nobody', MESSAGES.formato.en],
    ['DE', '', 'Geben Sie die E-Mail-Adresse ein, um das Passwort abzurufen.'],
  ])('lingua %s, address %j: message, focus, nothing sent', async (lingua, email, message) => {
    localStorage.setItem('lingua', lingua);
    await ask(email);
    expect(plainAlert.mock.calls).toEqual([[message]]);
    expect(focused()).toBe('emailRecPass');
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    ['it', [{ result: 1 }], MESSAGES.recuperoAccettato.it],
    ['EN', [{ result: 1 }], 'You will receive an email with a link to choose a new password.'],
    ['DE', [{ result: 0 }], MESSAGES.recuperoRifiutato.de],
    ['it', [{ result: '1' }], MESSAGES.recuperoAccettato.it],
    ['it', [{}], MESSAGES.recuperoRifiutato.it],
  ])('lingua %s, reply %j: its message, then home', async (lingua, reply, message) => {
    localStorage.setItem('lingua', lingua);
    await ask('giulia@example.com', reply);
    // English and German also name the language, for the mail and its page; Italian goes as before.
    expect(post.mock.calls[0]).toEqual([
      'ajaxapp/getdati.php',
      [['email', 'giulia@example.com'], ['richiesta', 25], ...(lingua === 'it' ? [] : [['lingua', lingua]])],
    ]);
    expect(plainAlert.mock.calls).toEqual([[message]]);
    expect(showScreen.mock.calls).toEqual([['home']]);
    expect(value('emailRecPass')).toBe('giulia@example.com');
  });

  it.each([[undefined], [null], [[]], [{ result: 1 }]])('reply %j: nothing happens', async (reply) => {
    localStorage.setItem('lingua', 'it');
    await ask('giulia@example.com', reply);
    expect(plainAlert).not.toHaveBeenCalled();
    expect(showScreen).not.toHaveBeenCalled();
  });
});
