import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from '../../chromium.config.js';
import { markFakeWire, openApp } from './fixtures';

const SIZE = 320;
const MODULE_PX = 7;
const QUIET = 4;

/**
 * A Y4M video (4:2:0, a few identical frames) showing the QR code of a text, black on white, with
 * a quiet zone; `null` gives a plain grey picture with no code in it.
 */
export function qrVideo(text: string | null): Buffer {
  const luma = Buffer.alloc(SIZE * SIZE, text === null ? 128 : 255);
  if (text !== null) {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const side = (modules.size + 2 * QUIET) * MODULE_PX;
    if (side > SIZE) throw new Error(`QR code of ${text.length} characters does not fit`);
    const origin = Math.floor((SIZE - modules.size * MODULE_PX) / 2);
    for (let r = 0; r < modules.size; r++)
      for (let c = 0; c < modules.size; c++) {
        if (!modules.get(r, c)) continue;
        for (let y = 0; y < MODULE_PX; y++)
          luma.fill(
            0,
            (origin + r * MODULE_PX + y) * SIZE + origin + c * MODULE_PX,
            (origin + r * MODULE_PX + y) * SIZE + origin + (c + 1) * MODULE_PX,
          );
      }
  }
  const chroma = Buffer.alloc((SIZE / 2) * (SIZE / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${SIZE} H${SIZE} F10:1 Ip A1:1 C420jpeg\n`),
    ...Array.from({ length: 5 }, () => frame),
  ]);
}

export interface CameraApp {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export interface CameraOptions {
  /** The camera's permission prompt is answered yes (the default) or left to the browser, which says no. */
  allow?: boolean;
  /** The test fulfils the app server's replies itself: the stored login stays as given. */
  fakeWire?: boolean;
}

/**
 * A browser of its own whose camera films the QR code of `text`, with the app opened on these
 * local-store keys. Every camera stream the page gets is kept in `window.__streams`.
 */
export async function openWithCamera(
  baseUrl: string,
  text: string | null,
  store: Record<string, string>,
  { allow = true, fakeWire = false }: CameraOptions = {},
): Promise<CameraApp> {
  const dir = mkdtempSync(join(tmpdir(), 'orvalu-camera-'));
  const file = join(dir, 'qr.y4m');
  writeFileSync(file, qrVideo(text));
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      ...(allow ? ['--use-fake-ui-for-media-stream'] : []),
      `--use-file-for-fake-video-capture=${file}`,
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'it-IT',
    timezoneId: 'Europe/Rome',
    permissions: ['notifications'],
  });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { __streams: MediaStream[] };
    w.__streams = [];
    const media = navigator.mediaDevices;
    if (!media) return;
    const original = media.getUserMedia.bind(media);
    media.getUserMedia = async (c) => {
      const s = await original(c);
      w.__streams.push(s);
      return s;
    };
  });
  if (fakeWire) markFakeWire(page);
  await openApp(page, baseUrl, store);
  return {
    browser,
    context,
    page,
    close: async () => {
      await browser.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Whether every camera track the page got has been stopped (and how many there were). */
export function cameraState(page: Page): Promise<{ streams: number; live: number }> {
  return page.evaluate(() => {
    const streams = (window as unknown as { __streams: MediaStream[] }).__streams;
    const live = streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length;
    return { streams: streams.length, live };
  });
}

export const STAFF_201: Record<string, string> = {
  idPrenotazione: '201',
  tipoUtente: '2',
  nome: 'Luca',
  cognome: 'Bianchi',
  chalet: '0',
};
