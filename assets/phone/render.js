// Renders the phone apps' launcher icons and launch screens from the SVG sources beside this file,
// at the sizes and places the Android and iOS projects take them.
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..', '..');
const res = join(root, 'android/app/src/main/res');
const xcassets = join(root, 'ios/App/App/Assets.xcassets');
const svg = (name) => readFileSync(join(import.meta.dirname, `${name}.svg`), 'utf8');

/**
 * The fit sets only the width; the height follows the SVG's own proportions, so a square source
 * gives a square picture.
 */
function render(source, width) {
  const resvg = new Resvg(source, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
  });
  return resvg.render();
}

/**
 * Renders a square as wide as the longer side, then cuts the wanted shape from its centre: for 320
 * × 480 a 480 square loses 80 pixels left and right. The raw buffer is declared side × side, so
 * the source must be square.
 */
async function png(source, width, height, file, { round = false, background } = {}) {
  const side = Math.max(width, height);
  const image = render(source, side);
  let pic = sharp(Buffer.from(image.pixels), { raw: { width: side, height: side, channels: 4 } });
  if (width !== height) {
    const buf = await pic.png().toBuffer();
    pic = sharp(buf).extract({
      left: Math.round((side - width) / 2),
      top: Math.round((side - height) / 2),
      width,
      height,
    });
  }
  if (round) {
    const mask = Buffer.from(
      `<svg width="${width}" height="${height}"><circle cx="${width / 2}" cy="${height / 2}" r="${width / 2}"/></svg>`,
    );
    // `dest-in` keeps the picture only where the circle is opaque and leaves the corners
    // transparent. The pending work is encoded first because sharp applies the operations of one
    // pipeline in its own order, not in call order.
    pic = sharp(await pic.png().toBuffer()).composite([{ input: mask, blend: 'dest-in' }]);
  }
  if (background) pic = sharp(await pic.png().toBuffer()).flatten({ background });
  writeFileSync(file, await pic.png({ compressionLevel: 9 }).toBuffer());
  console.log(file.slice(root.length + 1));
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Every base size times its factor must stay whole, as pixel sizes and crops need integers: at
// 1.5, 48 gives 72 and 108 gives 162. The target folders must exist already, since writing a file
// does not create them.
for (const [d, k] of Object.entries(densities)) {
  const dir = join(res, `mipmap-${d}`);
  await png(svg('icon'), 48 * k, 48 * k, join(dir, 'ic_launcher.png'));
  await png(svg('icon'), 48 * k, 48 * k, join(dir, 'ic_launcher_round.png'), { round: true });
  await png(svg('foreground'), 108 * k, 108 * k, join(dir, 'ic_launcher_foreground.png'));
  await png(svg('splash'), 320 * k, 480 * k, join(res, `drawable-port-${d}`, 'splash.png'));
  await png(svg('splash'), 480 * k, 320 * k, join(res, `drawable-land-${d}`, 'splash.png'));
}
await png(svg('splash'), 480, 320, join(res, 'drawable', 'splash.png'));
// The App Store takes an icon without transparency.
await png(svg('icon'), 1024, 1024, join(xcassets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), {
  background: '#0b5c8c',
});
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
  await png(svg('splash'), 2732, 2732, join(xcassets, 'Splash.imageset', name));
