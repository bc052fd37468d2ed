// Reads a code from the current video frame: the browser's own BarcodeDetector where it has one,
// otherwise jsQR on the frame's pixels (loaded only then).

export type Decode = (video: HTMLVideoElement) => Promise<string | undefined>;

interface Detector {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}
interface DetectorClass {
  new (options?: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

// Frames are scaled down to this width: small codes still read, big frames cost little.
const MAX_WIDTH = 800;

async function nativeDecoder(): Promise<Decode | undefined> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Native) return undefined;
  try {
    const formats = await Native.getSupportedFormats();
    if (formats.length === 0) return undefined;
    // Any code the scanner reads counts, not only QR codes.
    const detector = new Native({ formats });
    return async (video) => {
      const found = await detector.detect(video);
      return found[0]?.rawValue;
    };
  } catch {
    return undefined;
  }
}

async function jsQrDecoder(): Promise<Decode> {
  const { default: jsQR } = await import('jsqr');
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2D canvas for decoding');
  return (video) => {
    const scale = Math.min(1, MAX_WIDTH / (video.videoWidth || MAX_WIDTH));
    const w = Math.max(1, Math.round(video.videoWidth * scale));
    const hgt = Math.max(1, Math.round(video.videoHeight * scale));
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== hgt) canvas.height = hgt;
    ctx.drawImage(video, 0, 0, w, hgt);
    const frame = ctx.getImageData(0, 0, w, hgt);
    const code = jsQR(frame.data, w, hgt, { inversionAttempts: 'attemptBoth' });
    return Promise.resolve(code ? code.data : undefined);
  };
}

export async function createDecoder(): Promise<Decode> {
  return (await nativeDecoder()) ?? jsQrDecoder();
}
