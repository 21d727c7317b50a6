// The texts the fake lockers' QR codes carry, for the web preview and the tests.
// Run: node scripts/locker-codes.mjs            rebuilds src/mocks/lockerCodes.json
//      node scripts/locker-codes.mjs --png DIR  also draws every code as DIR/<locker>-<key>.png
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'src/mocks/lockerCodes.json');

const PREFIX = 'https://kestpod.example/box#';

// Compartments that hold seeded goods for sale, by locker (see src/mocks/db.ts).
const FOR_SALE_COMPARTMENTS = {
  KP001: ['1', '3'],
  KP002: ['2', '9'],
  KP003: ['4', '10'],
  KP004: ['8', '9'],
  KP005: ['3', '4'],
  KP006: ['5', '6'],
  KP007: ['7'],
  KP008: ['8'],
};

/** The locker ids as the seed of db.ts lists them. */
function seededLockers() {
  const source = fs.readFileSync(path.join(root, 'src/mocks/db.ts'), 'utf8');
  return [...new Set([...source.matchAll(/\[\s*'(KP\d+)',/g)].map((m) => m[1]))].sort();
}

function code(type, kestPodId, serialNumber = '') {
  const payload = `type=${type}&kestPodId=${kestPodId}&serialNumber=${serialNumber}`;
  return PREFIX + Buffer.from(payload, 'latin1').toString('base64');
}

function build() {
  const codes = {};
  for (const id of seededLockers()) {
    // The locker's own code names no compartment; "type=6" is shown after a pickup.
    const entry = { locker: code(1, id) };
    for (const serial of FOR_SALE_COMPARTMENTS[id] ?? []) entry[`grid${serial}`] = code(1, id, serial);
    entry.pickedUp = code(6, id);
    codes[id] = entry;
  }
  return codes;
}

const codes = build();
fs.writeFileSync(out, `${JSON.stringify(codes, null, 2)}\n`);
console.log(`wrote ${path.relative(root, out)}: ${Object.keys(codes).join(', ')}`);

const pngAt = process.argv.indexOf('--png');
if (pngAt !== -1) {
  const dir = process.argv[pngAt + 1];
  if (!dir) throw new Error('--png needs a directory');
  const { default: QRCode } = await import('qrcode');
  fs.mkdirSync(dir, { recursive: true });
  for (const [id, entry] of Object.entries(codes)) {
    for (const [key, text] of Object.entries(entry)) {
      await QRCode.toFile(path.join(dir, `${id}-${key}.png`), text, { errorCorrectionLevel: 'M', margin: 4, width: 480 });
    }
  }
  console.log(`drew the codes into ${dir}`);
}
