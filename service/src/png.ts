// Small PNG pictures drawn in code, so the seed and the captcha need no image files.
import zlib from 'node:zlib';

export type Rgb = readonly [number, number, number];

const crcTable = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Wraps raw RGB rows (each led by its filter byte 0) as a PNG file. */
function pngOfRaw(width: number, height: number, raw: Buffer): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Encodes an RGB picture; `pixel` answers the colour at (x, y). */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y += 1) {
    raw[o++] = 0;
    for (let x = 0; x < width; x += 1) {
      const c = pixel(x, y);
      raw[o++] = c[0];
      raw[o++] = c[1];
      raw[o++] = c[2];
    }
  }
  return pngOfRaw(width, height, raw);
}

// Seed pictures are the same in every store: drawn once per process.
const drawn = new Map<string, Buffer>();

function memo(key: string, draw: () => Buffer): Buffer {
  let b = drawn.get(key);
  if (!b) {
    b = draw();
    drawn.set(key, b);
  }
  return b;
}

/** A diagonal two-colour gradient with soft stripes: covers and album photos. */
export function gradientPng(width: number, height: number, from: Rgb, to: Rgb, stripes = 0): Buffer {
  return memo(`g${width}x${height}:${from.join()}:${to.join()}:${stripes}`, () => {
    const raw = Buffer.alloc((width * 3 + 1) * height);
    let o = 0;
    for (let y = 0; y < height; y += 1) {
      raw[o++] = 0;
      for (let x = 0; x < width; x += 1) {
        const t = (x / width + y / height) / 2;
        const light = stripes > 0 && Math.floor((x + y) / stripes) % 2 === 0 ? 0.08 : 0;
        for (let i = 0; i < 3; i += 1) {
          const base = from[i] + (to[i] - from[i]) * t;
          raw[o++] = (base + (255 - base) * light + 0.5) | 0;
        }
      }
    }
    return pngOfRaw(width, height, raw);
  });
}

/** A flat disc on a light ground: default avatars. */
export function discPng(size: number, colour: Rgb): Buffer {
  const c = size / 2;
  return memo(`d${size}:${colour.join()}`, () =>
    encodePng(size, size, (x, y) => ((x - c) ** 2 + (y - c) ** 2 <= (c * 0.9) ** 2 ? colour : [245, 240, 232])),
  );
}

// 5x7 digits for the captcha picture.
const digitGlyphs: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

/** The captcha picture of a text of digits, 116x48. */
export function captchaPng(text: string): Buffer {
  const scale = 4;
  const glyphW = 5 * scale;
  const gap = 6;
  const width = 116;
  const height = 48;
  const left = Math.floor((width - (text.length * glyphW + (text.length - 1) * gap)) / 2);
  const top = Math.floor((height - 7 * scale) / 2);
  return encodePng(width, height, (x, y) => {
    const i = Math.floor((x - left) / (glyphW + gap));
    const gx = x - left - i * (glyphW + gap);
    const shift = i % 2 === 0 ? -2 : 2;
    const gy = y - top - shift;
    const glyph = digitGlyphs[text[i] ?? ''];
    if (glyph && gx >= 0 && gx < glyphW && gy >= 0 && gy < 7 * scale) {
      if (glyph[Math.floor(gy / scale)][Math.floor(gx / scale)] === '1') return [40, 52, 90];
    }
    return (x * 7 + y * 13) % 23 === 0 ? [150, 160, 190] : [236, 238, 245];
  });
}
