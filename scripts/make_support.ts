/**
 * Draws the support picture, assets/images/support.png: a speech bubble holding an envelope, in the
 * brand's red on a transparent ground. Run: npx tsx scripts/make_support.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { coverage, roundedBoxOutline, segment, union } from './sdf';

const WIDTH = 300;
const HEIGHT = 260;
const RGB = [0xda, 0x20, 0x32];

const picture = union(
  // the bubble and its tail
  roundedBoxOutline(30, 20, 270, 190, 34, 12),
  segment(92, 190, 70, 240, 12),
  segment(70, 240, 140, 190, 12),
  // the envelope
  roundedBoxOutline(95, 62, 205, 146, 8, 9),
  segment(100, 68, 150, 108, 9),
  segment(150, 108, 200, 68, 9),
);

const png = new PNG({ width: WIDTH, height: HEIGHT });
for (let y = 0; y < HEIGHT; y++) {
  for (let x = 0; x < WIDTH; x++) {
    const i = (y * WIDTH + x) * 4;
    RGB.forEach((c, k) => (png.data[i + k] = c));
    png.data[i + 3] = Math.round(255 * coverage(picture(x + 0.5, y + 0.5)));
  }
}

const out = path.resolve(__dirname, '..', 'assets', 'images', 'support.png');
fs.writeFileSync(out, PNG.sync.write(png));
console.log(`wrote ${out}`);
