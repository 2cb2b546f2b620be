import { crc32, createInflate } from 'node:zlib';

export type ImageKind = 'png' | 'jpeg';

// a 2 MB body cannot hold a real photo larger than this; anything bigger is a decompression bomb
const PIXEL_BUDGET = 4096 * 4096 * 4;
// each piece is inflated on its own, so other requests run between the pieces
const INFLATE_CHUNK = 256 * 1024;
// few at a time: a crowd of them would share out every turn of the event loop, and the
// thread pool that password checks need too
const MAX_INFLATING = 2;
let inflating = 0;
const waitingToInflate: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (inflating < MAX_INFLATING) inflating++;
  else await new Promise<void>((start) => waitingToInflate.push(start));
  try {
    return await work();
  } finally {
    // the turn passes straight to the next one waiting
    const next = waitingToInflate.shift();
    if (next) next();
    else inflating--;
  }
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Bits per pixel of each PNG colour type at a bit depth, or 0 for a combination PNG forbids. */
function pngBitsPerPixel(colourType: number, depth: number): number {
  const channels: Record<number, [number, number[]]> = {
    0: [1, [1, 2, 4, 8, 16]],
    2: [3, [8, 16]],
    3: [1, [1, 2, 4, 8]],
    4: [2, [8, 16]],
    6: [4, [8, 16]],
  };
  const entry = channels[colourType];
  return entry && entry[1].includes(depth) ? entry[0] * depth : 0;
}

/** The rows of each image pass: one pass, or Adam7's seven. */
function pngPasses(width: number, height: number, interlaced: boolean): [number, number][] {
  if (!interlaced) return [[width, height]];
  const adam7 = [
    [0, 0, 8, 8],
    [4, 0, 8, 8],
    [0, 4, 4, 8],
    [2, 0, 4, 4],
    [0, 2, 2, 4],
    [1, 0, 2, 2],
    [0, 1, 1, 2],
  ];
  return adam7
    .map(([x0, y0, dx, dy]): [number, number] => [
      Math.ceil((width - x0) / dx),
      Math.ceil((height - y0) / dy),
    ])
    .filter(([w, h]) => w > 0 && h > 0);
}

type PngHeader = { width: number; height: number; bpp: number; interlaced: boolean };

/** The whole PNG's header and compressed pixel data, once every chunk and checksum holds. */
function pngLayout(bytes: Buffer): { header: PngHeader; data: Buffer[] } | null {
  if (bytes.length < 8 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  let at = 8;
  let header: PngHeader | null = null;
  let palette = false;
  let colourType = -1;
  const data: Buffer[] = [];
  let dataEnded = false;
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (length > 0x7fffffff || end > bytes.length || !/^[A-Za-z]{4}$/.test(type)) return null;
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== bytes.readUInt32BE(at + 8 + length)) {
      return null;
    }
    if ((header === null) !== (type === 'IHDR')) return null;
    if (type === 'IHDR') {
      if (length !== 13) return null;
      const width = body.readUInt32BE(0);
      const height = body.readUInt32BE(4);
      colourType = body[9];
      const bpp = pngBitsPerPixel(colourType, body[8]);
      if (!width || !height || !bpp) return null;
      if (body[10] !== 0 || body[11] !== 0 || body[12] > 1) return null;
      header = { width, height, bpp, interlaced: body[12] === 1 };
    } else if (type === 'PLTE') {
      if (length === 0 || length % 3 !== 0 || data.length > 0) return null;
      palette = true;
    } else if (type === 'IDAT') {
      if (dataEnded) return null;
      data.push(body);
    } else if (type === 'IEND') {
      if (length !== 0 || end !== bytes.length || !header || data.length === 0) return null;
      if (colourType === 3 && !palette) return null;
      return { header, data };
    } else if (data.length > 0) {
      dataEnded = true;
    }
    at = end;
  }
  return null;
}

/** Bytes of the rows of each pass (the filter byte before each row included), and how many. */
function pngRows({ width, height, bpp, interlaced }: PngHeader): [number, number][] {
  return pngPasses(width, height, interlaced).map(([w, h]) => [1 + Math.ceil((w * bpp) / 8), h]);
}

/** Whether the bytes an image's pixels take, unpacked, stay within the budget. */
function withinPixelBudget(width: number, height: number, unpackedBytes: number): boolean {
  // every viewer holds at least four bytes a pixel, whatever the file packs them into
  return width * height * 4 <= PIXEL_BUDGET && unpackedBytes <= PIXEL_BUDGET;
}

/**
 * Inflates the pixel data piece by piece, off the main thread, without keeping it: only its
 * length and the filter byte of each row are checked. A stream that would grow past the size its
 * header gives stops there.
 */
function inflatesToRows(data: Buffer[], rows: [number, number][]): Promise<boolean> {
  const expected = rows.reduce((sum, [stride, count]) => sum + stride * count, 0);
  return new Promise((resolve) => {
    const inflater = createInflate({ chunkSize: INFLATE_CHUNK });
    let seen = 0;
    let pass = 0;
    let rowsLeft = rows[0]?.[1] ?? 0;
    let nextRow = 0;
    let settled = false;
    const settle = (whole: boolean) => {
      if (settled) return;
      settled = true;
      inflater.destroy();
      resolve(whole);
    };
    inflater.on('data', (piece: Buffer) => {
      const end = seen + piece.length;
      if (end > expected) return settle(false);
      while (nextRow < end) {
        if (piece[nextRow - seen] > 4) return settle(false);
        nextRow += rows[pass][0];
        if (--rowsLeft === 0 && ++pass < rows.length) rowsLeft = rows[pass][1];
      }
      seen = end;
    });
    inflater.on('end', () => settle(seen === expected));
    inflater.on('error', () => settle(false));
    for (const part of data) inflater.write(part);
    inflater.end();
  });
}

/**
 * Walks every chunk and checks every checksum; refuses a picture larger than the budget before
 * it inflates anything, then inflates the pixel data to check its exact size.
 */
async function isWholePng(bytes: Buffer): Promise<boolean> {
  const layout = pngLayout(bytes);
  if (!layout) return false;
  const { header, data } = layout;
  const rows = pngRows(header);
  const unpacked = rows.reduce((sum, [stride, count]) => sum + (stride - 1) * count, 0);
  if (!withinPixelBudget(header.width, header.height, unpacked)) return false;
  return inTurn(() => inflatesToRows(data, rows));
}

/** Length-checked segment bodies of a JPEG marker, or null when they run past the file. */
function segment(bytes: Buffer, at: number): Buffer | null {
  if (at + 2 > bytes.length) return null;
  const length = bytes.readUInt16BE(at);
  if (length < 2 || at + length > bytes.length) return null;
  return bytes.subarray(at + 2, at + length);
}

function validTables(body: Buffer, kind: 'DQT' | 'DHT', defined: Set<string>): boolean {
  let at = 0;
  while (at < body.length) {
    const info = body[at];
    const id = info & 0x0f;
    const cls = info >> 4;
    if (kind === 'DQT') {
      if (id > 3 || cls > 1) return false;
      at += 1 + 64 * (cls + 1);
      defined.add(`q${id}`);
    } else {
      if (id > 3 || cls > 1 || at + 17 > body.length) return false;
      let symbols = 0;
      for (let i = 1; i <= 16; i++) symbols += body[at + i];
      if (symbols === 0 || symbols > 256) return false;
      at += 17 + symbols;
      defined.add(`${cls === 0 ? 'dc' : 'ac'}${id}`);
    }
  }
  return at === body.length;
}

const isFrameMarker = (m: number) =>
  m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/**
 * Walks every marker segment and every scan of a JPEG up to its end marker: the frame, the
 * tables each scan uses, the entropy-coded data's byte stuffing, and nothing after the end.
 */
function isWholeJpeg(bytes: Buffer): boolean {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return false;
  let at = 2;
  const tables = new Set<string>();
  let components: Map<number, number> | null = null;
  let scans = 0;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) return false;
    while (bytes[at] === 0xff) at++;
    const marker = bytes[at++];
    if (marker === undefined || marker === 0x00) return false;
    if (marker === 0xd9) {
      if (!components || scans === 0) return false;
      // some encoders pad after the end marker, with zeros only
      return bytes.subarray(at).every((b) => b === 0);
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) return false;
    const body = segment(bytes, at);
    if (!body) return false;
    at += body.length + 2;
    if (isFrameMarker(marker)) {
      if (components || body.length < 6) return false;
      const height = body.readUInt16BE(1);
      const width = body.readUInt16BE(3);
      const count = body[5];
      if (!height || !width || !withinPixelBudget(width, height, width * height * count)) {
        return false;
      }
      if (count < 1 || count > 4 || body.length !== 6 + 3 * count) return false;
      components = new Map();
      for (let i = 0; i < count; i++) {
        const sampling = body[7 + 3 * i];
        const quant = body[8 + 3 * i];
        const [h, v] = [sampling >> 4, sampling & 0x0f];
        if (h < 1 || h > 4 || v < 1 || v > 4 || quant > 3) return false;
        components.set(body[6 + 3 * i], quant);
      }
    } else if (marker === 0xdb || marker === 0xc4) {
      if (!validTables(body, marker === 0xdb ? 'DQT' : 'DHT', tables)) return false;
    } else if (marker === 0xdd) {
      if (body.length !== 2) return false;
    } else if (marker === 0xda) {
      if (!components || body.length < 1) return false;
      const count = body[0];
      if (count < 1 || count > 4 || body.length !== 4 + 2 * count) return false;
      const [start, end] = [body[1 + 2 * count], body[2 + 2 * count]];
      if (start > 63 || end > 63 || start > end) return false;
      for (let i = 0; i < count; i++) {
        const quant = components.get(body[1 + 2 * i]);
        const selectors = body[2 + 2 * i];
        if (quant === undefined || !tables.has(`q${quant}`)) return false;
        if (start === 0 && !tables.has(`dc${selectors >> 4}`)) return false;
        if (end > 0 && !tables.has(`ac${selectors & 0x0f}`)) return false;
      }
      const dataStart = at;
      // entropy-coded data: a 0xff is followed by a stuffed zero or a restart marker
      while (at < bytes.length) {
        if (bytes[at] !== 0xff) {
          at++;
          continue;
        }
        const next = bytes[at + 1];
        if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) at += 2;
        else break;
      }
      if (at === dataStart || at >= bytes.length) return false;
      scans++;
    } else if (!((marker >= 0xe0 && marker <= 0xef) || marker === 0xfe || marker === 0xdc)) {
      return false;
    }
  }
  return false;
}

/** What the bytes are, when the whole file is a PNG or a JPEG; null for anything else. */
export async function detectImage(bytes: Buffer): Promise<ImageKind | null> {
  if (await isWholePng(bytes)) return 'png';
  if (isWholeJpeg(bytes)) return 'jpeg';
  return null;
}
