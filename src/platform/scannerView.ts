/*
 * Runs one camera scan from opening the stream to a decoded text or a cancel. A single promise
 * carries the outcome: the button, Escape, back navigation and the decoder all settle it, and the
 * first to do so wins. Frames are read by a timer loop that starts once the decoder is ready, and
 * one cleanup block ends the scan whichever way it went.
 */
import './scanner.css';
import { h } from './dom';
import type { ScanOptions, ScanResult } from './scanTypes';
import { createDecoder } from './qrDecoder';

// Frames are read a few times a second: enough for a steady hand, light on a cheap phone.
const FRAME_MS = 120;

function camera(): Promise<MediaStream> {
  // Browsers leave mediaDevices out on pages without a secure context; the error's name is what
  // toFailure in scanner.ts turns into 'unavailable'.
  if (!navigator.mediaDevices?.getUserMedia)
    return Promise.reject(new DOMException('no camera access in this browser', 'NotSupportedError'));
  // `ideal` is only a preference: a laptop with nothing but a front camera still gets a stream.
  return navigator.mediaDevices.getUserMedia({
    audio: false,
    video: { facingMode: { ideal: 'environment' } },
  });
}

/** Shows the camera view until a code is read or the user cancels; the camera is always released. */
export async function runScan(options: ScanOptions): Promise<ScanResult> {
  const stream = await camera();
  const video = h('video', { class: 'scanner-video', muted: true, playsinline: true, autoplay: true });
  video.muted = true;
  const cancel = h('button', { type: 'button', class: 'scanner-cancel' }, options.cancelLabel ?? 'Annulla');
  const overlay = h(
    'div',
    { class: 'scanner', role: 'dialog', 'aria-modal': 'true', 'aria-label': 'QR Code' },
    video,
    h('div', { class: 'scanner-frame', 'aria-hidden': 'true' }),
    options.hint ? h('p', { class: 'scanner-hint' }, options.hint) : null,
    cancel,
  );

  // The promise's executor runs at once, so both hold the real functions before a listener can
  // call them.
  let finish: (r: ScanResult) => void = () => {};
  let fail: (e: unknown) => void = () => {};
  const done = new Promise<ScanResult>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  const cancelled = () => finish({ text: '', cancelled: true });
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') cancelled();
  };
  // The phone's back button closes the scanner, as it would close a native one.
  const onBack = () => cancelled();
  cancel.addEventListener('click', cancelled);
  document.addEventListener('keydown', onKey);
  window.addEventListener('popstate', onBack);

  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    document.body.append(overlay);
    cancel.focus();
    video.srcObject = stream;
    await video.play().catch(() => undefined);
    const decode = await createDecoder();
    let busy = false;
    const tick = () => {
      // Scheduled before the early return, so a skipped frame doesn't end the loop. If a decode
      // takes 300 ms, the ticks at 120 and 240 ms skip and the one at 360 ms reads again.
      timer = setTimeout(tick, FRAME_MS);
      if (busy || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
      busy = true;
      decode(video).then(
        (text) => {
          busy = false;
          if (text !== undefined) finish({ text, cancelled: false });
        },
        (err: unknown) => fail(err),
      );
    };
    tick();
    return await done;
  } finally {
    clearTimeout(timer);
    for (const track of stream.getTracks()) track.stop();
    video.srcObject = null;
    overlay.remove();
    document.removeEventListener('keydown', onKey);
    window.removeEventListener('popstate', onBack);
  }
}
