/**
 * Draws the demo server's pictures (our own simple artwork) into devserver/assets/storage/:
 * coupon pictures and tiles, banners, and the coffee stamp icons. Run: npx tsx devserver/assets/generate.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const OUT = path.join(__dirname, 'storage');

const PALETTE = [
  ['#F4D6B0', '#C8843A'],
  ['#F8E1E4', '#DA2032'],
  ['#E3EFD9', '#4E8B3A'],
  ['#FCEBC5', '#D9962B'],
  ['#E6E0F2', '#6B5AA6'],
  ['#DDEEF6', '#3988D0'],
  ['#F1E4D8', '#8A5A3B'],
];

function write(rel: string, svg: string): void {
  const file = path.join(OUT, rel);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, svg.trim() + '\n');
}

/** A pastry on a plate: the coupon artwork, in one of the palette's colour pairs. */
function pastry(n: number, w: number, h: number): string {
  const [bg, fg] = PALETTE[n % PALETTE.length];
  const cx = w / 2;
  const cy = h * 0.56;
  const r = Math.min(w, h) * 0.34;
  const kind = n % 3;
  const food =
    kind === 0
      ? // croissant: a crescent of overlapping ellipses
        [-0.6, -0.3, 0, 0.3, 0.6]
          .map(
            (k, i) =>
              `<ellipse cx="${cx + k * r}" cy="${cy - Math.abs(k) * r * 0.35}" rx="${r * (0.28 - Math.abs(k) * 0.08)}" ry="${r * (0.42 - Math.abs(k) * 0.12)}" fill="${fg}" opacity="${0.75 + i * 0.05}"/>`,
          )
          .join('')
      : kind === 1
        ? // a round loaf with scores
          `<ellipse cx="${cx}" cy="${cy}" rx="${r * 0.8}" ry="${r * 0.5}" fill="${fg}"/>` +
          [-0.4, 0, 0.4]
            .map(
              (k) =>
                `<path d="M ${cx + k * r - r * 0.12} ${cy - r * 0.25} q ${r * 0.12} ${r * 0.25} ${r * 0.24} ${r * 0.5}" stroke="${bg}" stroke-width="${r * 0.06}" fill="none" stroke-linecap="round"/>`,
            )
            .join('')
        : // a cup with steam
          `<rect x="${cx - r * 0.5}" y="${cy - r * 0.35}" width="${r}" height="${r * 0.75}" rx="${r * 0.18}" fill="${fg}"/>` +
          `<circle cx="${cx + r * 0.62}" cy="${cy}" r="${r * 0.2}" fill="none" stroke="${fg}" stroke-width="${r * 0.1}"/>` +
          [-0.25, 0, 0.25]
            .map(
              (k) =>
                `<path d="M ${cx + k * r} ${cy - r * 0.5} c ${-r * 0.1} ${-r * 0.15} ${r * 0.1} ${-r * 0.25} 0 ${-r * 0.4}" stroke="${fg}" stroke-width="${r * 0.05}" fill="none" stroke-linecap="round" opacity="0.6"/>`,
            )
            .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="${bg}"/>
<circle cx="${w * 0.12}" cy="${h * 0.15}" r="${Math.min(w, h) * 0.08}" fill="#FFFFFF" opacity="0.5"/>
<circle cx="${w * 0.9}" cy="${h * 0.85}" r="${Math.min(w, h) * 0.12}" fill="#FFFFFF" opacity="0.4"/>
<ellipse cx="${cx}" cy="${cy + r * 0.45}" rx="${r * 1.2}" ry="${r * 0.3}" fill="#FFFFFF" opacity="0.85"/>
${food}
</svg>`;
}

const BANNER_HEADLINES = [
  'ZIMSKA AKCIJA',
  'POZOVI PRIJATELJE',
  'KAVA GRATIS',
  'DOPUNI PROFIL',
  'LJETNA AKCIJA',
  'NOVOGODIŠNJI KOLAČI',
  'MIRELTO',
  'MIRELTO',
  'SVJEŽE SVAKI DAN',
];

function banner(n: number): string {
  const [bg, fg] = PALETTE[n % PALETTE.length];
  const w = 900;
  const h = 300;
  const title = BANNER_HEADLINES[(n - 1) % BANNER_HEADLINES.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="${fg}"/>
<circle cx="760" cy="150" r="210" fill="${bg}" opacity="0.35"/>
<circle cx="820" cy="60" r="90" fill="${bg}" opacity="0.3"/>
<rect x="60" y="196" width="180" height="8" rx="4" fill="#FFFFFF" opacity="0.8"/>
<text x="60" y="170" font-family="Montserrat, Arial, sans-serif" font-size="56" font-weight="700" fill="#FFFFFF">${title}</text>
</svg>`;
}

/** The coffee bean: outlined (no stamp yet) or filled (stamped). */
function bean(filled: boolean): string {
  const body = filled
    ? `<ellipse cx="40" cy="40" rx="24" ry="33" transform="rotate(30 40 40)" fill="#6B3E26"/>
<path d="M 28 14 C 46 30 34 50 52 66" stroke="#E9D3B5" stroke-width="4" fill="none" stroke-linecap="round"/>`
    : `<ellipse cx="40" cy="40" rx="24" ry="33" transform="rotate(30 40 40)" fill="none" stroke="#6B3E26" stroke-width="3"/>
<path d="M 28 14 C 46 30 34 50 52 66" stroke="#6B3E26" stroke-width="3" fill="none" stroke-linecap="round"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
${body}
</svg>`;
}

/** The cup, filled up to the stamps collected (five fill it), with the count on it. */
function cup(count: number): string {
  const level = Math.min(count, 5) / 5;
  const top = 40;
  const bottom = 120;
  const fillTop = bottom - (bottom - top) * level;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="112" height="140" viewBox="0 0 112 140">
<defs><clipPath id="c"><path d="M 14 ${top} L 82 ${top} L 74 ${bottom} Q 73 128 64 128 L 32 128 Q 23 128 22 ${bottom} Z"/></clipPath></defs>
<rect x="0" y="${fillTop}" width="112" height="${140 - fillTop}" fill="#8A5A3B" clip-path="url(#c)"/>
<path d="M 14 ${top} L 82 ${top} L 74 ${bottom} Q 73 128 64 128 L 32 128 Q 23 128 22 ${bottom} Z" fill="none" stroke="#353C40" stroke-width="4" stroke-linejoin="round"/>
<path d="M 80 56 Q 104 56 100 76 Q 96 94 76 94" fill="none" stroke="#353C40" stroke-width="4"/>
<path d="M 8 ${top} L 88 ${top}" stroke="#353C40" stroke-width="6" stroke-linecap="round"/>
${[36, 48, 60].map((x) => `<path d="M ${x} 30 c -5 -6 5 -10 0 -18" stroke="#797979" stroke-width="3" fill="none" stroke-linecap="round"/>`).join('')}
<text x="48" y="96" text-anchor="middle" font-family="Montserrat, Arial, sans-serif" font-size="26" font-weight="700" fill="${level >= 0.6 ? '#FFFFFF' : '#353C40'}">${count}</text>
</svg>`;
}

for (let n = 1; n <= 14; n++) {
  write(`coupons/coupon-${n}.svg`, pastry(n, 750, 454));
  write(`coupons/coupon-${n}-thumb.svg`, pastry(n, 320, 326));
}
for (let n = 1; n <= 9; n++) write(`banners/banner-${n}.svg`, banner(n));
write('icons/coffee/outline-bean-0.svg', bean(false));
write('icons/coffee/outline-bean-1.svg', bean(true));
for (let n = 0; n <= 10; n++) write(`icons/coffee/stamp-coffee-${n}.svg`, cup(n));
console.log(`pictures written to ${OUT}`);
