// A TrueType subsetter for icon fonts: keeps the glyphs of the given code points and writes a
// font with only these, so the app ships a font of a few hundred glyphs instead of the set's
// thousands. Tables that index glyphs in ways this does not rewrite (layout, kerning, hinting
// programs) are left out: an icon font draws each glyph on its own and needs none of them.

type Tables = Map<string, Buffer>;

/** The tables that index no glyph, copied as they are; the others are rebuilt. */
const copied = ['OS/2', 'name'];

/** The data padded to a multiple of four bytes, as tables and long-offset glyphs are laid. */
function padded(data: Buffer): Buffer {
  return Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
}

function readTables(font: Buffer): Tables {
  const flavour = font.readUInt32BE(0);
  if (flavour !== 0x00010000 && flavour !== 0x74727565) throw new Error('not a TrueType font');
  const tables: Tables = new Map();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const record = 12 + 16 * i;
    const tag = font.toString('latin1', record, record + 4);
    const offset = font.readUInt32BE(record + 8);
    tables.set(tag, font.subarray(offset, offset + font.readUInt32BE(record + 12)));
  }
  for (const tag of ['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'loca', 'glyf']) {
    if (!tables.has(tag)) throw new Error(`font has no ${tag} table`);
  }
  return tables;
}

function table(tables: Tables, tag: string): Buffer {
  return tables.get(tag) as Buffer;
}

/** The font's code points and the glyph each names, from its full-range Unicode subtable. */
function readCmap(cmap: Buffer): Map<number, number> {
  const codes = new Map<number, number>();
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const record = 4 + 8 * i;
    const unicode = [0x0003000a, 0x00000004, 0x00000006].includes(cmap.readUInt32BE(record));
    const at = cmap.readUInt32BE(record + 4);
    if (!unicode || cmap.readUInt16BE(at) !== 12) continue;
    for (let g = 0; g < cmap.readUInt32BE(at + 12); g++) {
      const group = at + 16 + 12 * g;
      const start = cmap.readUInt32BE(group);
      const glyph = cmap.readUInt32BE(group + 8);
      for (let c = start; c <= cmap.readUInt32BE(group + 4); c++) codes.set(c, glyph + c - start);
    }
    return codes;
  }
  throw new Error('font has no full-range Unicode character map (format 12)');
}

/** The code points the font draws (those that name a glyph other than the missing-glyph box). */
export function fontCodePoints(font: Buffer): number[] {
  return [...readCmap(table(readTables(font), 'cmap'))]
    .filter(([, glyph]) => glyph !== 0)
    .map(([code]) => code)
    .sort((a, b) => a - b);
}

function glyphData(tables: Tables, glyph: number): Buffer {
  const loca = table(tables, 'loca');
  const long = table(tables, 'head').readInt16BE(50) === 1;
  const at = (i: number) => (long ? loca.readUInt32BE(4 * i) : 2 * loca.readUInt16BE(2 * i));
  return table(tables, 'glyf').subarray(at(glyph), at(glyph + 1));
}

function horizontalMetrics(tables: Tables, glyph: number): { advance: number; lsb: number } {
  const hmtx = table(tables, 'hmtx');
  const long = table(tables, 'hhea').readUInt16BE(34);
  if (glyph < long) return { advance: hmtx.readUInt16BE(4 * glyph), lsb: hmtx.readInt16BE(4 * glyph + 2) };
  return { advance: hmtx.readUInt16BE(4 * (long - 1)), lsb: hmtx.readInt16BE(4 * long + 2 * (glyph - long)) };
}

/** The code point's glyph as the font stores it (outline and metrics); null where it draws none. */
export function glyphOf(font: Buffer, code: number): { outline: Buffer; advance: number; lsb: number } | null {
  const tables = readTables(font);
  const glyph = readCmap(table(tables, 'cmap')).get(code);
  return glyph ? { outline: glyphData(tables, glyph), ...horizontalMetrics(tables, glyph) } : null;
}

/** A format 4 subtable (BMP) and a format 12 subtable (all planes) for the sorted code points. */
function buildCmap(codes: [number, number][]): Buffer {
  const runs: { start: number; end: number; glyph: number }[] = [];
  for (const [code, glyph] of codes) {
    const last = runs.at(-1);
    if (last && code === last.end + 1 && glyph === last.glyph + code - last.start) last.end = code;
    else runs.push({ start: code, end: code, glyph });
  }
  const format12 = Buffer.alloc(16 + 12 * runs.length);
  format12.writeUInt16BE(12, 0);
  format12.writeUInt32BE(format12.length, 4);
  format12.writeUInt32BE(runs.length, 12);
  runs.forEach((run, i) => {
    format12.writeUInt32BE(run.start, 16 + 12 * i);
    format12.writeUInt32BE(run.end, 20 + 12 * i);
    format12.writeUInt32BE(run.glyph, 24 + 12 * i);
  });

  // Format 4 holds the BMP part (none in a private-use plane font) and its closing 0xFFFF segment.
  const bmp = runs
    .filter((r) => r.start <= 0xfffe)
    .map((r) => ({ ...r, end: Math.min(r.end, 0xfffe) }))
    .concat({ start: 0xffff, end: 0xffff, glyph: 0 });
  const segments = bmp.length;
  const format4 = Buffer.alloc(16 + 8 * segments);
  const log2 = Math.floor(Math.log2(segments));
  format4.writeUInt16BE(4, 0);
  format4.writeUInt16BE(format4.length, 2);
  format4.writeUInt16BE(2 * segments, 6);
  format4.writeUInt16BE(2 * 2 ** log2, 8);
  format4.writeUInt16BE(log2, 10);
  format4.writeUInt16BE(2 * segments - 2 * 2 ** log2, 12);
  bmp.forEach((seg, i) => {
    format4.writeUInt16BE(seg.end, 14 + 2 * i);
    format4.writeUInt16BE(seg.start, 16 + 2 * segments + 2 * i);
    format4.writeUInt16BE(seg.glyph === 0 ? 1 : (seg.glyph - seg.start) & 0xffff, 16 + 4 * segments + 2 * i);
  });

  const header = Buffer.alloc(4 + 8 * 2);
  header.writeUInt16BE(2, 2);
  header.writeUInt16BE(3, 4);
  header.writeUInt16BE(1, 6);
  header.writeUInt32BE(header.length, 8);
  header.writeUInt16BE(3, 12);
  header.writeUInt16BE(10, 14);
  header.writeUInt32BE(header.length + format4.length, 16);
  return Buffer.concat([header, format4, format12]);
}

function checksum(data: Buffer): number {
  const words = padded(data);
  let sum = 0;
  for (let i = 0; i < words.length; i += 4) sum = (sum + words.readUInt32BE(i)) >>> 0;
  return sum;
}

function writeFont(tables: Tables): Buffer {
  const tags = [...tables.keys()].sort();
  const log2 = Math.floor(Math.log2(tags.length));
  const directory = Buffer.alloc(12 + 16 * tags.length);
  directory.writeUInt32BE(0x00010000, 0);
  directory.writeUInt16BE(tags.length, 4);
  directory.writeUInt16BE(16 * 2 ** log2, 6);
  directory.writeUInt16BE(log2, 8);
  directory.writeUInt16BE(16 * tags.length - 16 * 2 ** log2, 10);
  const body: Buffer[] = [];
  let offset = directory.length;
  tags.forEach((tag, i) => {
    const data = tables.get(tag) as Buffer;
    const record = 12 + 16 * i;
    directory.write(tag, record, 'latin1');
    directory.writeUInt32BE(checksum(data), record + 4);
    directory.writeUInt32BE(offset, record + 8);
    directory.writeUInt32BE(data.length, record + 12);
    body.push(padded(data));
    offset += body[i].length;
  });
  const font = Buffer.concat([directory, ...body]);
  const head = directory.readUInt32BE(12 + 16 * tags.indexOf('head') + 8);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, head + 8);
  return font;
}

/**
 * The font cut to the glyphs of `codePoints`, in code point order after the missing-glyph box.
 * Fails on a code point the font does not draw, so a stale glyph table cannot ship boxes.
 */
export function subsetFont(font: Buffer, codePoints: readonly number[]): Buffer {
  const tables = readTables(font);
  const cmap = readCmap(table(tables, 'cmap'));
  const codes = [...new Set(codePoints)].sort((a, b) => a - b);
  const missing = codes.filter((c) => !cmap.get(c));
  if (missing.length) throw new Error(`font draws no glyph for ${missing.map((c) => `U+${c.toString(16).toUpperCase()}`).join(', ')}`);

  // Old glyph indices in their new order: the box first, then each code's glyph.
  const kept = [...new Set([0, ...codes.map((c) => cmap.get(c) as number)])];
  const index = new Map(kept.map((old, i) => [old, i]));

  const outlines = kept.map((old) => {
    const data = glyphData(tables, old);
    // A composite glyph names its parts by index, which the new order would break.
    if (data.length > 0 && data.readInt16BE(0) < 0) throw new Error(`glyph ${old} is a composite`);
    return padded(data);
  });
  const loca = Buffer.alloc(4 * (kept.length + 1));
  let end = 0;
  outlines.forEach((o, i) => {
    loca.writeUInt32BE(end, 4 * i);
    end += o.length;
  });
  loca.writeUInt32BE(end, 4 * kept.length);

  const hmtx = Buffer.alloc(4 * kept.length);
  kept.forEach((old, i) => {
    const { advance, lsb } = horizontalMetrics(tables, old);
    hmtx.writeUInt16BE(advance, 4 * i);
    hmtx.writeInt16BE(lsb, 4 * i + 2);
  });

  const head = Buffer.from(table(tables, 'head'));
  head.writeUInt32BE(0, 8);
  head.writeInt16BE(1, 50);
  const hhea = Buffer.from(table(tables, 'hhea'));
  hhea.writeUInt16BE(kept.length, 34);
  const maxp = Buffer.from(table(tables, 'maxp'));
  maxp.writeUInt16BE(kept.length, 4);
  // Version 3: no glyph names, which the app never reads.
  const post = Buffer.from(table(tables, 'post').subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);

  const out: Tables = new Map([
    ['cmap', buildCmap(codes.map((c) => [c, index.get(cmap.get(c) as number) as number]))],
    ['glyf', Buffer.concat(outlines)],
    ['head', head],
    ['hhea', hhea],
    ['hmtx', hmtx],
    ['loca', loca],
    ['maxp', maxp],
    ['post', post],
  ]);
  for (const tag of copied) if (tables.has(tag)) out.set(tag, table(tables, tag));
  return writeFont(out);
}
