/**
 * Draws the update picture, assets/images/updatewarning.png: a phone outline with an arrow pointing up,
 * in the brand's red on a transparent ground. Run: npx tsx scripts/make_updatewarning.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { coverage, roundedBoxOutline, segment, union } from './sdf';

const SIZE = 280;
const RED = [0xda, 0x20, 0x32];

const picture = union(
  roundedBoxOutline(80, 20, 200, 260, 22, 10),
  segment(120, 236, 160, 236, 8),
  segment(140, 190, 140, 80, 14),
  segment(140, 80, 104, 118, 14),
  segment(140, 80, 176, 118, 14),
);

const png = new PNG({ width: SIZE, height: SIZE });
for (let y = 0; y < SIZE; y++) {
  for (let x = 0; x < SIZE; x++) {
    const a = coverage(picture(x + 0.5, y + 0.5));
    const i = (y * SIZE + x) * 4;
    for (let k = 0; k < 3; k++) png.data[i + k] = RED[k];
    png.data[i + 3] = Math.round(255 * a);
  }
}

const out = path.resolve(__dirname, '..', 'assets', 'images', 'updatewarning.png');
fs.mkdirSync(path.dirname(out), { recursive: true });
fs.writeFileSync(out, PNG.sync.write(png));
console.log(`wrote ${out}`);
