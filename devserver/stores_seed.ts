/**
 * Seed data of the store routes: the store tags (services) with their icons, the chain's stores with
 * opening hours (lines separated by carriage returns), photos and coordinates, and the demo member's
 * purchase history over several months. Pictures are our own artwork under assets/storage/.
 */
import type { JsonObject } from './router';
import type { Transaction } from './state';

export interface TagSeed {
  id: number;
  name: string;
  /** file name under storage/tags/ */
  icon: string;
}

export const TAGS: TagSeed[] = [
  { id: 1, name: 'Kava za van', icon: 'coffee.svg' },
  { id: 2, name: 'Wi-Fi', icon: 'wifi.svg' },
  { id: 3, name: 'Terasa', icon: 'terrace.svg' },
  { id: 4, name: 'Parking', icon: 'parking.svg' },
  { id: 5, name: 'Bez glutena', icon: 'gluten-free.svg' },
  { id: 6, name: 'Dostava', icon: 'delivery.svg' },
];

export interface StoreSeed extends JsonObject {
  id: number;
  fiscal_code: string;
  /** true, false, or absent (absent counts as not active) */
  active?: boolean;
  latitude: number;
  longitude: number;
  address?: string;
  city?: string;
  hours: string;
  tagIds: number[];
  /** file names under storage/stores/; a null entry stands for a photo record without a text address */
  photos: (string | null)[];
}

const WEEKDAYS = 'Pon - Pet: 06:00 - 21:00';
const SATURDAY = 'Sub: 07:00 - 15:00';
const SUNDAY = 'Ned: 08:00 - 13:00';

/**
 * The stores. Coordinates are fractional degrees, except store 9, whose latitude the server writes as
 * the integer 45 (the app then shows no distance for it). Stores 13 and 14 are not active.
 */
export const STORES: StoreSeed[] = [
  {
    id: 1,
    fiscal_code: 'PJ01',
    active: true,
    latitude: 45.8131,
    longitude: 15.9775,
    address: 'Ilica 24',
    city: 'Zagreb',
    hours: `${WEEKDAYS}\r ${SATURDAY} \r${SUNDAY}`,
    tagIds: [1, 2, 3],
    photos: ['store-1a.svg', 'store-1b.svg', 'store-1c.svg'],
  },
  {
    id: 2,
    fiscal_code: 'PJ02',
    active: true,
    latitude: 45.8002,
    longitude: 15.9712,
    address: 'Savska cesta 41',
    city: 'Zagreb',
    hours: `${WEEKDAYS}\r${SATURDAY}`,
    tagIds: [1, 4],
    photos: ['store-2a.svg'],
  },
  {
    id: 3,
    fiscal_code: 'PJ03',
    active: true,
    latitude: 45.8159,
    longitude: 16.0089,
    address: 'Maksimirska 112',
    city: 'Zagreb',
    hours: `Pon - Sub: 06:30 - 20:00\r${SUNDAY}`,
    tagIds: [1, 2, 5],
    photos: [],
  },
  {
    id: 4,
    fiscal_code: 'PJ04',
    active: true,
    latitude: 45.7791,
    longitude: 15.9388,
    address: '  Avenija Dubrovnik 16  ',
    city: 'Zagreb',
    hours: `${WEEKDAYS}\r${SATURDAY}\r${SUNDAY}`,
    tagIds: [2, 3, 4, 6],
    photos: ['store-4a.svg', null, 'store-4b.svg'],
  },
  {
    id: 5,
    fiscal_code: 'PJ05',
    active: true,
    latitude: 45.5511,
    longitude: 18.6939,
    address: 'Europska avenija 8',
    city: 'Osijek',
    hours: `${WEEKDAYS}\r${SATURDAY}`,
    tagIds: [1, 3],
    photos: ['store-5a.svg', 'store-5b.svg'],
  },
  {
    id: 6,
    fiscal_code: 'PJ06',
    active: true,
    latitude: 43.5081,
    longitude: 16.4402,
    address: 'Marmontova 5',
    city: 'Split',
    hours: `Pon - Ned: 06:00 - 22:00`,
    tagIds: [1, 2, 3, 5],
    photos: ['store-6a.svg'],
  },
  {
    id: 7,
    fiscal_code: 'PJ07',
    active: true,
    latitude: 45.3271,
    longitude: 14.4422,
    address: 'Korzo 18',
    city: 'Rijeka',
    hours: `${WEEKDAYS}\r${SATURDAY}\r${SUNDAY}`,
    tagIds: [1, 6],
    photos: [],
  },
  {
    id: 8,
    fiscal_code: 'PJ08',
    active: true,
    latitude: 44.1194,
    longitude: 15.2314,
    address: 'Široka ulica 3',
    city: 'Zadar',
    hours: `${WEEKDAYS}\r${SATURDAY}`,
    tagIds: [2, 3],
    photos: ['store-8a.svg'],
  },
  {
    id: 9,
    fiscal_code: 'PJ09',
    active: true,
    latitude: 45,
    longitude: 15.5472,
    address: 'Trg bana Jelačića 2',
    city: 'Karlovac',
    hours: `${WEEKDAYS}`,
    tagIds: [1],
    photos: [],
  },
  {
    id: 10,
    fiscal_code: 'PJ10',
    active: true,
    latitude: 45.8379,
    longitude: 15.9914,
    address: 'Mlinovi 5',
    hours: `${WEEKDAYS}\r${SATURDAY}`,
    tagIds: [1, 2, 4],
    photos: [],
  },
  {
    id: 11,
    fiscal_code: 'PJ11',
    active: true,
    latitude: 46.3057,
    longitude: 16.3366,
    address: 'Kapucinski trg 7',
    city: 'Varaždin',
    hours: `${WEEKDAYS}\r${SATURDAY}\r${SUNDAY}`,
    tagIds: [3, 5],
    photos: ['store-11a.svg'],
  },
  {
    id: 12,
    fiscal_code: 'PJ12',
    active: true,
    latitude: 42.6507,
    longitude: 18.0944,
    address: 'Stradun 14',
    city: 'Dubrovnik',
    hours: `Pon - Ned: 07:00 - 23:00`,
    tagIds: [1, 2, 3],
    photos: ['store-12a.svg', 'store-12b.svg'],
  },
  {
    id: 13,
    fiscal_code: 'PJ13',
    active: false,
    latitude: 45.8101,
    longitude: 15.9701,
    address: 'Frankopanska 9 (zatvoreno)',
    city: 'Zagreb',
    hours: WEEKDAYS,
    tagIds: [1],
    photos: [],
  },
  {
    id: 14,
    fiscal_code: 'PJ14',
    latitude: 45.8121,
    longitude: 15.9801,
    address: 'Jurišićeva 3 (u pripremi)',
    city: 'Zagreb',
    hours: WEEKDAYS,
    tagIds: [2],
    photos: [],
  },
];

/**
 * A chain of `n` stores, generated the same way every time (a seeded random source): about 5 % not
 * active, coordinates across the country, each store with a few of the tags (icons under `pictureBase`).
 * Large chains for tests and the benchmark (20,000 stores: about 8 MB of JSON).
 */
export function generatedStores(n: number, pictureBase: string): JsonObject[] {
  let a = n >>> 0;
  const random = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    fiscal_code: `P${1000 + i}`,
    active: random() > 0.05,
    latitude: 42.4 + random() * 4,
    longitude: 13.5 + random() * 5.5,
    address: `Ulica ${i + 1}`,
    city: 'Zagreb',
    hours: `${WEEKDAYS}\r${SATURDAY}`,
    tags: TAGS.filter(() => random() > 0.6).map((t) => ({
      id: t.id,
      name: t.name,
      icon: `${pictureBase}/storage/tags/${t.icon}`,
    })),
  }));
}

export const MERCHANT_OIB = '12345678901';

const ITEMS: [string, number][] = [
  ['Kroasan maslac', 1.6],
  ['Kava s mlijekom', 1.6],
  ['Espresso', 1.2],
  ['Kruh raženi 500 g', 2.9],
  ['Burek sir', 2.8],
  ['Pecivo sezam', 0.45],
  ['Štrudla jabuka', 2.1],
  ['Sok od naranče 0,25 l', 2.4],
];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * More purchases of the demo member, older than the two of the core seed (18 and 15 December 2026):
 * about two a week back to early August 2026, spread over the stores; one at a till whose fiscal code
 * belongs to no store.
 */
export function olderDemoPurchases(): Transaction[] {
  const out: Transaction[] = [];
  let t = Date.UTC(2026, 11, 12, 8, 15, 0);
  for (let n = 0; n < 38; n++) {
    const d = new Date(t);
    const storeNo = (n % 12) + 1;
    const fiscal = n === 5 ? 'PJ99' : `PJ${pad(storeNo)}`;
    const items = [0, 1, 2].slice(0, 1 + (n % 3)).map((k) => {
      const [name, price] = ITEMS[(n + k * 3) % ITEMS.length];
      const quantity = k === 2 ? 0.25 : 1 + ((n + k) % 3);
      return { name, quantity, total_amount_with_tax: Math.round(price * quantity * 100) / 100 };
    });
    const total = Math.round(items.reduce((s, i) => s + i.total_amount_with_tax, 0) * 100) / 100;
    out.push({
      id: 100 + n,
      document_time: `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`,
      document: `${300 + n}/${fiscal}/1`,
      total_amount_with_tax: total,
      points_acquired: Math.floor(total),
      points_used: n % 7 === 3 ? 10 : 0,
      store_fiscal_id: fiscal,
      merchant: MERCHANT_OIB,
      employee_code: pad(10 + (n % 5)).padStart(4, '0'),
      transaction_items: items,
    });
    t -= (n % 2 === 0 ? 3 : 4) * 24 * 3_600_000 + 37 * 60_000;
  }
  return out;
}
