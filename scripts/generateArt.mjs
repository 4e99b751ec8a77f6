// Draws the placeholder character portraits, cut-outs and portal backgrounds.
// Run with `node scripts/generateArt.mjs`; writes PNGs under assets/images/.
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function encodePng(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * (width * 4 + 1)] = 0;
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.pixels = Buffer.alloc(width * height * 4);
  }

  fill(colourAt) {
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) {
        const [r, g, b, a] = colourAt(x, y);
        const i = (y * this.width + x) * 4;
        this.pixels[i] = r;
        this.pixels[i + 1] = g;
        this.pixels[i + 2] = b;
        this.pixels[i + 3] = a;
      }
    }
  }

  // Source-over blend of a colour with coverage 0..1 at every pixel.
  paint(rgb, coverageAt) {
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) {
        const cover = coverageAt(x + 0.5, y + 0.5);
        if (cover <= 0) continue;
        const i = (y * this.width + x) * 4;
        const srcA = Math.min(1, cover);
        const dstA = this.pixels[i + 3] / 255;
        const outA = srcA + dstA * (1 - srcA);
        for (let c = 0; c < 3; c += 1) {
          const mixed = (rgb[c] * srcA + this.pixels[i + c] * dstA * (1 - srcA)) / outA;
          this.pixels[i + c] = Math.round(mixed);
        }
        this.pixels[i + 3] = Math.round(outA * 255);
      }
    }
  }

  png() {
    return encodePng(this.width, this.height, this.pixels);
  }
}

const hexToRgb = (hex) => {
  const value = parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
};
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
const clamp01 = (v) => Math.max(0, Math.min(1, v));
const smooth = (edge, softness, distance) => clamp01((edge - distance) / softness + 0.5);

// Signed-ish coverage of a figure: head, neck and shoulders, with soft edges.
function figureCoverage(width, height) {
  const cx = width / 2;
  const headR = width * 0.17;
  const headY = height * 0.3;
  const bodyTop = height * 0.5;
  const soft = width * 0.012;
  return (x, y) => {
    const head = smooth(headR, soft, Math.hypot(x - cx, y - headY));
    const neck = Math.abs(x - cx) < width * 0.07 && y > headY && y < bodyTop + 20 ? 1 : 0;
    const rx = width * 0.4;
    const ry = height * 0.3;
    const dx = (x - cx) / rx;
    const dy = (y - (bodyTop + ry)) / ry;
    const body = smooth(1, soft / rx, Math.hypot(dx, dy));
    return Math.max(head, neck, body);
  };
}

function portrait(colour, width = 256, height = 320) {
  const canvas = new Canvas(width, height);
  const tint = hexToRgb(colour);
  const top = mix([20, 12, 34], tint, 0.22);
  const bottom = [8, 5, 16];
  canvas.fill((x, y) => {
    const t = y / (height - 1);
    const base = mix(top, bottom, t);
    const glow = clamp01(1 - Math.hypot(x - width / 2, y - height * 0.36) / (width * 0.7)) * 0.18;
    return [...mix(base, tint, glow), 255];
  });
  const figure = figureCoverage(width, height);
  canvas.paint(mix(tint, [12, 8, 20], 0.35), (x, y) => figure(x, y) * 0.92);
  // Rim light along the top of the figure.
  canvas.paint(mix(tint, [255, 255, 255], 0.35), (x, y) => {
    const inner = figureCoverage(width, height)(x, y + 3);
    return Math.max(0, figure(x, y) - inner) * 0.8;
  });
  return canvas.png();
}

function cutOut(colour, width = 256, height = 320) {
  const canvas = new Canvas(width, height);
  const tint = hexToRgb(colour);
  const figure = figureCoverage(width, height);
  canvas.paint(mix(tint, [12, 8, 20], 0.25), figure);
  canvas.paint(mix(tint, [255, 255, 255], 0.4), (x, y) => {
    const inner = figureCoverage(width, height)(x, y + 3);
    return Math.max(0, figure(x, y) - inner) * 0.85;
  });
  return canvas.png();
}

function portalBackground(accent, deep, width = 480, height = 800) {
  const canvas = new Canvas(width, height);
  const light = hexToRgb(accent);
  const dark = hexToRgb(deep);
  const night = [10, 6, 18];
  canvas.fill((x, y) => {
    const t = y / (height - 1);
    const sky = t < 0.55 ? mix(mix(night, dark, 0.6), mix(dark, light, 0.25), t / 0.55) : mix(mix(dark, light, 0.25), night, (t - 0.55) / 0.45);
    return [...sky, 255];
  });
  // A low sun or moon.
  canvas.paint(mix(light, [255, 255, 255], 0.3), (x, y) => smooth(width * 0.1, 6, Math.hypot(x - width * 0.72, y - height * 0.2)) * 0.5);
  // Two ridges of hills.
  const ridge = (base, amplitude, period, phase) => (x, y) => {
    const edge = height * base + Math.sin(x / period + phase) * amplitude + Math.sin(x / (period * 0.37) + phase * 2) * amplitude * 0.3;
    return smooth(0, 2, edge - y);
  };
  canvas.paint(mix(dark, night, 0.35), ridge(0.6, 28, 70, 0.4));
  canvas.paint(mix(dark, night, 0.7), ridge(0.72, 22, 52, 2.1));
  // A faint ring: the portal itself.
  canvas.paint(light, (x, y) => {
    const d = Math.hypot(x - width / 2, y - height * 0.46);
    return smooth(3, 3, Math.abs(d - width * 0.3)) * 0.35;
  });
  return canvas.png();
}

function readCharacterColours() {
  const source = readFileSync(join(root, 'story', 'characters.ts'), 'utf8');
  const rows = [...source.matchAll(/row\('\d+',\s*'([^']+)',\s*'[^']*',\s*'[^']*',\s*'(#[0-9a-fA-F]{6})'/g)];
  return rows.map(([, name, colour]) => ({ name: name.toLowerCase(), colour }));
}

const PORTALS = [
  { id: 'forest', accent: '#9ddf6b', deep: '#1c3e21' },
  { id: 'icefield', accent: '#8ed8ff', deep: '#1c3c4e' },
  { id: 'volcano', accent: '#ff9966', deep: '#5a2413' },
  { id: 'desert', accent: '#f1d16a', deep: '#5d4013' },
];

function write(relative, bytes) {
  const target = join(root, relative);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
}

const characters = readCharacterColours();
if (characters.length !== 12) throw new Error(`expected 12 characters, found ${characters.length}`);
for (const { name, colour } of characters) {
  write(`assets/images/characters/${name}.png`, portrait(colour));
  write(`assets/images/characters/${name}_transparent.png`, cutOut(colour));
}
for (const portal of PORTALS) {
  write(`assets/images/portals/${portal.id}_bg.png`, portalBackground(portal.accent, portal.deep));
}
console.log(`wrote ${characters.length * 2 + PORTALS.length} pictures`);
