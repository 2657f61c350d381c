/**
 * Draws the splash picture, assets/images/splash.png: the brand mark (a red roundel with a white ring and
 * a white "M" over a cup's rim) on a transparent ground. Run: npx tsx scripts/make_splash.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { coverage, Shape, segment, union } from './sdf';

const SIZE = 240;
const RED = [0xda, 0x20, 0x32];
const WHITE = [0xff, 0xff, 0xff];

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;
const ring =
  (cx: number, cy: number, r: number, w: number): Shape =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;

const c = SIZE / 2;
const disc = circle(c, c, 112);
const mark = union(
  ring(c, c, 98, 4),
  // the "M"
  segment(76, 150, 84, 86, 14),
  segment(84, 86, 120, 128, 14),
  segment(120, 128, 156, 86, 14),
  segment(156, 86, 164, 150, 14),
  // the cup's rim under it
  segment(70, 172, 170, 172, 8),
);

const png = new PNG({ width: SIZE, height: SIZE });
for (let y = 0; y < SIZE; y++) {
  for (let x = 0; x < SIZE; x++) {
    const px = x + 0.5;
    const py = y + 0.5;
    const a = coverage(disc(px, py));
    const m = coverage(mark(px, py));
    const i = (y * SIZE + x) * 4;
    for (let k = 0; k < 3; k++) png.data[i + k] = Math.round(RED[k] * (1 - m) + WHITE[k] * m);
    png.data[i + 3] = Math.round(255 * a);
  }
}

const out = path.resolve(__dirname, '..', 'assets', 'images', 'splash.png');
fs.mkdirSync(path.dirname(out), { recursive: true });
fs.writeFileSync(out, PNG.sync.write(png));
console.log(`wrote ${out}`);
