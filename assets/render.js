// Renders our SVG sources to the PNG pictures the app picks by name:
// assets/img/NAME.svg → public/img/NAME.png, assets/icone/NAME.svg → public/icone/NAME.png.
// PNGs are drawn at 3× the SVG's own size, for sharp pictures on phone screens.
// A source named NAME.jpg.svg becomes a real JPEG, NAME.jpg.
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const SCALE = Number(process.env.SCALE ?? 3);
const only = process.argv.slice(2);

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
    const image = resvg.render();
    const isJpeg = name.endsWith('.jpg');
    const target = isJpeg ? name : `${name}.png`;
    const bytes = isJpeg
      ? jpeg.encode({ data: image.pixels, width: image.width, height: image.height }, 85).data
      : image.asPng();
    writeFileSync(join(out, target), bytes);
    console.log(`${dir}/${target}`);
  }
}
