// A touch scroller with a pull-down header: the content follows the finger through a transform
// (one write per animation frame), while ordinary scrolling stays the page's own.

export interface PullOptions {
  /** How far the content is scrolled up at rest, so that the header is out of view. */
  topOffset: number;
  /** Called on every position change while dragging and on release. */
  onMove?: (scroller: PullScroller) => void;
  /** Called when a drag ends. */
  onEnd?: (scroller: PullScroller) => void;
}

// Drag resistance: the content moves half as far as the finger.
const RESISTANCE = 0.5;
const SNAP_MS = 300;

export class PullScroller {
  /** Position of the content in px: positive when its top lies below the top of the area. */
  y: number;
  /** The top limit the content settles at after a release. */
  minScrollY: number;
  private readonly content: HTMLElement;
  private startY: number | undefined;
  private startPos = 0;
  private frame = 0;
  private dragging = false;

  constructor(
    private readonly wrapper: HTMLElement,
    private readonly options: PullOptions,
  ) {
    const content = wrapper.firstElementChild;
    if (!(content instanceof HTMLElement)) throw new Error('scroll area without content');
    this.content = content;
    this.y = -options.topOffset;
    this.minScrollY = -options.topOffset;
    this.apply(false);

    wrapper.addEventListener('touchstart', (e) => this.begin(e.touches[0]?.clientY), { passive: true });
    // Not passive: while the header is being pulled the page itself must not scroll.
    wrapper.addEventListener('touchmove', (e) => this.move(e.touches[0]?.clientY, e), { passive: false });
    wrapper.addEventListener('touchend', () => this.end(), { passive: true });
    wrapper.addEventListener('touchcancel', () => this.end(), { passive: true });
    wrapper.addEventListener('pointerdown', (e) => {
      if (e.pointerType === 'mouse' && e.button === 0) this.begin(e.clientY);
    });
    window.addEventListener('pointermove', (e) => {
      if (e.pointerType === 'mouse') this.move(e.clientY, e);
    });
    window.addEventListener('pointerup', (e) => {
      if (e.pointerType === 'mouse') this.end();
    });
  }

  private atTop(): boolean {
    const scrollingParent = document.scrollingElement;
    return !scrollingParent || scrollingParent.scrollTop <= 0;
  }

  private begin(clientY: number | undefined): void {
    if (clientY === undefined || !this.atTop()) return;
    this.startY = clientY;
    this.startPos = this.y;
    this.dragging = false;
  }

  private move(clientY: number | undefined, e: Event): void {
    if (this.startY === undefined || clientY === undefined) return;
    const dy = clientY - this.startY;
    if (!this.dragging) {
      // Only a downward pull from the top belongs to us; anything else is the page's scroll.
      if (dy <= 0) {
        if (dy < 0) this.startY = undefined;
        return;
      }
      this.dragging = true;
    }
    if (e.cancelable) e.preventDefault();
    this.y = Math.max(-this.options.topOffset, this.startPos + dy * RESISTANCE);
    this.schedule(false);
    this.options.onMove?.(this);
  }

  private end(): void {
    if (this.startY === undefined) return;
    const dragged = this.dragging;
    this.startY = undefined;
    this.dragging = false;
    if (!dragged) return;
    this.options.onEnd?.(this);
    this.scrollTo(this.minScrollY);
  }

  private schedule(animate: boolean): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.apply(animate);
    });
  }

  private apply(animate: boolean): void {
    this.content.style.transition = animate
      ? `transform ${SNAP_MS}ms cubic-bezier(0.33, 1, 0.68, 1)`
      : 'none';
    this.content.style.transform = `translate3d(0, ${this.y}px, 0)`;
  }

  /** Moves the content to a position with an animated transition. */
  scrollTo(y: number): void {
    this.y = y;
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.apply(true);
  }

  /** A new header offset (measured once the area is on screen); the content settles at rest. */
  setTopOffset(offset: number): void {
    const atRest = this.minScrollY === -this.options.topOffset;
    this.options.topOffset = offset;
    if (atRest) this.minScrollY = -offset;
    if (this.startY === undefined) {
      this.y = this.minScrollY;
      this.apply(false);
    }
  }

  get topOffset(): number {
    return this.options.topOffset;
  }

  /** Measures the content again and settles at the top limit. */
  refresh(): void {
    this.scrollTo(this.minScrollY);
  }

  get wrapperElement(): HTMLElement {
    return this.wrapper;
  }
}
