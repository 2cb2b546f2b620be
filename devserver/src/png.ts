/*
 * Draws shapes and dot-font text into an in-memory RGBA buffer and encodes the result as a PNG.
 * Drawing ends in `set`, which drops pixels outside the canvas, so shapes and labels may overhang
 * its edges. Later drawing replaces earlier pixels, so the order of calls decides what shows.
 * `toPng` only reads the buffer, so it can run at any point between drawings.
 */
import { crc32, deflateSync } from 'node:zlib';

export type Rgba = [number, number, number, number];

/**
 * The length counts the data alone, while the CRC covers the type and the data. An empty IEND
 * chunk is therefore 12 bytes: a zero length, four type bytes and four CRC bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A small RGBA canvas, enough to draw the logos and the demo photo. */
export class Canvas {
  /**
   * Rows run from the top down without padding, four bytes to a pixel; `toPng` relies on this
   * layout when it copies whole rows.
   */
  readonly pixels: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba = [255, 255, 255, 0],
  ) {
    this.pixels = Buffer.alloc(width * height * 4);
    this.fillRect(0, 0, width, height, background);
  }

  /**
   * Replaces the pixel, alpha included, without blending. Coordinates must be whole numbers,
   * because a fraction passes the bounds test but gives a wrong offset.
   */
  set(x: number, y: number, [r, g, b, a]: Rgba): void {
    // Without the x test, x equal to the width would land on the first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const o = (y * this.width + x) * 4;
    this.pixels[o] = r;
    this.pixels[o + 1] = g;
    this.pixels[o + 2] = b;
    this.pixels[o + 3] = a;
  }

  fillRect(x0: number, y0: number, w: number, h: number, colour: Rgba): void {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.set(x, y, colour);
  }

  fillRoundedRect(x0: number, y0: number, w: number, h: number, r: number, colour: Rgba): void {
    for (let y = y0; y < y0 + h; y++) {
      for (let x = x0; x < x0 + w; x++) {
        // Distance from the pixel's centre to the nearest corner-circle centre, or 0 along the
        // straight middle. With x0 and y0 0, a width and height of 10 and r 3, pixel (0,0) gives
        // 2.5 both ways, and 12.5 > 9 leaves it out; pixel (1,0) gives 1.5 and 2.5, and 8.5 draws
        // it.
        const dx = Math.max(x0 + r - x - 0.5, 0, x + 0.5 - (x0 + w - r));
        const dy = Math.max(y0 + r - y - 0.5, 0, y + 0.5 - (y0 + h - r));
        if (dx * dx + dy * dy <= r * r) this.set(x, y, colour);
      }
    }
  }

  fillCircle(cx: number, cy: number, r: number, colour: Rgba): void {
    this.fillEllipse(cx, cy, r, r, colour);
  }

  fillEllipse(cx: number, cy: number, rx: number, ry: number, colour: Rgba): void {
    // The bounds are rounded outwards so that fractional centres and radii lose no edge pixels;
    // the test inside decides. A zero radius draws nothing.
    for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++) {
      for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x++) {
        const dx = (x + 0.5 - cx) / rx;
        const dy = (y + 0.5 - cy) / ry;
        if (dx * dx + dy * dy <= 1) this.set(x, y, colour);
      }
    }
  }

  /** Upper-case Latin text in a 5 by 7 dot font; letters it lacks are left out. */
  text(label: string, centreX: number, centreY: number, scale: number, colour: Rgba): void {
    // Filtering comes before measuring, so skipped characters take no room: "A B" is drawn as
    // "AB", centred as two letters.
    const letters = [...label.toUpperCase()].filter((ch) => FONT[ch]);
    const advance = 6 * scale;
    // Each letter is five dots plus a one-dot gap, and the last gap is taken off. Two letters at
    // scale 2 are 2 * 12 - 2 = 22 wide, so they start 11 left of the centre.
    let x = Math.round(centreX - (letters.length * advance - scale) / 2);
    const y = Math.round(centreY - (7 * scale) / 2);
    for (const ch of letters) {
      FONT[ch].forEach((row, ry) => {
        [...row].forEach((dot, rx) => {
          if (dot === '#') this.fillRect(x + rx * scale, y + ry * scale, scale, scale, colour);
        });
      });
      x += advance;
    }
  }

  toPng(): Buffer {
    const stride = this.width * 4;
    // PNG wants a filter byte before each row, here 0 for no filter. At width 2 the stride is 8,
    // so row 1 has its filter byte at 9 and its pixels from 10.
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (stride + 1)] = 0;
      this.pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
    }
    // The last three bytes stay 0: the standard compression and filter methods, and no
    // interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 6; // RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * Seven rows of five dots per letter, keyed in upper case because `text` upper-cases its label
 * first.
 */
const FONT: Record<string, string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.###.'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '##.##', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
};
