// Draws the fake backend's goods pictures (src/mocks/pictures): a few small
// JPEGs per goods category, each a tabler icon (MIT) on a soft ground, and the
// index that the picture handler imports. Run: node scripts/make-goods-pictures.mjs
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

/**
 * ES modules have no built-in require; this one serves just to ask Node's resolver where the icon
 * package is installed.
 */
const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'src/mocks/pictures');
/**
 * Resolving package.json gives the package's own folder, wherever node_modules happens to sit.
 * Icons are read from the outline set alone, so a name in CATEGORY_ICONS must exist there.
 */
const tablerDir = path.join(path.dirname(require.resolve('@tabler/icons/package.json')), 'icons', 'outline');

const SIZE = 240;
const QUALITY = 60;

// Per category, one icon per variant: a goods with several pictures shows different ones.
const CATEGORY_ICONS = {
  CLOTHING: ['shirt', 'hanger', 'jacket', 'shirt-sport'],
  SHOES: ['shoe', 'shoe', 'shoe', 'shoe'],
  FOOD: ['bread', 'cookie', 'coffee', 'bottle'],
  MELON_VEGETABLE: ['carrot', 'apple', 'lemon', 'melon'],
  LUGGAGE_BAGS: ['luggage', 'briefcase', 'backpack', 'shopping-bag'],
  HOUSEHOLD_ELECTRICAL_APPLIANCES: ['device-tv', 'lamp', 'microwave', 'fridge'],
  FURNITURE: ['armchair', 'sofa', 'desk', 'bed'],
  TOY_INSTRUMENT: ['horse-toy', 'piano', 'music', 'device-gamepad-2'],
  HARDWARE: ['tool', 'hammer', 'tools', 'ruler-2'],
  MOTHER_BABY_SUPPLIES: ['baby-carriage', 'baby-bottle', 'book', 'horse-toy'],
  BEAUTY_MAKEUP: ['perfume', 'brush', 'perfume', 'brush'],
  HOME_IMPROVEMENT_BUILDING_MATERIALS: ['wall', 'paint', 'bucket-droplet', 'ruler-2'],
  JEWELRY: ['diamond', 'diamonds', 'crown', 'diamond'],
  OUTDOOR_SPORT: ['bike', 'tent', 'ball-basketball', 'barbell'],
  DIGITAL: ['device-laptop', 'device-mobile', 'headphones', 'keyboard'],
  OTHER: ['books', 'plant', 'gift', 'box'],
};

// [ground, disc, ink] per variant: orange, green, blue, violet.
const PALETTES = [
  ['#fff1e6', '#ffffff', '#ff6300'],
  ['#e8f6ee', '#ffffff', '#2e9d62'],
  ['#e7f1fb', '#ffffff', '#2f7fd1'],
  ['#f1ecfb', '#ffffff', '#7a55c7'],
];

/**
 * Keeps what lies between the end of the opening svg tag and the last closing one, and drops the
 * invisible 24 × 24 bounding path. Colour and line width then come from the group in picture(). An
 * unknown icon name throws in readFileSync.
 */
function iconBody(name) {
  const src = fs.readFileSync(path.join(tablerDir, `${name}.svg`), 'utf8');
  return src
    .slice(src.indexOf('>', src.indexOf('<svg')) + 1, src.lastIndexOf('</svg>'))
    .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/g, '')
    .trim();
}

/**
 * Places the 24-unit icon in the middle of the white disc. With SIZE 240, g is 120 and at is 60,
 * so the icon is scaled by 5 and moved to (60, 52.8). Its centre lands on (120, 112.8), which is
 * also the disc's centre and the pivot of the tilt, so tilting never pushes it off the disc.
 */
function picture(iconName, variant) {
  const [ground, disc, ink] = PALETTES[variant % PALETTES.length];
  const s = SIZE;
  const g = s * 0.5;
  const at = (s - g) / 2;
  // Variants also tilt the goods a little, so that two pictures of one goods differ in shape too.
  const tilt = [-8, 6, -3, 10][variant % 4];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">
<rect width="${s}" height="${s}" fill="${ground}"/>
<circle cx="${s * 0.86}" cy="${s * 0.12}" r="${s * 0.22}" fill="${ink}" opacity="0.08"/>
<circle cx="${s * 0.1}" cy="${s * 0.92}" r="${s * 0.18}" fill="${ink}" opacity="0.06"/>
<ellipse cx="${s / 2}" cy="${s * 0.86}" rx="${s * 0.3}" ry="${s * 0.035}" fill="${ink}" opacity="0.12"/>
<circle cx="${s / 2}" cy="${s * 0.47}" r="${s * 0.34}" fill="${disc}"/>
<g transform="rotate(${tilt} ${s / 2} ${s * 0.47}) translate(${at} ${at - s * 0.03}) scale(${g / 24})" fill="none" stroke="${ink}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${iconBody(iconName)}</g>
</svg>`;
}

fs.mkdirSync(outDir, { recursive: true });
// Clears earlier JPEGs first, so a renamed category or a shortened icon list leaves no stale
// picture behind.
for (const f of fs.readdirSync(outDir)) if (f.endsWith('.jpg')) fs.unlinkSync(path.join(outDir, f));

const entries = [];
let total = 0;
for (const [category, icons] of Object.entries(CATEGORY_ICONS)) {
  // The variant index picks palette, tilt and file number together. That is what tells the four
  // SHOES pictures apart, since they share one icon.
  icons.forEach((iconName, variant) => {
    const img = new Resvg(picture(iconName, variant), { background: '#ffffff' }).render();
    const out = jpeg.encode({ data: img.pixels, width: img.width, height: img.height }, QUALITY);
    const file = `${category.toLowerCase()}_${variant + 1}.jpg`;
    fs.writeFileSync(path.join(outDir, file), out.data);
    total += out.data.length;
    // The served name and the file name differ: OTHER's first variant is served as
    // seed-other-1.jpg and stored as other_1.jpg.
    entries.push([`seed-${category.toLowerCase()}-${variant + 1}.jpg`, file]);
  });
}

/**
 * Each require is written out with a literal path, because a bundler resolves such paths at build
 * time and cannot follow a computed one.
 */
const index = [
  '// Written by scripts/make-goods-pictures.mjs: the seed goods pictures by the name they are served under.',
  'export const SEED_PICTURES: Record<string, number> = {',
  ...entries.map(([key, file]) => `  '${key}': require('./${file}'),`),
  '};',
  '',
].join('\n');
fs.writeFileSync(path.join(outDir, 'index.ts'), index);
console.log(`${entries.length} pictures, ${(total / 1024).toFixed(1)} kB in ${path.relative(root, outDir)}`);
