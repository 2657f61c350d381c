/**
 * Draws the store routes' pictures (our own simple artwork) into devserver/assets/storage/: the tag
 * icons, the store photos and the default store picture (a JPEG).
 * Run: npx tsx devserver/assets/generate_stores.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const OUT = path.join(__dirname, 'storage');

/**
 * Every output goes through here. Missing parent folders are created first, and an existing file
 * is overwritten, so the script can be run again. Text is trimmed and ends in exactly one newline;
 * a Buffer is written byte for byte, because trimming would damage a JPEG.
 */
function write(rel: string, content: string | Buffer): void {
  const file = path.join(OUT, rel);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, typeof content === 'string' ? content.trim() + '\n' : content);
}

/**
 * The outer element sets no fill and a dark stroke, which the shapes in `body` inherit, so they
 * come out as outlines. A shape that should be solid sets its own fill, as the small circle of the
 * wifi icon does.
 */
const icon = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#353C40" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * Each key becomes a file name under tags/. The paths are drawn in the 24 by 24 units of the
 * viewBox set by `icon`.
 */
const TAG_ICONS: Record<string, string> = {
  'coffee.svg':
    '<path d="M5 9h11v5a5 5 0 0 1-5 5h-1a5 5 0 0 1-5-5z"/><path d="M16 10h2a2.5 2.5 0 0 1 0 5h-2"/><path d="M9 3v3M12 3v3"/>',
  'wifi.svg':
    '<path d="M3 9a13 13 0 0 1 18 0"/><path d="M6 12.5a8.5 8.5 0 0 1 12 0"/><path d="M9 16a4 4 0 0 1 6 0"/><circle cx="12" cy="19" r="1" fill="#353C40"/>',
  'terrace.svg': '<path d="M3 9l9-5 9 5z"/><path d="M12 9v11M7 20h10M6 14h12"/>',
  'parking.svg': '<rect x="4" y="3" width="16" height="18" rx="3"/><path d="M10 17V7h3a3 3 0 0 1 0 6h-3"/>',
  'gluten-free.svg':
    '<path d="M12 21V8"/><path d="M12 8c-3 0-4-2-4-5 3 0 4 2 4 5zM12 8c3 0 4-2 4-5-3 0-4 2-4 5z"/><path d="M12 14c-3 0-4-2-4-5M12 14c3 0 4-2 4-5"/><path d="M4 4l16 16"/>',
  'delivery.svg':
    '<rect x="2" y="7" width="12" height="9" rx="1"/><path d="M14 10h4l3 3v3h-7"/><circle cx="6.5" cy="18" r="1.8"/><circle cx="17.5" cy="18" r="1.8"/>',
};

/**
 * Order matters inside a pair: `storeFront` reads the background first and the accent colour
 * second.
 */
const PALETTE = [
  ['#F4D6B0', '#C8843A'],
  ['#F8E1E4', '#DA2032'],
  ['#E3EFD9', '#4E8B3A'],
  ['#FCEBC5', '#D9962B'],
  ['#E6E0F2', '#6B5AA6'],
  ['#DDEEF6', '#3988D0'],
];

/** A shop front with a striped awning, a door and two windows, in one of the palette's colour pairs. */
function storeFront(n: number, label: string): string {
  // The index wraps round the six pairs: photo 5 takes the last pair and photo 6 the first one
  // again. Adding an entry in the middle of PHOTOS therefore recolours the pictures after it.
  const [bg, fg] = PALETTE[n % PALETTE.length];
  // Nine slots of 28 units fill the 252-unit awning from x = 38 to 290. Even slots are painted,
  // giving five stripes at 38, 94, 150, 206 and 262; odd slots stay empty and show the white
  // awning underneath.
  const stripes = Array.from({ length: 9 }, (_, i) =>
    i % 2 === 0 ? `<rect x="${38 + i * 28}" y="70" width="28" height="34" fill="${fg}"/>` : '',
  ).join('');
  // Coordinates are in viewBox units, and the picture is shown at twice that size. The label goes
  // into the markup unescaped, so it must not contain "&" or "<".
  return `<svg xmlns="http://www.w3.org/2000/svg" width="654" height="460" viewBox="0 0 327 230">
<rect width="327" height="230" fill="${bg}"/>
<rect x="0" y="196" width="327" height="34" fill="#CCC5C1"/>
<rect x="38" y="60" width="252" height="140" fill="#FFFFFF"/>
<rect x="38" y="70" width="252" height="34" fill="#FFFFFF" stroke="${fg}" stroke-width="2"/>${stripes}
<rect x="60" y="120" width="70" height="50" rx="3" fill="${bg}" stroke="#353C40" stroke-width="2"/>
<rect x="198" y="120" width="70" height="50" rx="3" fill="${bg}" stroke="#353C40" stroke-width="2"/>
<rect x="146" y="116" width="36" height="80" rx="2" fill="#353C40"/>
<text x="164" y="52" font-family="sans-serif" font-size="18" font-weight="700" fill="#353C40" text-anchor="middle">${label}</text>
</svg>`;
}

const PHOTOS: [string, string][] = [
  ['store-1a.svg', 'Ilica'],
  ['store-1b.svg', 'Ilica: šank'],
  ['store-1c.svg', 'Ilica: terasa'],
  ['store-2a.svg', 'Savska'],
  ['store-4a.svg', 'Dubrovnik avenija'],
  ['store-4b.svg', 'Dubrovnik avenija: parking'],
  ['store-5a.svg', 'Osijek'],
  ['store-5b.svg', 'Osijek: terasa'],
  ['store-6a.svg', 'Split'],
  ['store-8a.svg', 'Zadar'],
  ['store-11a.svg', 'Varaždin'],
  ['store-12a.svg', 'Dubrovnik'],
  ['store-12b.svg', 'Dubrovnik: terasa'],
];

/** The default store picture: a grey shop front, as a baseline JPEG. */
async function defaultStoreJpeg(): Promise<Buffer> {
  // jimp-compact comes with Expo's image tools; it is needed only to redraw this picture
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Jimp = require('jimp-compact');
  // The pixel size equals that of the SVG photos. There is no viewBox here, so the ground, windows
  // and door use the `storeFront` figures doubled: the door's left edge at 146 becomes 292.
  const w = 654;
  const h = 460;
  // Colours are written as 0xRRGGBBAA; the final ff makes them opaque.
  const image = new Jimp(w, h, 0xe9e8e6ff);
  // The right and bottom edges are exclusive, so rectangles that share an edge do not overlap.
  const fill = (x0: number, y0: number, x1: number, y1: number, rgba: number) => {
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) image.setPixelColor(rgba, x, y);
  };
  // Later fills paint over earlier ones, so the order is ground, wall, awning, windows, door. The
  // wall would hide the details if it were drawn after them.
  fill(0, 392, w, h, 0xccc5c1ff);
  fill(76, 120, 578, 400, 0xffffffff);
  for (let i = 0; i < 9; i++) if (i % 2 === 0) fill(76 + i * 56, 140, 132 + i * 56, 208, 0x797979ff);
  fill(120, 240, 260, 340, 0xdddad7ff);
  fill(396, 240, 536, 340, 0xdddad7ff);
  fill(292, 232, 364, 392, 0x353c40ff);
  return image.quality(82).getBufferAsync('image/jpeg');
}

/**
 * The JPEG comes last, and jimp-compact is loaded only at that point. If the module cannot be
 * loaded, the SVG files have already been written.
 */
async function main(): Promise<void> {
  for (const [name, body] of Object.entries(TAG_ICONS)) write(`tags/${name}`, icon(body));
  PHOTOS.forEach(([name, label], i) => write(`stores/${name}`, storeFront(i, label)));
  write('images/default_store.jpg', await defaultStoreJpeg());
}

void main();
