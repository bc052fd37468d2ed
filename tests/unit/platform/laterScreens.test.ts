/*
 * Checks how drawing, labels, style rules and screen changes behave for screens whose markup
 * arrives as data after the page is up. Before each test the app modules are loaded afresh over
 * one small page, with a stubbed fetch whose reply stays pending until arrive is called. The
 * shared setup lets the data in before the test body; the last group starts the page again and
 * decides for itself when the reply comes and whether it fails. Tests draw through dom or later,
 * change screens through screens, and read the outcome from the document, where data-later marks a
 * section that is not built yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A start page with one screen drawn first and two carried as data, as the build writes them.
const DATA = {
  ids: { listaTour: 'tours', titoloTour: 'tours', note: 'tours', menuTour: 'tours', conto: 'account' },
  screens: {
    tours: '<h1 id="titoloTour">Tour</h1><div id="listaTour"></div><p id="note" hidden>!</p>',
    account: '<div id="conto"></div>',
  },
};
/**
 * The later sections start empty, so an id such as listaTour is in the document only once its
 * screen is built. menuTour is listed under tours in the data, yet its element stands in the page
 * itself.
 */
const PAGE = `<span id="menuTour">Tour</span><main id="screens">
  <section id="home" data-screen><div id="homeBox"></div></section>
  <section id="tours" data-screen data-later hidden></section>
  <section id="account" data-screen data-later hidden></section></main>
  <link id="laterScreens" href="/assets/screens.json">`;

/**
 * Only types are taken here. The modules hold state, so startPage fills these variables with new
 * instances each time.
 */
let later: typeof import('../../../src/platform/laterScreens');
let dom: typeof import('../../../src/platform/dom');
let screens: typeof import('../../../src/platform/screens');
let labels: typeof import('../../../src/nav/labels');

// The data's reply, held until `arrive` lets it in.
let arrive: (reply: Response | Error) => void = () => {};

/**
 * Callers use arrive straight after this, so the request for the data has to be out by the time it
 * returns. The stub, the markup and the address are set before the modules load, so nothing left
 * by an earlier test is seen at start.
 */
async function startPage(): Promise<void> {
  vi.resetModules();
  vi.stubGlobal(
    'fetch',
    vi.fn(
      () =>
        new Promise<Response>((resolve, reject) => {
          // Each request replaces arrive, so it answers the latest one only. An Error rejects as a
          // lost network does; a Response resolves, even with an error status.
          arrive = (reply) => (reply instanceof Error ? reject(reply) : resolve(reply));
        }),
    ),
  );
  document.body.innerHTML = PAGE;
  // The history outlives a module reset, so a state or hash left by the test before is cleared by
  // hand.
  history.replaceState(null, '', '#');
  later = await import('../../../src/platform/laterScreens');
  dom = await import('../../../src/platform/dom');
  screens = await import('../../../src/platform/screens');
  labels = await import('../../../src/nav/labels');
  screens.initScreens();
}

afterEach(() => vi.unstubAllGlobals());

// This also runs ahead of the last group's own setup, which then starts the page a second time
// without letting the data in.
beforeEach(async () => {
  await startPage();
  arrive(new Response(JSON.stringify(DATA)));
  await later.takeLaterScreens();
});

const text = (id: string) => document.getElementById(id)?.textContent;
/**
 * A label reply of one row, which gives the element titoloTour the text in nome.
 */
const labelReply = (nome: string) => [{ result: 1, contaAnagrafica: 1, idEtichetta: 'titoloTour', nome }];

describe('drawing into a screen not built yet', () => {
  it('a reply for a built screen is drawn at once; one for a later screen when it is first shown', () => {
    dom.fill('homeBox', () => ['home']);
    dom.fill('listaTour', () => ['tours']);
    expect(text('homeBox')).toBe('home');
    expect(document.getElementById('listaTour')).toBeNull();
    screens.showScreen('tours');
    expect(text('listaTour')).toBe('tours');
    // Once built, the screen draws at once like any other.
    dom.fill('listaTour', () => ['again']);
    expect(text('listaTour')).toBe('again');
  });

  it('of two loads into an unbuilt screen, the later reply stays, and only it is built', () => {
    const built: string[] = [];
    // The name is noted when the content is made, not when fill is called, so built shows which
    // kept replies were really turned into elements.
    const content = (name: string) => () => (built.push(name), [name]);
    dom.fill('listaTour');
    dom.fill('listaTour', content('first'));
    dom.fill('listaTour', content('second'));
    screens.showScreen('tours');
    expect(text('listaTour')).toBe('second');
    expect(built).toEqual(['second']);
  });

  it('a text, its being shown and content are kept apart for one element', () => {
    // The text has to survive the draws around it, and the last shown value, true, has to win over
    // both the earlier false and the hidden attribute in the markup.
    dom.drawShown('note', true);
    dom.drawText('note', 'first');
    dom.drawShown('note', false);
    dom.drawShown('note', true);
    screens.showScreen('tours');
    expect(document.getElementById('note')?.hidden).toBe(false);
    expect(text('note')).toBe('first');
  });

  it('a draw for an element no screen holds does nothing', () => {
    const fn = vi.fn();
    // This id is neither in the data's ids nor in the page, so the draw has no screen to wait for.
    later.draw('nowhere', fn);
    screens.showScreen('tours');
    expect(fn).not.toHaveBeenCalled();
  });

  it('what the start waits for is drawn at once, its screen built for it', () => {
    // The true makes the draw not wait for its screen to be shown: account is built on the spot,
    // while tours keeps its data-later mark.
    dom.fill('conto', () => ['98,00 Eur'], true);
    expect(text('conto')).toBe('98,00 Eur');
    expect(document.getElementById('tours')?.hasAttribute('data-later')).toBe(true);
  });

  it('the idle builder builds every later screen with what was kept for it', async () => {
    dom.fill('listaTour', () => ['kept']);
    later.buildInIdleTime();
    await vi.waitFor(() => expect(document.querySelector('[data-later]')).toBeNull());
    expect(text('listaTour')).toBe('kept');
    // Building a screen must not switch to it.
    expect(screens.currentScreen()).toBe('home');
  });
});

describe('labels on screens built later', () => {
  it('a language changed before a screen is built shows it in the new language', () => {
    // Both labels come while titoloTour exists only as data. The second has to win over the first
    // and over the markup's own text, Tour.
    labels.applyLabels(labelReply('Tours'));
    labels.applyLabels(labelReply('Ausflüge'));
    screens.showScreen('tours');
    expect(text('titoloTour')).toBe('Ausflüge');
  });

  it('a label reaches what a load draws after it, and never a whole screen', () => {
    // The second row names the section tours itself. Setting its text would replace everything
    // inside it, so finding listaTour there at the end shows that the row was passed over.
    labels.applyLabels([...labelReply('Tours'), { idEtichetta: 'tours', nome: 'not a screen' }]);
    dom.fill('homeBox', () => [dom.h('b', { id: 'titoloTour' }, 'Tour')]);
    expect(document.querySelector('#homeBox b')?.textContent).toBe('Tours');
    screens.showScreen('tours');
    expect(document.getElementById('tours')?.querySelector('#listaTour')).not.toBeNull();
  });
});

describe('style rules of later screens', () => {
  it('a screen whose rules are not in yet is shown once they are, never before', async () => {
    let loaded: () => void = () => {};
    // The promise stays open until the test calls loaded, which makes the time before the rules
    // are in observable.
    later.setScreenStyles({ tours: () => new Promise<void>((r) => (loaded = r)) });
    document.getElementById('tours')!.dataset.style = 'tours';
    screens.showScreen('tours');
    // The current screen changes at once, while its section stays hidden until the rules are in,
    // so the one does not tell the other.
    expect(screens.currentScreen()).toBe('tours');
    expect(document.getElementById('tours')?.hidden).toBe(true);
    loaded();
    await vi.waitFor(() => expect(document.getElementById('tours')?.hidden).toBe(false));
  });

  it('rules that fail to load leave the screen shown, plain', async () => {
    // A rejected load has to end the wait too, or the section would stay hidden for good.
    later.setScreenStyles({ tours: () => Promise.reject(new Error('offline')) });
    document.getElementById('tours')!.dataset.style = 'tours';
    screens.showScreen('tours');
    await vi.waitFor(() => expect(document.getElementById('tours')?.hidden).toBe(false));
  });
});

describe("until the later screens' data is in", () => {
  beforeEach(async () => {
    // The new modules know nothing of the data the first ones took, and arrive now belongs to the
    // new request.
    await startPage();
  });

  it('a screen shown stays hidden, then shows built with what was drawn for it meanwhile', async () => {
    dom.fill('listaTour', () => ['early']);
    dom.drawShown('note', true);
    screens.showScreen('tours');
    expect(screens.currentScreen()).toBe('tours');
    const tours = document.getElementById('tours')!;
    expect(tours.hidden).toBe(true);
    expect(tours.hasAttribute('data-later')).toBe(true);
    arrive(new Response(JSON.stringify(DATA)));
    await vi.waitFor(() => expect(tours.hidden).toBe(false));
    expect(text('listaTour')).toBe('early');
    expect(document.getElementById('note')?.hidden).toBe(false);
  });

  it('what the start waits for is drawn as the data comes in, its screen built for it', async () => {
    // Without the data there is nothing to build, so even a draw marked true has to wait. When the
    // data comes, account is built unasked, while the plain draw for tours is kept until that
    // screen is shown.
    dom.fill('conto', () => ['98,00 Eur'], true);
    dom.fill('listaTour', () => ['kept']);
    arrive(new Response(JSON.stringify(DATA)));
    await later.takeLaterScreens();
    expect(text('conto')).toBe('98,00 Eur');
    expect(document.getElementById('tours')?.hasAttribute('data-later')).toBe(true);
    screens.showScreen('tours');
    expect(text('listaTour')).toBe('kept');
  });

  // The failures come at different steps: the request rejects, the reply has status 404, or the
  // text ends after 40 characters and cannot be parsed as JSON.
  it.each<[string, () => Response | Error]>([
    ['no reply', () => new Error('offline')],
    ['an error status', () => new Response('gone', { status: 404 })],
    ['a cut file', () => new Response(JSON.stringify(DATA).slice(0, 40))],
  ])(
    'data that fails to come (%s) shows the screen empty, nothing thrown; asked again when a screen is wanted, it builds it with what was kept',
    async (_name, failure) => {
      const drawn = vi.fn();
      later.draw('listaTour', drawn);
      screens.showScreen('tours');
      arrive(failure());
      const tours = document.getElementById('tours')!;
      await vi.waitFor(() => expect(tours.hidden).toBe(false));
      expect(tours.childElementCount).toBe(0);
      // A failed load must not run the draw, since its element does not exist, nor drop it, since
      // the second reply has to run it once.
      expect(drawn).not.toHaveBeenCalled();
      screens.showScreen('home');
      screens.showScreen('tours');
      // One request is from the start and one from showing tours again. Showing it the first time
      // added none, as the start's request was still open.
      expect(fetch).toHaveBeenCalledTimes(2);
      arrive(new Response(JSON.stringify(DATA)));
      await vi.waitFor(() => expect(drawn).toHaveBeenCalledOnce());
      expect(text('titoloTour')).toBe('Tour');
      expect(tours.hidden).toBe(false);
    },
  );

  it('idle building waits for data that failed to come, asking nothing itself; it builds once the data is in', async () => {
    // Idle time now comes with the next timer, so the 20 ms below give the builder its chance to
    // ask for the data if it would.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 0));
    arrive(new Error('offline'));
    await later.takeLaterScreens();
    later.buildInIdleTime();
    await new Promise((r) => setTimeout(r, 20));
    expect(fetch).toHaveBeenCalledOnce();
    // Showing tours is what asks again. The builder then has to build account as well, which
    // nobody showed.
    screens.showScreen('tours');
    arrive(new Response(JSON.stringify(DATA)));
    await vi.waitFor(() => expect(document.querySelector('section[data-later]')).toBeNull());
  });

  it('data that failed to come is asked for again when the network is back', async () => {
    screens.showScreen('tours');
    arrive(new Error('offline'));
    // The section showing empty tells that the failure has been dealt with before the network
    // comes back.
    await vi.waitFor(() => expect(document.getElementById('tours')!.hidden).toBe(false));
    window.dispatchEvent(new Event('online'));
    // Nothing is awaited after the event, so the request has to go out while the event is being
    // handled.
    expect(fetch).toHaveBeenCalledTimes(2);
    arrive(new Response(JSON.stringify(DATA)));
    await vi.waitFor(() => expect(text('titoloTour')).toBe('Tour'));
  });
});
