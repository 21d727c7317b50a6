// Draws every picture of src/assets/images: icons from the tabler set (MIT),
// banners, slides and illustrations composed here. Run: node scripts/make-images.mjs
// Needs the Noto Sans CJK fonts (Debian: fonts-noto-cjk).
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'src/assets/images');
/**
 * Stops at the icons folder, one level above the styles, because iconInner adds outline or filled
 * itself.
 */
const tablerDir = path.join(path.dirname(require.resolve('@tabler/icons/package.json')), 'icons');

const FONT = 'Noto Sans CJK SC';
const fontFiles = ['/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc'];
// The fonts are checked before the output folder is emptied further down, so a machine without
// them stops here with its old pictures intact.
for (const f of fontFiles) {
  if (!fs.existsSync(f)) throw new Error(`missing font ${f}: apt-get install -y fonts-noto-cjk`);
}

/**
 * The shared palette. The drawing helpers use these values as defaults, so changing one recolours
 * many pictures at once; a few greys and gradient ends are written directly where they are used.
 */
const C = {
  main: '#ff6300',
  main2: '#ff8a3d',
  main3: '#ffa866',
  tint: '#ffc9a3',
  pale: '#ffe3d0',
  faint: '#fff3eb',
  title: '#333333',
  grey6: '#666666',
  sub: '#999999',
  border: '#cccccc',
  light: '#e5e5e5',
  bg: '#f3f3f3',
  white: '#ffffff',
  skin: '#ffd9c2',
};

// ---------- svg helpers ----------

const iconCache = new Map();
/**
 * Returns the drawing inside an icon file without its svg wrapper and its invisible 24 × 24
 * bounding path. The cache key, such as outline/box, is also the path below tablerDir, so the two
 * styles of one icon stay apart. The cached body still holds currentColor, which lets glyph()
 * colour each use differently.
 */
function iconInner(name, filled) {
  const key = `${filled ? 'filled' : 'outline'}/${name}`;
  if (!iconCache.has(key)) {
    const src = fs.readFileSync(path.join(tablerDir, `${key}.svg`), 'utf8');
    const body = src
      .slice(src.indexOf('>', src.indexOf('<svg')) + 1, src.lastIndexOf('</svg>'))
      .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/g, '');
    iconCache.set(key, body.trim());
  }
  return iconCache.get(key);
}

// A tabler icon drawn in a size × size box at (x, y).
function glyph(name, { x = 0, y = 0, size = 24, color = C.main, filled = false, stroke = 2, opacity = 1 } = {}) {
  // The body has lost the svg element that gave currentColor its meaning, so the colour is written
  // in directly.
  const inner = iconInner(name, filled).replaceAll('currentColor', color);
  // A filled icon is painted without an outline, so the stroke option has no effect on it.
  const paint = filled
    ? `fill="${color}" stroke="none"`
    : `fill="none" stroke="${color}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round"`;
  // The stroke width is in the icon's 24-unit space and grows with the scale: stroke 2 at size 48
  // is drawn 4 pixels wide.
  return `<g transform="translate(${x} ${y}) scale(${size / 24})" ${paint} opacity="${opacity}">${inner}</g>`;
}

// Moves a drawing by (dx, dy).
const shifted = (dx, dy, body) => `<g transform="translate(${dx} ${dy})">${body}</g>`;

/**
 * The ampersand must be replaced first. Done last, it would turn the fresh &lt; into &amp;lt;.
 * Quotes are left as they are, so this suits text between tags but not attribute values.
 */
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * y is the baseline, not the top of the letters, so captions inside a box are placed near its
 * lower part. Emitting a text element also has a side effect: png() and jpg() look for that tag to
 * decide whether the fonts must be loaded.
 */
function text(x, y, s, { size = 28, weight = 400, color = C.title, anchor = 'start', opacity = 1, spacing = 0 } = {}) {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${color}" text-anchor="${anchor}" opacity="${opacity}" letter-spacing="${spacing}">${esc(s)}</text>`;
}

const rect = (x, y, w, h, { r = 0, fill = 'none', stroke = 'none', sw = 0, opacity = 1 } = {}) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" stroke="${stroke}" stroke-width="${sw}" opacity="${opacity}"/>`;
const circle = (cx, cy, r, { fill = 'none', stroke = 'none', sw = 0, opacity = 1 } = {}) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" stroke="${stroke}" stroke-width="${sw}" opacity="${opacity}"/>`;
const ellipse = (cx, cy, rx, ry, { fill = 'none', opacity = 1 } = {}) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}" opacity="${opacity}"/>`;
/**
 * Spreads the colours evenly: three give offsets 0, 0.5 and 1. At least two are needed, since a
 * single one would divide zero by zero. The end point is relative to the painted shape, so the
 * default runs from top to bottom and x2 1 with y2 1 runs corner to corner.
 */
const linear = (id, stops, { x2 = 0, y2 = 1 } = {}) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops
    .map((c, i) => `<stop offset="${i / (stops.length - 1)}" stop-color="${c}"/>`)
    .join('')}</linearGradient>`;

/**
 * Units and pixels are one to one here, so coordinates in the drawings are pixels of the finished
 * file. Whatever runs past the edges is cut off.
 */
const doc = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;

// ---------- drawing kit ----------

// A smart locker bank: orange frame, brand band, a column with the screen, doors.
function locker({ x, y, w, h, cols = 3, rows = 4, screenCol = 1, open = -1, lit = -1, theme = {}, brand = true, feet = true }) {
  // Callers override just the colours they name; the rest keep the orange defaults. On orange
  // grounds the frame is switched to white so that the locker stands out.
  const t = { frame: C.main, band: C.main, bandText: C.white, door: C.white, line: C.tint, handle: C.main3, screen: C.title, ...theme };
  const p = Math.max(3, w * 0.045);
  // Without a brand band its height is zero and the doors take up the space, so the same size of
  // locker gets taller doors.
  const band = brand ? h * 0.13 : 0;
  const footH = feet ? h * 0.04 : 0;
  const bodyH = h - footH;
  let s = '';
  // The feet start 2 pixels inside the body and are drawn before the frame, which covers the
  // overlap and leaves no gap between them.
  if (feet) {
    s += rect(x + w * 0.08, y + bodyH - 2, w * 0.1, footH + 2, { fill: C.grey6 });
    s += rect(x + w * 0.82, y + bodyH - 2, w * 0.1, footH + 2, { fill: C.grey6 });
  }
  s += rect(x, y, w, bodyH, { r: w * 0.04, fill: t.frame });
  if (brand) {
    s += rect(x + p, y + p, w - 2 * p, band - p, { r: w * 0.02, fill: t.band, opacity: 0.9 });
    // The lettering is left out when the band is too low to read. At height 215 the band is 27.95
    // and gets its name; at height 132 it is 17.16 and stays plain.
    if (band > 18) s += text(x + w / 2, y + p + (band - p) * 0.74, '森匣', { size: (band - p) * 0.7, weight: 700, color: t.bandText, anchor: 'middle' });
  }
  const gx = x + p;
  const gy = y + band + p;
  const gw = w - 2 * p;
  const gh = bodyH - band - 2 * p;
  const cw = gw / cols;
  const ch = gh / rows;
  const g = Math.max(1.5, cw * 0.05);
  // Doors are numbered down each column, then on to the next column, and the screen's cell takes
  // no number. With 3 columns, 3 rows and the screen in column 1, the left column holds 0 to 2,
  // the middle one 3 and 4, the right one 5 to 7. The open and lit options refer to these numbers;
  // -1 matches no door.
  let i = 0;
  for (let c = 0; c < cols; c++) {
    for (let r = 0; r < rows; r++) {
      const dx = gx + c * cw + g / 2;
      const dy = gy + r * ch + g / 2;
      const dw = cw - g;
      const dh = ch - g;
      // The screen always sits in the second row of its column, so a locker needs at least two
      // rows to show one.
      if (c === screenCol && r === 1) {
        s += rect(dx, dy, dw, dh, { r: 3, fill: t.screen });
        s += rect(dx + dw * 0.14, dy + dh * 0.16, dw * 0.72, dh * 0.5, { r: 2, fill: '#4d4d4d' });
        s += qr(dx + dw * 0.5 - dh * 0.18, dy + dh * 0.23, dh * 0.36, C.white);
        s += rect(dx + dw * 0.3, dy + dh * 0.76, dw * 0.4, dh * 0.1, { r: dh * 0.05, fill: C.main3 });
        // Skips the increment at the end of the loop, which is what keeps the screen out of the
        // door numbering.
        continue;
      }
      if (i === open) {
        s += rect(dx, dy, dw, dh, { r: 2, fill: '#4d4d4d' });
        s += rect(dx + dw * 0.08, dy + dh * 0.12, dw * 0.84, dh * 0.8, { r: 2, fill: '#3a3a3a' });
        // The open leaf swings to the left, reaching 0.42 of a door's width beyond its own cell.
        // Columns are painted from left to right, so it lies over the neighbour already drawn
        // there; in the first column it sticks out past the frame.
        s += `<path d="M${dx} ${dy} L${dx - dw * 0.42} ${dy + dh * 0.1} L${dx - dw * 0.42} ${dy + dh * 0.9} L${dx} ${dy + dh} Z" fill="${t.door}" stroke="${t.line}" stroke-width="${g * 0.6}"/>`;
      } else {
        s += rect(dx, dy, dw, dh, { r: 2, fill: i === lit ? C.pale : t.door, stroke: i === lit ? C.main : 'none', sw: g * 0.8 });
        s += rect(dx + dw * 0.8, dy + dh * 0.35, Math.max(1.5, dw * 0.06), dh * 0.3, { r: 1, fill: t.handle });
      }
      i++;
    }
  }
  return s;
}

// A single compartment in perspective, door shut or swung open.
function cell({ x, y, w, h, open = false, parcelInside = false }) {
  // The depth of the block is added to the right of w but taken out of h. The drawing is therefore
  // w × 1.18 wide and exactly h tall, with the front face beginning d below y.
  const d = w * 0.18;
  let s = '';
  s += `<path d="M${x} ${y + d} L${x + d} ${y} L${x + w + d} ${y} L${x + w} ${y + d} Z" fill="${C.main2}"/>`;
  s += `<path d="M${x + w} ${y + d} L${x + w + d} ${y} L${x + w + d} ${y + h - d} L${x + w} ${y + h} Z" fill="#cc4f00"/>`;
  s += rect(x, y + d, w, h - d, { fill: C.main });
  const ix = x + w * 0.1;
  const iy = y + d + (h - d) * 0.1;
  const iw = w * 0.8;
  const ih = (h - d) * 0.8;
  if (open) {
    s += rect(ix, iy, iw, ih, { fill: '#3a3a3a' });
    // The leaf hinges on the right edge and covers the right 45 % of the opening, rising and
    // falling 8 % beyond it to suggest perspective.
    s += `<path d="M${ix + iw} ${iy} L${ix + iw * 0.55} ${iy - ih * 0.08} L${ix + iw * 0.55} ${iy + ih * 1.08} L${ix + iw} ${iy + ih} Z" fill="${C.white}" stroke="${C.border}" stroke-width="${w * 0.015}"/>`;
    // The parcel spans 10 % to 50 % of the opening's width, which keeps it clear of the leaf that
    // begins at 55 %. A shut compartment ignores parcelInside.
    if (parcelInside) s += parcel(ix + iw * 0.1, iy + ih * 0.4, iw * 0.4, ih * 0.55);
  } else {
    s += rect(ix, iy, iw, ih, { r: w * 0.03, fill: C.white });
    s += rect(ix + iw * 0.78, iy + ih * 0.35, iw * 0.07, ih * 0.3, { r: w * 0.02, fill: C.main3 });
    s += rect(ix + iw * 0.12, iy + ih * 0.14, iw * 0.28, ih * 0.16, { r: w * 0.02, fill: C.pale });
  }
  return s;
}

// A cardboard parcel in orange tints.
function parcel(x, y, w, h) {
  return (
    rect(x, y, w, h, { r: w * 0.05, fill: C.main3 }) +
    rect(x, y, w, h * 0.22, { r: w * 0.05, fill: C.main2 }) +
    rect(x + w * 0.42, y, w * 0.16, h, { fill: C.pale, opacity: 0.9 })
  );
}

// A deterministic QR-like pattern with three finder squares.
function qr(x, y, size, color) {
  // The grid is 11 × 11 modules, so a module is size / 11. The pattern encodes nothing and cannot
  // be scanned; it just has to look like a code.
  const n = 11;
  const m = size / n;
  // The seed restarts at 7 on each call, so the same pattern appears at any size and on each run,
  // and rebuilding does not change the pictures. The first draw is 114404 / 233280, about 0.49,
  // which leaves its module empty; the second is about 0.56 and fills one.
  let seed = 7;
  const rnd = () => ((seed = (seed * 9301 + 49297) % 233280) / 233280);
  let s = '';
  // A finder is three modules wide: a square, a grey one inside it and a single module in the
  // middle. The grey is the same as the display in locker(), so there the ring looks hollow.
  const finder = (fx, fy) =>
    rect(x + fx * m, y + fy * m, 3 * m, 3 * m, { fill: color }) + rect(x + (fx + 0.7) * m, y + (fy + 0.7) * m, 1.6 * m, 1.6 * m, { fill: '#4d4d4d' }) + rect(x + (fx + 1) * m, y + (fy + 1) * m, m, m, { fill: color });
  s += finder(0, 0) + finder(n - 3, 0) + finder(0, n - 3);
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      // Each corner reserves 4 × 4 modules, the finder plus one empty module around its inner
      // sides. At the far end that is i from 7 to 10, with the finder on 8 to 10. The fourth
      // corner is filled like the rest.
      const inFinder = (i < 4 && j < 4) || (i > n - 5 && j < 4) || (i < 4 && j > n - 5);
      // Modules are drawn 2 % too large so that neighbours overlap slightly and no hairline shows
      // between them.
      if (!inFinder && rnd() > 0.52) s += rect(x + i * m, y + j * m, m * 1.02, m * 1.02, { fill: color });
    }
  }
  return s;
}

// A simple standing figure; (x, y) is the point between the feet.
function person({ x, y, s = 1, shirt = C.main, pants = C.grey6, hair = C.title, arm = 'down', hold = '' }) {
  // Body measures are in units of an unscaled figure about 227 high and grow with s, while x and y
  // do not. At s 1.6 the head's top is about 363 pixels above the feet. Parts are painted from the
  // legs up, so the shirt covers the tops of the legs and the hair covers the head.
  const k = (v) => v * s;
  let out = '';
  out += rect(x - k(16), y - k(95), k(13), k(95), { r: k(6), fill: pants });
  out += rect(x + k(3), y - k(95), k(13), k(95), { r: k(6), fill: pants });
  out += rect(x - k(21), y - k(3), k(20), k(8), { r: k(4), fill: C.title });
  out += rect(x + k(1), y - k(3), k(20), k(8), { r: k(4), fill: C.title });
  out += rect(x - k(26), y - k(175), k(52), k(92), { r: k(20), fill: shirt });
  // The arm option moves just the arm on the viewer's right; the other one hangs in all cases. A
  // raised hand ends at (x + 55s, y − 194s), one held to the front at (x + 53s, y − 125s). Any
  // other value lets the arm hang.
  if (arm === 'up') {
    out += `<path d="M${x + k(18)} ${y - k(160)} L${x + k(52)} ${y - k(190)}" stroke="${shirt}" stroke-width="${k(13)}" stroke-linecap="round"/>`;
    out += circle(x + k(55), y - k(194), k(7), { fill: C.skin });
  } else if (arm === 'front') {
    out += `<path d="M${x + k(18)} ${y - k(160)} L${x + k(50)} ${y - k(128)}" stroke="${shirt}" stroke-width="${k(13)}" stroke-linecap="round"/>`;
    out += circle(x + k(53), y - k(125), k(7), { fill: C.skin });
  } else {
    out += `<path d="M${x + k(22)} ${y - k(160)} L${x + k(30)} ${y - k(108)}" stroke="${shirt}" stroke-width="${k(13)}" stroke-linecap="round"/>`;
  }
  out += `<path d="M${x - k(22)} ${y - k(160)} L${x - k(30)} ${y - k(108)}" stroke="${shirt}" stroke-width="${k(13)}" stroke-linecap="round"/>`;
  out += rect(x - k(6), y - k(186), k(12), k(14), { fill: C.skin });
  out += circle(x, y - k(205), k(22), { fill: C.skin });
  out += `<path d="M${x - k(23)} ${y - k(205)} A${k(23)} ${k(23)} 0 0 1 ${x + k(23)} ${y - k(207)} L${x + k(23)} ${y - k(214)} Q${x} ${y - k(236)} ${x - k(23)} ${y - k(212)} Z" fill="${hair}"/>`;
  // What the figure holds is finished markup in picture coordinates. It is not scaled with s or
  // moved with x and y, so the caller must work out where the hand is. Coming last, it lies over
  // the hand.
  return out + hold;
}

function building(x, y, w, h, { fill = C.light, win = C.white, cols = 3 } = {}) {
  let s = rect(x, y, w, h, { r: 4, fill });
  // Windows and gaps share one width: 3 columns need 3 windows and 4 gaps, so a width of 170 gives
  // 170 / 7, about 24.3. Rows repeat every two such widths, which makes 10 rows at height 520. A
  // building too low for one row simply gets none.
  const ww = w / (cols * 2 + 1);
  const rows = Math.floor((h - ww) / (ww * 2));
  for (let c = 0; c < cols; c++) {
    for (let r = 0; r < rows; r++) s += rect(x + ww + c * ww * 2, y + ww + r * ww * 2, ww, ww * 1.2, { r: 2, fill: win });
  }
  return s;
}

/**
 * (x, y) is the foot of the trunk. The crown's three circles overlap the trunk's upper end, and
 * the whole tree is 123 × s high.
 */
function tree(x, y, s = 1, color = C.tint) {
  return rect(x - 5 * s, y - 60 * s, 10 * s, 60 * s, { r: 4 * s, fill: '#b3b3b3' }) + circle(x, y - 85 * s, 38 * s, { fill: color }) + circle(x - 22 * s, y - 70 * s, 24 * s, { fill: color }) + circle(x + 22 * s, y - 70 * s, 24 * s, { fill: color });
}

/**
 * (x, y) is the middle of the icon's lower edge, so the pin stands on the given place instead of
 * hanging from it.
 */
function pin(x, y, size, color = C.main) {
  return glyph('map-pin', { x: x - size / 2, y: y - size, size, color, filled: true });
}

/**
 * The inner drawing uses picture coordinates, not ones relative to the phone, and is not clipped
 * to the screen. A caller that moves the phone must move it too.
 */
function phone(x, y, w, h, inner = '') {
  return rect(x, y, w, h, { r: w * 0.12, fill: C.title }) + rect(x + w * 0.06, y + h * 0.07, w * 0.88, h * 0.84, { r: w * 0.05, fill: C.white }) + rect(x + w * 0.4, y + h * 0.025, w * 0.2, h * 0.015, { r: 2, fill: C.grey6 }) + inner;
}

function sparkle(x, y, r, color = C.white, opacity = 1) {
  // Four curves join the tips and all bend towards the centre as their control point, which pulls
  // the sides inwards into a star. r is the distance from centre to tip.
  return `<path d="M${x} ${y - r} Q${x} ${y} ${x + r} ${y} Q${x} ${y} ${x} ${y + r} Q${x} ${y} ${x - r} ${y} Q${x} ${y} ${x} ${y - r} Z" fill="${color}" opacity="${opacity}"/>`;
}

// Soft decorative circles for orange banners.
function bubbles(w, h, color = C.white) {
  // The circles are sized by the height and partly lie outside the picture, where the edge cuts
  // them. A wider banner spreads them out without enlarging them.
  return circle(w * 0.92, h * 0.1, h * 0.45, { fill: color, opacity: 0.1 }) + circle(w * 0.7, h * 1.05, h * 0.35, { fill: color, opacity: 0.08 }) + circle(w * 0.05, h * 0.95, h * 0.25, { fill: color, opacity: 0.08 });
}

// ---------- output ----------

const written = [];

/**
 * System fonts stay off in both cases, so the result does not depend on what else is installed.
 * Text drawn without the two font files would be missing, which is why the callers pass true as
 * soon as the drawing contains a text element.
 */
function render(svg, loadFonts) {
  const r = new Resvg(svg, { font: loadFonts ? { fontFiles, loadSystemFonts: false, defaultFontFamily: FONT } : { loadSystemFonts: false } });
  return r.render();
}

// Refuses blank or single-colour pictures.
function checkVaried(key, img) {
  const px = img.pixels;
  const seen = new Set();
  // The step is 28 bytes, or every seventh pixel, which is enough to find a second colour without
  // reading them all.
  for (let i = 0; i < px.length; i += 4 * 7) {
    if (px[i + 3] < 24) continue;
    // Colours are grouped coarsely, 16 levels per channel, so tiny differences in shade do not
    // count as variety. Three bits of alpha are included, so the soft edge of a shape can count as
    // a second entry.
    seen.add(`${px[i] >> 4},${px[i + 1] >> 4},${px[i + 2] >> 4},${px[i + 3] >> 5}`);
  }
  const opaque = [...seen].length;
  let transparent = 0;
  // This pass reads the alpha of all pixels, unlike the sampled one above, because its count is
  // compared with the full number, px.length / 4.
  for (let i = 3; i < px.length; i += 4) if (px[i] < 24) transparent++;
  const mixed = transparent > 0 && transparent < px.length / 4;
  // Two opaque groups are enough. A single one passes when part of the picture is transparent, as
  // with a one-colour icon on an empty ground; a full square of one colour or an empty picture
  // stops the run.
  if (opaque < 2 && !(opaque === 1 && mixed)) throw new Error(`${key}: picture is blank or one colour`);
}

/**
 * The key becomes the file name as it is spelt. The check comes before the write, so a picture
 * that fails it is neither saved nor counted in the report.
 */
function png(key, w, h, body, defs = '') {
  const svg = doc(w, h, body, defs);
  const img = render(svg, svg.includes('<text'));
  checkVaried(key, img);
  fs.writeFileSync(path.join(outDir, `${key}.png`), img.asPng());
  written.push(`${key}.png`);
}

function jpg(key, w, h, body, defs = '', quality = 80) {
  // JPEG has no transparency, so a white sheet is laid under the drawing. Areas the body leaves
  // open come out white.
  const svg = doc(w, h, rect(0, 0, w, h, { fill: C.white }) + body, defs);
  const img = render(svg, svg.includes('<text'));
  checkVaried(key, img);
  const out = jpeg.encode({ data: img.pixels, width: img.width, height: img.height }, quality);
  fs.writeFileSync(path.join(outDir, `${key}.jpg`), out.data);
  written.push(`${key}.jpg`);
}

// Plain icon at 2x of its display size, transparent.
function icon(key, name, dp, color, opts = {}) {
  // The options come after size and colour in the call below, so they can switch on the filled
  // style or override either value. A 24 dp icon is drawn as 48 × 48 pixels.
  const px = dp * 2;
  png(key, px, px, glyph(name, { size: px, color, ...opts }));
}

// White glyph on a coloured disc or rounded square.
function badge(key, name, dp, { bg = [C.main3, C.main], fg = C.white, shape = 'circle', scale = 0.56, filled = false, extra = '' } = {}) {
  // The glyph is centred by halving what is left over. At 36 dp the picture is 72 pixels, a scale
  // of 0.56 gives a glyph of 40.32, and it starts at 15.84 from the left and top. Markup passed as
  // extra lies on top of it, in pixels of the 72.
  const px = dp * 2;
  const defs = linear('g', bg, { x2: 1, y2: 1 });
  // Any shape other than circle gives the rounded square, with corners of 22 % of the side. Both
  // fill the picture to its edges and leave the corners transparent.
  const back = shape === 'circle' ? circle(px / 2, px / 2, px / 2, { fill: 'url(#g)' }) : rect(0, 0, px, px, { r: px * 0.22, fill: 'url(#g)' });
  const gs = px * scale;
  png(key, px, px, back + glyph(name, { x: (px - gs) / 2, y: (px - gs) / 2, size: gs, color: fg, filled, stroke: 2 }) + extra, defs);
}

// Pale disc with an orange glyph (category grid).
function tile(key, name, dp) {
  // At 32 dp the disc is 64 pixels across and the glyph 37.12, starting at 13.44. The line is a
  // little thinner than in badge().
  const px = dp * 2;
  const gs = px * 0.58;
  png(key, px, px, circle(px / 2, px / 2, px / 2, { fill: C.pale }) + glyph(name, { x: (px - gs) / 2, y: (px - gs) / 2, size: gs, color: C.main, stroke: 1.8 }));
}

fs.mkdirSync(outDir, { recursive: true });
// Removes all earlier pictures so that one whose call was deleted does not linger. This must run
// before the first picture is drawn. If a later picture fails, the folder is left holding just
// those written up to then.
for (const f of fs.readdirSync(outDir)) if (/\.(png|jpe?g)$/.test(f)) fs.unlinkSync(path.join(outDir, f));

// ---------- guide slides (1080 × 1920, JPEG) ----------

function slideFrame(head, accent, rest, scene, { groundY = 1480 } = {}) {
  // Builds the part the three slides share and lays the scene over it. groundY is the line
  // everything stands on: the buildings hang from it, and the scene must use the same y for its
  // feet. The heading block ends at y 553, so scenes begin below that. Gradients are returned
  // apart from the body because doc() puts them into defs.
  const W = 1080;
  const H = 1920;
  const defs = linear('sky', [C.white, C.faint, C.pale]) + linear('ground', [C.tint, C.main3]);
  let s = rect(0, 0, W, H, { fill: 'url(#sky)' });
  s += circle(880, 260, 150, { fill: C.white, opacity: 0.7 });
  s += circle(160, 700, 90, { fill: C.white, opacity: 0.6 });
  s += building(60, groundY - 520, 170, 520, { fill: '#ececec' });
  s += building(250, groundY - 380, 140, 380, { fill: '#e2e2e2', cols: 2 });
  s += building(820, groundY - 600, 200, 600, { fill: '#ececec' });
  s += rect(0, groundY, W, H - groundY, { fill: 'url(#ground)' });
  s += rect(0, groundY, W, 18, { fill: C.main2 });
  for (let i = 0; i < 6; i++) s += rect(-60 + i * 220, groundY + 90, 150, 14, { r: 7, fill: C.white, opacity: 0.35 });
  // These lower road marks are tied to the bottom of the picture, so they stay put when groundY
  // moves, while the row above follows it.
  for (let i = 0; i < 5; i++) s += rect(40 + i * 230, H - 170, 170, 14, { r: 7, fill: C.white, opacity: 0.3 });
  // brand mark at the top
  s += rect(W / 2 - 130, 170, 56, 56, { r: 14, fill: C.main }) + glyph('box', { x: W / 2 - 122, y: 178, size: 40, color: C.white });
  // The two full-width characters take 88 pixels at size 44, from 484 to 572. The Latin name
  // starts at 596, which leaves a gap of 24 between them.
  s += text(W / 2 - 56, 213, '森匣', { size: 44, weight: 700, color: C.main });
  s += text(W / 2 + 56, 213, 'kestpod', { size: 30, color: C.sub });
  s += text(W / 2, 400, head, { size: 100, weight: 700, color: accent, anchor: 'middle', spacing: 6 });
  s += text(W / 2, 500, rest, { size: 64, weight: 400, color: C.title, anchor: 'middle', spacing: 4 });
  s += rect(W / 2 - 40, 545, 80, 8, { r: 4, fill: C.main });
  return { defs, body: s + scene };
}

{
  // 1: a seller brings a parcel to the locker
  const scene =
    locker({ x: 430, y: 760, w: 420, h: 720, cols: 3, rows: 5, open: 4 }) +
    person({ x: 300, y: 1480, s: 1.6, shirt: C.grey6, pants: C.title, arm: 'front' }) +
    parcel(330, 1190, 120, 100) +
    tree(950, 1480, 1.5) +
    tree(130, 1480, 1.2) +
    sparkle(640, 700, 26, C.main) +
    sparkle(700, 650, 14, C.main2);
  // With five rows the left column holds doors 0 to 4, so door 4 is at its bottom and its leaf
  // opens towards the seller. The seller's hand is at about (385, 1280), inside the parcel's area
  // of 330 to 450 by 1190 to 1290; moving either one means moving the other.
  const f = slideFrame('闲置放进森匣', C.main, '轻松卖给身边的邻居', scene);
  jpg('slider1', 1080, 1920, f.body, f.defs, 78);
}
{
  // 2: a buyer scans the locker's code and the door opens
  const screen =
    rect(360, 930, 200, 200, { r: 10, fill: C.faint }) +
    qr(395, 965, 130, C.title) +
    `<path d="M360 970 v-40 h40 M520 930 h40 v40 M560 1090 v40 h-40 M400 1130 h-40 v-40" fill="none" stroke="${C.main}" stroke-width="8" stroke-linecap="round"/>` +
    rect(370, 1025, 180, 6, { fill: C.main }) +
    text(460, 1200, '扫码开箱', { size: 34, weight: 700, color: C.main, anchor: 'middle' });
  // The order matters here: the leaf of open door 1 reaches left to about x 573, under the phone
  // whose right edge is at 600, so the phone must come after the locker. The raised hand ends at
  // about (288, 1170), just short of the phone's left edge at 320.
  const scene =
    locker({ x: 600, y: 800, w: 400, h: 680, cols: 3, rows: 5, open: 1 }) +
    phone(320, 820, 280, 480, screen) +
    person({ x: 200, y: 1480, s: 1.6, shirt: C.grey6, pants: C.title, arm: 'up' }) +
    pin(1000, 780, 90) +
    pin(120, 900, 60, C.main2) +
    sparkle(650, 760, 22, C.main);
  const f = slideFrame('附近好物', C.main, '扫码开箱，随时取货', scene);
  jpg('slider2', 1080, 1920, f.body, f.defs, 78);
}
{
  // 3: neighbours trade round the community locker; the lower part stays calm for the start button
  const scene =
    locker({ x: 390, y: 740, w: 300, h: 520, cols: 3, rows: 4, lit: 2 }) +
    person({ x: 250, y: 1260, s: 1.3, shirt: C.grey6, pants: C.title, arm: 'front', hold: parcel(290, 1058, 86, 70) }) +
    person({ x: 830, y: 1260, s: 1.3, shirt: C.main3, pants: C.title }) +
    circle(540, 660, 56, { fill: C.main }) +
    glyph('heart-handshake', { x: 505, y: 625, size: 70, color: C.white }) +
    tree(960, 1260, 1.1) +
    tree(90, 1260, 1.0);
  // Raising the ground from 1480 to 1260 takes the buildings and the upper road marks along and
  // leaves 660 pixels of open ground below. The figures, trees and locker of this scene all stand
  // at 1260 to match.
  const f = slideFrame('邻里二手', C.main, '安心交易每一件好物', scene, { groundY: 1260 });
  jpg('slider3', 1080, 1920, f.body, f.defs, 78);
}

// ---------- tab bar (tinted by the tab bar) ----------

icon('tabhome', 'home', 24, C.sub);
// The tab icons share one size and one grey; the shape alone carries over once a tint is applied.
icon('tabcart', 'shopping-cart', 24, C.sub);
icon('tabdisc', 'compass', 24, C.sub);
icon('tabuser', 'user', 24, C.sub);

// ---------- banners and page heads ----------

{
  // Home header: the top strip stays pale under the location, search and message row.
  const W = 750;
  const H = 440;
  const defs = linear('top', [C.faint, C.pale]) + linear('card', [C.main2, C.main], { x2: 1, y2: 0.4 });
  let s = rect(0, 0, W, H, { fill: 'url(#top)' });
  // The card covers y 160 to 410, and the title, the two ticked lines and the locker are all
  // placed inside it. Moving the card means moving them as well.
  s += rect(30, 160, 690, 250, { r: 24, fill: 'url(#card)' });
  s += circle(690, 180, 110, { fill: C.white, opacity: 0.1 });
  s += circle(80, 400, 70, { fill: C.white, opacity: 0.08 });
  s += text(70, 248, '森匣寄卖', { size: 56, weight: 700, color: C.white });
  s += text(70, 300, '家门口的二手集市', { size: 30, color: C.white });
  s += glyph('circle-check', { x: 70, y: 330, size: 30, color: C.white }) + text(108, 355, '就近寄卖', { size: 24, color: C.white });
  s += glyph('circle-check', { x: 230, y: 330, size: 30, color: C.white }) + text(268, 355, '扫码取货', { size: 24, color: C.white });
  // Door 3 is the first of the middle column, so its leaf falls across the top door of the left
  // column. The theme turns the frame white, since an orange one would sink into the card.
  s += locker({ x: 490, y: 185, w: 190, h: 215, cols: 3, rows: 3, open: 3, theme: { frame: C.white, band: C.pale, bandText: C.main, door: C.faint, line: C.tint } });
  s += sparkle(450, 210, 14) + sparkle(470, 250, 8);
  png('banner', W, H, s, defs);
}

// A header drawn at the window's width and a share of its height is cut to
// that shape: `inset` keeps the title clear of the sides a tall phone cuts off.
function orangeBanner(key, W, H, title, subtitle, art, { format = 'png', titleSize = 56, inset = 56 } = {}) {
  const defs = linear('bg', [C.main3, C.main], { x2: 1, y2: 0.6 });
  let s = rect(0, 0, W, H, { fill: 'url(#bg)' }) + bubbles(W, H);
  // The title's baseline sits just below the middle and the subtitle hangs from it. At height 200
  // and title size 52 that is 105.2 for the title and 149.4 for the subtitle, which gets size 25.
  // The art is laid on last in picture coordinates and does not move with the inset, so the caller
  // has to keep it clear of the text.
  const ty = H / 2 + titleSize * 0.1;
  s += text(inset, ty, title, { size: titleSize, weight: 700, color: C.white, spacing: 2 });
  s += text(inset + 2, ty + titleSize * 0.85, subtitle, { size: Math.round(titleSize * 0.48), color: C.white, opacity: 0.95 });
  s += art;
  if (format === 'jpg') jpg(key, W, H, s, defs, 82);
  else png(key, W, H, s, defs);
}

/**
 * Uses the same text positions as orangeBanner, so the two kinds line up when shown in turn, but
 * with an orange title and a grey subtitle on a pale ground. It writes PNG in all cases.
 */
function paleBanner(key, W, H, title, subtitle, art, { titleSize = 56, inset = 56 } = {}) {
  const defs = linear('bg', [C.white, C.pale], { x2: 1, y2: 0.3 });
  let s = rect(0, 0, W, H, { fill: 'url(#bg)' }) + bubbles(W, H, C.main2);
  const ty = H / 2 + titleSize * 0.1;
  s += text(inset, ty, title, { size: titleSize, weight: 700, color: C.main, spacing: 2 });
  s += text(inset + 2, ty + titleSize * 0.85, subtitle, { size: Math.round(titleSize * 0.48), color: C.grey6 });
  s += art;
  png(key, W, H, s, defs);
}

// To centre a glyph on its disc, half its size is taken from the disc's centre: 620 − 45 is 575
// and 100 − 45 is 55. The other banners with a disc are worked out the same way.
orangeBanner(
  'recommend_banner',
  750,
  200,
  '今日推荐',
  '邻居刚发布的好物，每天上新',
  circle(620, 100, 66, { fill: C.white, opacity: 0.2 }) + glyph('thumb-up', { x: 575, y: 55, size: 90, color: C.white }) + sparkle(700, 40, 14) + sparkle(530, 160, 10),
  { format: 'jpg', titleSize: 52 },
);

{
  const W = 750;
  const H = 300;
  const defs = linear('bg', [C.faint, C.pale], { x2: 1, y2: 0.5 });
  let s = rect(0, 0, W, H, { fill: 'url(#bg)' }) + bubbles(W, H, C.main2);
  s += text(56, 140, '0元赠送', { size: 76, weight: 700, color: C.main });
  s += text(60, 200, '邻里闲置，免费领取', { size: 34, color: C.title });
  s += rect(60, 226, 150, 40, { r: 20, fill: C.main }) + text(135, 255, '去看看', { size: 24, weight: 700, color: C.white, anchor: 'middle' });
  // gift box
  s += rect(490, 130, 200, 140, { r: 10, fill: C.main }) + rect(476, 96, 228, 50, { r: 10, fill: C.main2 });
  // The ribbon runs from the lid's top at 96 to the bottom of the box at 270, so it has to be
  // drawn after both.
  s += rect(575, 96, 30, 174, { fill: C.pale });
  // The two loops mirror each other about x 590, the middle of the ribbon: 540 pairs with 640, 500
  // with 680 and 545 with 635.
  s += `<path d="M590 96 C 540 40, 500 80, 545 96 Z M590 96 C 640 40, 680 80, 635 96 Z" fill="${C.main}"/>`;
  s += sparkle(460, 80, 16, C.main) + sparkle(720, 70, 10, C.main2);
  jpg('free_banner', W, H, s, defs, 82);
}

// Door 5 is the top one of the right column. Its leaf folds over the middle column and so stays
// within the locker, away from the subtitle.
orangeBanner(
  'cart_inbox',
  750,
  200,
  '柜中好物',
  '附近森匣里的闲置，随时取走',
  locker({ x: 560, y: 24, w: 140, h: 160, cols: 3, rows: 3, open: 5, brand: false, theme: { frame: C.white, door: C.faint, line: C.tint } }) + parcel(520, 120, 50, 46),
  { titleSize: 52 },
);

// The buy tab's online goods: sold by the neighbours themselves, no locker.
orangeBanner(
  'OnlineGoodsBanner',
  750,
  200,
  '在线好物',
  '邻居在线出售，当面交易更方便',
  phone(560, 28, 92, 150, glyph('building-store', { x: 578, y: 66, size: 56, color: C.main })) + parcel(640, 120, 56, 50) + sparkle(530, 50, 14) + sparkle(716, 36, 10),
  { titleSize: 52 },
);

{
  const art =
    rect(500, 250, 190, 40, { r: 6, fill: C.main }) +
    rect(515, 210, 170, 40, { r: 6, fill: C.main3 }) +
    rect(505, 170, 180, 40, { r: 6, fill: C.tint }) +
    rect(520, 182, 150, 4, { fill: C.white }) +
    circle(600, 110, 52, { fill: C.main }) +
    glyph('school', { x: 565, y: 75, size: 70, color: C.white }) +
    `<path d="M410 300 L470 140 L490 148 L430 308 Z" fill="${C.main2}"/>`;
  // The art reaches x 690 as drawn. Shifted 40 to the left it ends at 650, which leaves 100 pixels
  // free on the right, about as much as the inset of 104 leaves before the title.
  paleBanner('education_banner', 750, 400, '教育天地', '好书好课，邻里共享', shifted(-40, 0, art), { titleSize: 64, inset: 104 });
}

orangeBanner(
  'express_search',
  750,
  400,
  '快递查询',
  '输入单号，物流实时追踪',
  glyph('truck-delivery', { x: 450, y: 100, size: 200, color: C.white, stroke: 1.6 }) + parcel(560, 262, 64, 54) + sparkle(640, 96, 16),
  { titleSize: 64, inset: 104 },
);

{
  const W = 750;
  const H = 200;
  const defs = linear('bg', [C.faint, C.pale], { x2: 1, y2: 0.3 });
  let s = rect(0, 0, W, H, { fill: 'url(#bg)' });
  // The white strips stand for streets on a map. The first starts at −20 so that the pattern looks
  // cut from a larger one.
  for (let i = 0; i < 8; i++) s += rect(i * 110 - 20, 0, 10, H, { fill: C.white, opacity: 0.8 });
  s += rect(0, 70, W, 12, { fill: C.white, opacity: 0.8 }) + rect(0, 150, W, 10, { fill: C.white, opacity: 0.8 });
  s += text(50, 104, '附近森匣', { size: 50, weight: 700, color: C.title });
  s += text(52, 150, '就近寄卖 · 就近取货', { size: 26, color: C.main });
  s += pin(420, 120, 50, C.main3) + pin(700, 70, 40, C.main2);
  // The pin is centred on the locker, 540 + 55 being 595, and its foot is at y 60, just inside the
  // roof that begins at 40.
  s += locker({ x: 540, y: 40, w: 110, h: 140, cols: 3, rows: 3, brand: false }) + pin(595, 60, 56);
  png('nearby_head', W, H, s, defs);
}

orangeBanner(
  'disc_head',
  750,
  300,
  '发现',
  '更多精彩，就在身边',
  circle(600, 150, 110, { fill: C.white, opacity: 0.15 }) + glyph('compass', { x: 520, y: 70, size: 160, color: C.white, stroke: 1.6 }) + sparkle(470, 70, 14) + sparkle(710, 250, 10),
  { titleSize: 64 },
);

{
  const W = 750;
  const H = 400;
  const defs = linear('bg', [C.main3, C.main], { x2: 1, y2: 1 });
  let s = rect(0, 0, W, H, { fill: 'url(#bg)' });
  s += circle(90, 60, 120, { fill: C.white, opacity: 0.08 }) + circle(680, 120, 160, { fill: C.white, opacity: 0.08 }) + circle(380, 420, 140, { fill: C.white, opacity: 0.06 });
  // The curve's second half mirrors the first, so the wave runs on without a kink. The path closes
  // along y 400, the picture's height written as a plain number; a change of H has to be repeated
  // in both waves.
  s += `<path d="M0 330 Q 190 280 375 330 T 750 320 V400 H0 Z" fill="${C.white}" opacity="0.14"/>`;
  s += `<path d="M0 360 Q 200 320 400 365 T 750 355 V400 H0 Z" fill="${C.white}" opacity="0.12"/>`;
  s += sparkle(150, 200, 12, C.white, 0.6) + sparkle(620, 260, 9, C.white, 0.6) + sparkle(560, 60, 7, C.white, 0.6);
  png('user_head', W, H, s, defs);
}
{
  const W = 750;
  const H = 400;
  const defs = linear('bg', [C.main, C.main2], { x2: 1, y2: 0.2 });
  let s = rect(0, 0, W, H, { fill: 'url(#bg)' });
  // Each stripe is 40 wide and leans 260 to the right on its way up. The loop starts at −2 because
  // that stripe, with its foot at −220, still reaches the top at x 40. One further left would end
  // at −30 and never show.
  for (let i = -2; i < 10; i++) s += `<path d="M${i * 110} 400 L${i * 110 + 260} 0 L${i * 110 + 300} 0 L${i * 110 + 40} 400 Z" fill="${C.white}" opacity="0.06"/>`;
  s += circle(375, 200, 130, { fill: C.white, opacity: 0.1 }) + circle(375, 200, 95, { fill: C.white, opacity: 0.08 });
  png('user_head_second', W, H, s, defs);
}

orangeBanner(
  'pay_head',
  750,
  240,
  '安全支付',
  '资金由平台担保，放心付款',
  circle(620, 120, 74, { fill: C.white, opacity: 0.2 }) + glyph('shield-check', { x: 565, y: 65, size: 110, color: C.white }),
  { titleSize: 52 },
);

// The art is moved 44 to the left as one group, which keeps the figures, the disc and the
// handshake in place relative to each other while clearing the right edge.
orangeBanner(
  'apply_alliance_businesss_header',
  750,
  500,
  '招募合伙人',
  '海量货源，轻松赚钱',
  shifted(
    -44,
    0,
    person({ x: 510, y: 460, s: 1.2, shirt: C.white, pants: C.title, arm: 'front' }) +
      person({ x: 660, y: 460, s: 1.2, shirt: C.pale, pants: C.grey6 }) +
      circle(585, 110, 58, { fill: C.white }) +
      glyph('heart-handshake', { x: 547, y: 72, size: 76, color: C.main }),
  ),
  { titleSize: 60, inset: 100 },
);

{
  // storefront with a striped awning
  let shop = rect(440, 200, 260, 250, { r: 8, fill: C.white }) + rect(430, 170, 280, 30, { r: 6, fill: C.main });
  // Seven strips of 40 make 280, the exact width of the beam above. The arc's radius is half a
  // strip, which gives each a round lower edge. Even strips are orange, so the awning begins and
  // ends with that colour.
  for (let i = 0; i < 7; i++) shop += `<path d="M${430 + i * 40} 200 h40 v40 a20 20 0 0 1 -40 0 Z" fill="${i % 2 ? C.white : C.main2}" stroke="${C.main}" stroke-width="2"/>`;
  shop += rect(470, 290, 80, 160, { r: 4, fill: C.pale }) + rect(575, 290, 100, 80, { r: 4, fill: C.faint, stroke: C.tint, sw: 4 }) + circle(535, 375, 5, { fill: C.main });
  shop += text(570, 192, '森匣优选', { size: 22, weight: 700, color: C.white, anchor: 'middle' });
  paleBanner('business_settler_header', 750, 500, '商家入驻', '整合资源，渠道共享', shifted(-44, 0, shop), { titleSize: 64, inset: 104 });
}

orangeBanner(
  'quality_head',
  750,
  200,
  '优质精选',
  '邻居们都说好的闲置',
  circle(620, 100, 66, { fill: C.white, opacity: 0.2 }) + glyph('award', { x: 575, y: 55, size: 90, color: C.white }),
  { titleSize: 52 },
);

// The size labels are 44 apart and each text is centred at x 670, the middle of its 80-wide pill.
// A radius of 17 on a height of 34 rounds the ends fully. Door 4, the lit one, is at the bottom of
// the middle column.
{
  const art =
    locker({ x: 470, y: 24, w: 140, h: 160, cols: 3, rows: 3, lit: 4, brand: false }) +
    rect(630, 40, 80, 34, { r: 17, fill: C.main }) +
    text(670, 66, '大号', { size: 20, color: C.white, anchor: 'middle' }) +
    rect(630, 84, 80, 34, { r: 17, fill: C.main2 }) +
    text(670, 110, '中号', { size: 20, color: C.white, anchor: 'middle' }) +
    rect(630, 128, 80, 34, { r: 17, fill: C.main3 }) +
    text(670, 154, '小号', { size: 20, color: C.white, anchor: 'middle' });
  paleBanner('box_model_head', 750, 200, '选择格子', '大中小号，按物品挑选', art, { titleSize: 50 });
}

// Home card tag: small flame badge beside section titles.
png('home_card_tag', 40, 40, rect(0, 0, 40, 40, { r: 10, fill: C.main }) + glyph('flame', { x: 6, y: 6, size: 28, color: C.white, filled: true }));

// ---------- logo and about ----------

function logoMark(cx, cy, size) {
  // white locker under a row of trees
  const w = size * 0.5;
  // All measures derive from size, so the mark is the same at 240 in the logo and at 220 on the
  // about page. The locker sits 5 % below the given centre to make room for the trees on its roof.
  // The body and trees are white and need a coloured ground.
  const h = size * 0.56;
  const x = cx - w / 2;
  const y = cy - h / 2 + size * 0.05;
  let s = rect(x, y, w, h, { r: w * 0.12, fill: C.white });
  // The 20 % taken off the width are two margins of 8 % and one gap of 4 %. For the height they
  // are two margins of 8 % and two gaps of 2 %. These shares must agree with the offsets in the
  // loop below, or the doors no longer sit evenly.
  const dw = (w - w * 0.2) / 2;
  const dh = (h - h * 0.2) / 3;
  for (let c = 0; c < 2; c++) {
    for (let r = 0; r < 3; r++) {
      // A single door, the middle one on the right, takes the stronger orange.
      s += rect(x + w * 0.08 + c * (dw + w * 0.04), y + h * 0.08 + r * (dh + h * 0.02), dw, dh, { r: 2, fill: r === 1 && c === 1 ? C.main3 : C.pale });
    }
  }
  // three small pines on the roof: the forest of the name
  const tw = w * 0.3;
  // The trees spread evenly between 4 % and 96 % of the roof. With a locker 120 wide each is 36
  // wide, and they start 4.8, 42 and 79.2 from its left edge. The middle one is taller.
  for (let i = 0; i < 3; i++) {
    const th = size * (i === 1 ? 0.17 : 0.13);
    const tx = x + w * 0.04 + (i * (w * 0.92 - tw)) / 2;
    const base = y - size * 0.02;
    const mid = tx + tw / 2;
    s += rect(mid - tw * 0.07, base - th * 0.3, tw * 0.14, th * 0.32, { fill: C.white });
    // Two triangles overlap to form one tree: the lower is broader, and the upper starts below the
    // lower one's tip so that no gap opens between them.
    s += `<path d="M${tx} ${base - th * 0.25} L${mid} ${base - th * 0.75} L${tx + tw} ${base - th * 0.25} Z M${tx + tw * 0.12} ${base - th * 0.6} L${mid} ${base - th * 1.05} L${tx + tw * 0.88} ${base - th * 0.6} Z" fill="${C.white}"/>`;
  }
  return s;
}

{
  const defs = linear('g', [C.main3, C.main], { x2: 1, y2: 1 });
  // The mark is centred at y 124 rather than 120, which offsets the visual weight of the trees at
  // the top. The about page keeps the same shift of 4, with a square centred at 340 and a mark at
  // 344.
  png('logo', 240, 240, rect(0, 0, 240, 240, { r: 56, fill: 'url(#g)' }) + logoMark(120, 124, 240), defs);
}

{
  const W = 750;
  const H = 1334;
  const defs = linear('bg', [C.white, C.faint, C.pale]) + linear('g', [C.main3, C.main], { x2: 1, y2: 1 }) + linear('ground', [C.tint, C.main3]);
  let s = rect(0, 0, W, H, { fill: 'url(#bg)' });
  s += rect(W / 2 - 110, 230, 220, 220, { r: 52, fill: 'url(#g)' }) + logoMark(W / 2, 344, 220);
  s += text(W / 2, 560, '森匣', { size: 80, weight: 700, color: C.title, anchor: 'middle', spacing: 8 });
  s += text(W / 2, 620, '让闲置在邻里间流动', { size: 34, color: C.grey6, anchor: 'middle' });
  s += building(40, 760, 140, 320, { fill: '#ececec', cols: 2 }) + building(560, 700, 160, 380, { fill: '#ececec' });
  s += locker({ x: 270, y: 780, w: 210, h: 300, cols: 3, rows: 4, open: 6 });
  s += tree(210, 1080, 0.9) + tree(520, 1080, 0.8);
  // Buildings, locker and trees all end at y 1080. The ground starts there and is drawn after
  // them, so nothing shows below the line.
  s += rect(0, 1080, W, H - 1080, { fill: 'url(#ground)' });
  s += text(W / 2, 1200, '社区二手寄卖柜', { size: 30, color: C.white, anchor: 'middle', spacing: 4 });
  s += text(W / 2, 1250, 'kestpod', { size: 24, color: C.white, anchor: 'middle', opacity: 0.9 });
  jpg('about', W, H, s, defs, 82);
}

// ---------- home entry grid (36 × 36) ----------

{
  // scan: QR code inside a scanning frame
  const px = 72;
  const defs = linear('g', [C.main3, C.main], { x2: 1, y2: 1 });
  // The four brackets mark a square from 20 to 52, and the code glyph fills 25 to 47 inside it.
  // Both are centred on 36, the middle of the 72-pixel disc.
  const corners = `<path d="M20 28 v-8 h8 M44 20 h8 v8 M52 44 v8 h-8 M28 52 h-8 v-8" fill="none" stroke="${C.white}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>`;
  png('home_sys', px, px, circle(36, 36, 36, { fill: 'url(#g)' }) + corners + glyph('qrcode', { x: 25, y: 25, size: 22, color: C.white, stroke: 2.2 }), defs);
}
// The first colour is at the top left and the second at the bottom right. Entries without bg take
// the default orange pair.
badge('home_wym', 'tag', 36, { bg: [C.main3, C.main] });
badge('home_wyqh', 'package', 36, { bg: ['#ffb066', C.main2] });
badge('home_kdcx', 'truck-delivery', 36, { bg: [C.main2, C.main] });
badge('home_jytd', 'school', 36, { bg: ['#ffb066', C.main] });
badge('menoki_header_tag', 'ticket', 36, { bg: [C.main, '#e65900'] });
badge('zphg', 'plane', 36, { bg: [C.main3, '#e65900'] });
badge('home_sjcz', 'device-mobile-charging', 36);
badge('home_fbxx', 'speakerphone', 36, { bg: ['#ffb066', C.main2] });
badge('home_cyhq', 'gift', 36, { bg: [C.main2, C.main] });
badge('home_gd', 'dots', 36, { bg: ['#bbbbbb', C.sub] });
badge('klhg', 'world', 36, { bg: [C.main, '#e65900'] });

// ---------- small icons ----------

icon('icon_right', 'chevron-right', 18, C.sub);
icon('searchIcon', 'search', 20, C.sub);
icon('locate', 'map-pin', 16, C.main);
icon('msg', 'message-dots', 20, C.main);
// The filled style is drawn from another icon file than the outline, so the name must exist in the
// filled folder as well.
icon('ic_remove', 'circle-x', 16, C.border, { filled: true });
icon('ic_remove_main', 'circle-x', 20, C.main, { filled: true });
icon('ic_locate_here', 'current-location', 22, C.main);
icon('ic_menu', 'category', 24, C.main);
// Stands in for ic_menu while the menu is hidden: the same glyph in white, unseen on the white header.
icon('ic_white', 'category', 24, C.white);
badge('ic_msg', 'speakerphone', 40, { scale: 0.5 });
badge('vistor_msg', 'users', 40, { bg: ['#ffc48f', C.main2], scale: 0.5 });
// White on a transparent ground, so it can be seen just over a coloured surface. It passes
// checkVaried because part of the picture is transparent.
icon('ic_buy_me', 'shopping-bag', 20, C.white);
icon('ic_comment', 'message-2', 12, C.main);
icon('contact_merchant', 'messages', 12, C.main);
icon('ic_collect', 'star', 21, C.main);
// Same glyph, size and colour as the outline star above, so switching between the two does not
// shift the layout.
icon('ic_collected', 'star', 21, C.main, { filled: true });
icon('ic_collect_option', 'star-off', 24, C.sub);
icon('icon_delete', 'backspace', 32, C.title);
icon('ic_camera', 'camera', 32, C.sub);
badge('ic_mobile_cycle', 'device-mobile', 40, { scale: 0.5 });
icon('ic_continue', 'message-dots', 20, C.main);
icon('ic_cancel', 'circle-x', 20, C.sub);
icon('ic_service', 'headset', 20, C.main);
icon('ic_agree', 'circle-check', 20, C.main);
icon('icon_more', 'dots', 24, C.grey6);
icon('icon_arrow_back', 'chevron-left', 24, C.title);
icon('ic_arrow_up', 'chevron-up', 16, C.sub);
icon('ic_arrow_down', 'chevron-down', 16, C.sub);
icon('ic_phone', 'phone', 20, C.main);
icon('delete_tag', 'trash', 20, C.sub);
// Glyphs drawn at any size and tinted in place (src/components/AppIcons.tsx): no icon font ships.
icon('glyph_more_vert', 'dots-vertical', 24, C.title);
icon('glyph_check', 'check', 24, C.title);
icon('glyph_add', 'plus', 24, C.title);
icon('glyph_edit', 'edit', 24, C.title);
icon('glyph_info', 'info-circle', 24, C.title);
icon('glyph_check_circle', 'circle-check', 24, C.title, { filled: true });
icon('glyph_chevron_circle_right', 'circle-chevron-right', 24, C.title, { filled: true });
icon('glyph_camera', 'camera', 24, C.title);
icon('glyph_photo', 'photo', 24, C.title);
icon('glyph_mood_smile', 'mood-smile', 24, C.title);
icon('glyph_gift', 'gift', 24, C.title);
icon('glyph_place', 'map-pin', 24, C.title);

// ---------- user tab ----------

icon('ic_wallet', 'wallet', 24, C.main);
icon('ic_buy', 'shopping-bag', 24, C.main);
icon('ic_sale', 'coin-yuan', 24, C.main);
icon('ic_applicate', 'receipt-refund', 24, C.main);
icon('ic_saling', 'tag', 24, C.main);
icon('ic_setting', 'settings', 24, C.main);
{
  // guest portrait on the orange header
  const s =
    circle(80, 80, 80, { fill: C.white, opacity: 0.35 }) +
    circle(80, 80, 68, { fill: C.white }) +
    `<clipPath id="c"><circle cx="80" cy="80" r="68"/></clipPath>` +
    `<g clip-path="url(#c)">${circle(80, 66, 25, { fill: C.tint })}${ellipse(80, 142, 50, 44, { fill: C.tint })}</g>`;
  // The shoulders are an ellipse reaching down to y 186, beyond the picture itself. The clip cuts
  // them to the white disc of radius 68, while the wider ring around it stays translucent and lets
  // the header show through.
  png('ic_user', 160, 160, s);
}

// ---------- login ----------

icon('ic_login_mobile', 'device-mobile', 30, C.sub);
icon('ic_login_code', 'shield-check', 30, C.sub);
icon('ic_login_password', 'lock', 30, C.sub);
// The two login badges use their own colours for the gradient instead of the orange palette.
badge('ic_login_qq', 'brand-qq', 48, { bg: ['#3cc6ff', '#12b7f5'], scale: 0.58 });
badge('ic_login_wx', 'brand-wechat', 48, { bg: ['#2bd67b', '#07c160'], scale: 0.58 });

// ---------- wallet and payment ----------

{
  const s =
    circle(120, 120, 120, { fill: C.faint }) +
    rect(40, 76, 150, 104, { r: 18, fill: C.main }) +
    rect(40, 76, 150, 34, { r: 18, fill: C.main2 }) +
    rect(140, 112, 64, 40, { r: 12, fill: C.main3 }) +
    circle(162, 132, 8, { fill: C.white }) +
    circle(170, 62, 26, { fill: C.tint, stroke: C.main2, sw: 4 }) +
    text(170, 72, '¥', { size: 28, weight: 700, color: C.main, anchor: 'middle' }) +
    circle(70, 196, 20, { fill: C.pale, stroke: C.main3, sw: 4 });
  // The coin is drawn after the purse and overlaps its upper edge. The currency sign has its
  // baseline at 72, 10 below the coin's centre, which makes the sign look centred.
  png('user_balance', 240, 240, s);
}
// The three payment badges are rounded squares: 64 pixels wide, with corners of about 14.
badge('alipay_sm', 'brand-alipay', 32, { bg: ['#3d8bff', '#1677ff'], shape: 'round', scale: 0.64 });
badge('wechat_pay', 'brand-wechat', 32, { bg: ['#2bd67b', '#07c160'], shape: 'round', scale: 0.64 });
badge('balance_pay', 'wallet', 32, { shape: 'round', scale: 0.62 });
badge('my_waller_buy', 'shopping-cart', 40, { scale: 0.5 });
badge('my_wallet_sale', 'coin-yuan', 40, { bg: ['#ffc48f', C.main2], scale: 0.5 });
badge('my_wallet_cash', 'cash-banknote', 40, { bg: [C.main2, '#e65900'], scale: 0.5 });

// ---------- lockers and pickup ----------

png('boxlocate', 360, 160, ellipse(180, 150, 120, 8, { fill: C.light }) + locker({ x: 110, y: 20, w: 140, h: 132, cols: 3, rows: 3, open: 5 }) + pin(276, 62, 52) + circle(276, 68, 12, { fill: C.main, opacity: 0.25 }));
// A compartment 100 wide has a depth of 18, so it spans x 22 to 140 in a picture of 160. Its foot,
// 8 + 106, falls on the centre line of the shadow at 114.
png('box_small', 160, 120, ellipse(76, 114, 62, 5, { fill: C.light }) + cell({ x: 22, y: 8, w: 100, h: 106 }));
{
  // With five columns, three rows and the screen in column 2, the first two columns hold doors 0
  // to 5 and the screen's column 6 and 7. Door 9, the lit one, is therefore the middle door of the
  // fourth column. The label with the sample code is drawn last and covers the locker's left edge.
  const s =
    ellipse(250, 232, 200, 7, { fill: C.light }) +
    locker({ x: 80, y: 10, w: 340, h: 222, cols: 5, rows: 3, screenCol: 2, lit: 9 }) +
    rect(40, 120, 120, 80, { r: 12, fill: C.white, stroke: C.main, sw: 3 }) +
    text(100, 152, '取件码', { size: 20, color: C.grey6, anchor: 'middle' }) +
    text(100, 186, '8 6 2 4', { size: 26, weight: 700, color: C.main, anchor: 'middle' });
  png('box_info', 500, 240, s);
}
{
  // The block spans x 40 to 217 including its depth, so the round tick mark at 236 overlaps its
  // upper right corner and must come after it.
  const s =
    ellipse(130, 228, 110, 8, { fill: C.light }) +
    cell({ x: 40, y: 30, w: 150, h: 196, open: true, parcelInside: true }) +
    circle(236, 70, 44, { fill: C.main }) +
    `<path d="M214 70 l15 15 l29 -30" fill="none" stroke="${C.white}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`;
  png('success', 300, 240, s);
}

// Online sale: head of the form (hand-over face to face) and the locker pickup it may offer.
orangeBanner(
  'SaleOnlineHeaderPicture',
  750,
  260,
  '在线销售',
  '大件闲置，面对面交易',
  person({ x: 520, y: 246, s: 0.88, shirt: C.white, pants: C.title, arm: 'front' }) +
    person({ x: 660, y: 246, s: 0.88, shirt: C.pale, pants: C.grey6, arm: 'front' }) +
    parcel(556, 112, 70, 56) +
    sparkle(470, 60, 14) +
    sparkle(720, 40, 10),
  { titleSize: 56 },
);
// The figure is scaled by 0.6, which puts the hand at about (322, 75). The parcel is given in
// picture coordinates, 310 to 350 by 50 to 84, so it covers the hand. Door 4 is the bottom one of
// the middle column.
png(
  'SaleOnlinePickupPicture',
  360,
  160,
  ellipse(180, 150, 150, 8, { fill: C.light }) +
    locker({ x: 40, y: 20, w: 120, h: 130, cols: 3, rows: 3, open: 4, brand: false }) +
    `<path d="M180 86 H236 M222 72 L238 86 L222 100" fill="none" stroke="${C.main3}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>` +
    person({ x: 290, y: 150, s: 0.6, shirt: C.main, pants: C.grey6, arm: 'front', hold: parcel(310, 50, 40, 34) }),
);

// ---------- placeholders ----------

png('pud1', 300, 300, rect(0, 0, 300, 300, { fill: C.bg }) + glyph('photo', { x: 95, y: 70, size: 110, color: C.border, stroke: 1.6 }) + text(150, 226, '暂无图片', { size: 28, color: '#b3b3b3', anchor: 'middle' }));

/**
 * Head and shoulders are fractions of the side, so the small and large portraits match. The
 * shoulders' ellipse is centred near the lower edge and cut by it.
 */
function avatar(key, px) {
  const s = rect(0, 0, px, px, { fill: C.light }) + circle(px / 2, px * 0.4, px * 0.19, { fill: C.white }) + ellipse(px / 2, px * 0.98, px * 0.36, px * 0.34, { fill: C.white });
  png(key, px, px, s);
}
avatar('default_user_sm', 80);
avatar('default_user_lg', 300);

// ---------- empty lists ----------

function emptyBox(key, tone) {
  // Any tone other than light gives the grey set. Both sets have the same roles, so the shapes
  // below are drawn once and just take their colours from here.
  const t =
    tone === 'light'
      ? { box: C.pale, side: C.tint, line: C.main3, mark: C.main2, shadow: C.bg }
      : { box: '#d6d6d6', side: '#b3b3b3', line: C.grey6, mark: C.grey6, shadow: '#dcdcdc' };
  let s = ellipse(120, 148, 80, 8, { fill: t.shadow });
  s += `<path d="M60 70 L120 86 L180 70 L180 130 L120 146 L60 130 Z" fill="${t.box}"/>`;
  s += `<path d="M120 86 L180 70 L180 130 L120 146 Z" fill="${t.side}"/>`;
  s += `<path d="M60 70 L40 96 L100 112 L120 86 Z" fill="${t.box}" stroke="${t.line}" stroke-width="2.5" stroke-linejoin="round"/>`;
  s += `<path d="M180 70 L200 96 L140 112 L120 86 Z" fill="${t.side}" stroke="${t.line}" stroke-width="2.5" stroke-linejoin="round"/>`;
  s += `<path d="M60 70 L120 86 L180 70 M120 86 V146" fill="none" stroke="${t.line}" stroke-width="2.5"/>`;
  // sad face on the front
  s += circle(80, 121, 3.5, { fill: t.line }) + circle(102, 127, 3.5, { fill: t.line });
  // The front face drops 16 over a width of 60. The eyes, 22 apart, therefore differ by 6 in
  // height, and the mouth ends lower on the right, so the face appears to lie on the slanted side.
  s += `<path d="M80 141 Q92 131 103 145" fill="none" stroke="${t.line}" stroke-width="3" stroke-linecap="round"/>`;
  s += text(150, 48, '?', { size: 40, weight: 700, color: t.mark });
  s += text(92, 40, '?', { size: 26, weight: 700, color: t.mark, opacity: 0.7 });
  s += sparkle(200, 40, 8, t.mark, 0.7) + sparkle(40, 56, 6, t.mark, 0.6);
  png(key, 240, 160, s);
}
emptyBox('sorry', 'light');
emptyBox('sorry_black', 'dark');

// ---------- goods categories (32 × 32) ----------

tile('cat_clothing', 'shirt', 32);
// The part after cat_ is a goods category in lower case, and the key fixes the file name, so a
// renamed category needs its tile renamed too.
tile('cat_shoes', 'shoe', 32);
tile('cat_food', 'bread', 32);
tile('cat_melon_vegetable', 'carrot', 32);
tile('cat_luggage_bags', 'luggage', 32);
tile('cat_household_electrical_appliances', 'device-tv', 32);
tile('cat_furniture', 'armchair', 32);
tile('cat_toy_instrument', 'horse-toy', 32);
tile('cat_hardware', 'tool', 32);
tile('cat_mother_baby_supplies', 'baby-carriage', 32);
tile('cat_beauty_makeup', 'brush', 32);
tile('cat_home_improvement_building_materials', 'paint', 32);
tile('cat_jewelry', 'diamond', 32);
tile('cat_outdoor_sport', 'ball-basketball', 32);
tile('cat_digital', 'device-laptop', 32);
tile('cat_other', 'dots', 32);

// ---------- discover tiles (100 × 80) ----------

{
  let s = ellipse(100, 150, 80, 6, { fill: C.light }) + rect(40, 70, 120, 80, { r: 6, fill: C.faint, stroke: C.tint, sw: 3 });
  // Six strips of 22 run from x 34 to 166, just inside the board above, which spans 30 to 170.
  // Being drawn first, their upper ends lie behind that board.
  for (let i = 0; i < 6; i++) s += `<path d="M${34 + i * 22} 50 h22 v22 a11 11 0 0 1 -22 0 Z" fill="${i % 2 ? C.white : C.main}" stroke="${C.main}" stroke-width="2"/>`;
  s += rect(30, 36, 140, 16, { r: 4, fill: C.main }) + rect(58, 96, 34, 54, { r: 3, fill: C.main3 }) + rect(104, 96, 42, 30, { r: 3, fill: C.white, stroke: C.tint, sw: 3 });
  png('disc_item1', 200, 160, s);
}
{
  let s = ellipse(100, 152, 80, 6, { fill: C.light });
  // At half scale the figures are about 113 high, so their heads start near y 37 and leave the top
  // for the disc with the handshake.
  s += person({ x: 70, y: 150, s: 0.5, shirt: C.main, arm: 'front' }) + person({ x: 130, y: 150, s: 0.5, shirt: C.main3, pants: C.title });
  s += circle(100, 28, 24, { fill: C.main }) + glyph('heart-handshake', { x: 84, y: 12, size: 32, color: C.white });
  png('disc_item3', 200, 160, s);
}
{
  // Each side of the ticket splits into 35 % straight, 30 % notch and 35 % straight, which adds up
  // to the full height. The notch is a half circle cut inwards; at height 62 its radius is 9.3.
  // The dashed line at 68 % of the width divides the ticket, and the two texts are centred in
  // their parts at 34 % and 84 %.
  const ticket = (x, y, w, h, fill, label) =>
    `<path d="M${x} ${y} h${w} v${h * 0.35} a${h * 0.15} ${h * 0.15} 0 0 0 0 ${h * 0.3} v${h * 0.35} h${-w} v${-h * 0.35} a${h * 0.15} ${h * 0.15} 0 0 0 0 ${-h * 0.3} Z" fill="${fill}"/>` +
    `<path d="M${x + w * 0.68} ${y + 8} V${y + h - 8}" stroke="${C.white}" stroke-width="2" stroke-dasharray="5 4"/>` +
    text(x + w * 0.34, y + h * 0.66, label, { size: h * 0.42, weight: 700, color: C.white, anchor: 'middle' }) +
    text(x + w * 0.84, y + h * 0.62, '券', { size: h * 0.28, weight: 700, color: C.white, anchor: 'middle' });
  // The larger value is drawn second and overlaps the lower part of the first ticket.
  const s = ticket(30, 30, 130, 62, C.main3, '¥5') + ticket(44, 80, 130, 62, C.main, '¥20') + sparkle(178, 32, 9, C.main);
  png('disc_item2', 200, 160, s);
}
function globeBag(key, withPlane) {
  let s = circle(84, 82, 58, { fill: C.faint, stroke: C.tint, sw: 4 });
  // The two curved meridians mirror each other about the globe's centre at x 84, with control
  // points at 50 and 118.
  s += `<path d="M26 82 H142 M84 24 V140 M84 24 C 50 50, 50 114, 84 140 M84 24 C 118 50, 118 114, 84 140" fill="none" stroke="${C.tint}" stroke-width="3"/>`;
  // shopping bag with two cord handles, marked genuine
  s += `<path d="M112 84 H182 L188 150 H106 Z" fill="${C.main}"/>`;
  // The handles are drawn after the bag, so their ends lie on its front, and the white dots then
  // mark two of those ends.
  s += `<path d="M128 96 C 128 66, 146 66, 146 96 M150 96 C 150 66, 168 66, 168 96" fill="none" stroke="${C.main2}" stroke-width="4" stroke-linecap="round"/>`;
  s += circle(128, 96, 3.5, { fill: C.white }) + circle(168, 96, 3.5, { fill: C.white });
  s += text(147, 133, '正品', { size: 22, weight: 700, color: C.white, anchor: 'middle' });
  // The plane is the one difference between the two pictures made below, so they can stand in for
  // each other without any shift.
  if (withPlane) s += glyph('plane', { x: 30, y: 10, size: 48, color: C.main, filled: false, stroke: 2 });
  png(key, 200, 160, s);
}
globeBag('disc_item4_second', true);
globeBag('disc_item4', false);

// ---------- partner and merchant forms (20 × 20) ----------

icon('alliance_business_address', 'map-pin', 20, C.sub);
// The form icons share size and grey, so they line up as a column beside the fields.
icon('alliance_business_birthday', 'cake', 20, C.sub);
icon('alliance_business_card_type', 'id', 20, C.sub);
icon('alliance_business_mobile', 'device-mobile', 20, C.sub);
icon('alliance_business_sex', 'gender-bigender', 20, C.sub);
icon('alliance_business_username', 'user', 20, C.sub);
icon('alliance_business_kestpod', 'box', 20, C.sub);
icon('business_settler_company', 'building', 20, C.sub);
icon('business_settled_business_license', 'license', 20, C.sub);
icon('business_settled_product', 'package', 20, C.sub);

// ---------- report ----------

let total = 0;
// Sizes are read back from disk for the pictures of this run, so the total covers PNG and JPEG
// alike. Reaching this point means that no picture failed its check.
for (const f of written) total += fs.statSync(path.join(outDir, f)).size;
console.log(`${written.length} pictures, ${(total / 1024).toFixed(0)} KiB in ${path.relative(root, outDir)}`);
