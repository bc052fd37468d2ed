// Renders our SVG sources to the pictures the app picks by name:
// assets/img/NAME.svg → public/img/NAME.png, assets/icone/NAME.svg → public/icone/NAME.png.
// Pictures are drawn at 3× the SVG's own size (its size as shown), for sharp pictures on phone
// screens and no larger. A source named NAME.jpg.svg becomes a real JPEG, NAME.jpg.
// PNGs are palette PNGs and JPEGs come from mozjpeg: a start loads a few dozen of them.
// The app's own icons (home screen, install, shared links) are drawn once and rendered at the
// sizes phones ask for: assets/app-icons/NAME.svg → public/app-icons/NAME-SIZE.png.
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const SCALE = Number(process.env.SCALE ?? 3);
const only = process.argv.slice(2);

async function encode(image, jpeg) {
  const raw = sharp(Buffer.from(image.pixels), {
    raw: { width: image.width, height: image.height, channels: 4 },
  });
  if (jpeg)
    return raw
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 72, mozjpeg: true, progressive: true })
      .toBuffer();
  return raw.png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 }).toBuffer();
}

const APP_ICONS = {
  icon: [192, 512],
  maskable: [192, 512],
  // Phones that round the corners themselves take the full square.
  'apple-touch-icon': { from: 'maskable', sizes: [180] },
};

function renderAt(svg, width) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render();
}

for (const [name, icon] of Object.entries(APP_ICONS)) {
  const { from = name, sizes } = Array.isArray(icon) ? { sizes: icon } : icon;
  if (only.length && !only.includes(name)) continue;
  const svg = readFileSync(join(root, 'assets', 'app-icons', `${from}.svg`), 'utf8');
  const out = join(root, 'public', 'app-icons');
  mkdirSync(out, { recursive: true });
  for (const size of sizes) {
    const target = sizes.length === 1 ? `${name}.png` : `${name}-${size}.png`;
    writeFileSync(join(out, target), await encode(renderAt(svg, size), false));
    console.log(`app-icons/${target}`);
  }
}

for (const dir of ['img', 'icone']) {
  const src = join(root, 'assets', dir);
  const out = join(root, 'public', dir);
  mkdirSync(out, { recursive: true });
  for (const f of readdirSync(src).filter((f) => f.endsWith('.svg'))) {
    const name = f.slice(0, -4);
    if (only.length && !only.includes(name)) continue;
    const svg = readFileSync(join(src, f), 'utf8');
    const resvg = new Resvg(svg, {
      fitTo: { mode: 'zoom', value: SCALE },
      font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
    });
    const isJpeg = name.endsWith('.jpg');
    const target = isJpeg ? name : `${name}.png`;
    writeFileSync(join(out, target), await encode(resvg.render(), isJpeg));
    console.log(`${dir}/${target}`);
  }
}
