'use strict';
// A small baseline JPEG encoder (4:4:4, fixed-length Huffman codes), enough to hand out a real
// JPEG picture that the demo site draws itself instead of shipping a binary file.

const ZIGZAG = (() => {
  // Each pass of s walks one diagonal where x + y = s, so the order begins 0, 1, 8, 16, 9, 2.
  // Entries are row-major indexes, y * 8 + x.
  const order = [];
  for (let s = 0; s < 15; s++) {
    const cells = [];
    for (let y = 0; y < 8; y++) {
      const x = s - y;
      if (x >= 0 && x < 8) cells.push(y * 8 + x);
    }
    // even diagonals run bottom-left to top-right
    order.push(...(s % 2 === 0 ? cells.reverse() : cells));
  }
  return order;
})();

/**
 * Indexed sample first, frequency second: encodeBlock reads x * 8 + u for columns and y * 8 + v
 * for rows.
 */
const COS = (() => {
  const t = new Float64Array(64);
  for (let x = 0; x < 8; x++) {
    for (let u = 0; u < 8; u++) t[x * 8 + u] = Math.cos(((2 * x + 1) * u * Math.PI) / 16);
  }
  return t;
})();

/**
 * Steps grow with frequency: base 6 gives 6 at the first entry and 6 + 14 * 3 = 48 at the last.
 * The cap keeps entries from wrapping in a byte, and base must be at least 1 because encodeBlock
 * divides by them.
 */
function quantTable(base) {
  const q = new Uint8Array(64);
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) q[v * 8 + u] = Math.min(255, base + (u + v) * Math.ceil(base / 2));
  }
  return q;
}

/**
 * Packs bits highest first; `acc` holds the `n` bits (under 8) that don't fill a byte yet, so
 * `bytes` is complete only after flush().
 */
class BitWriter {
  constructor() {
    this.bytes = [];
    this.acc = 0;
    this.n = 0;
  }
  write(value, length) {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.n === 8) {
        this.bytes.push(this.acc);
        // A bare 0xff in the scan data would be read as the start of a marker; the zero after it
        // says it is data.
        if (this.acc === 0xff) this.bytes.push(0); // byte stuffing
        this.acc = 0;
        this.n = 0;
      }
    }
  }
  flush() {
    while (this.n !== 0) this.write(1, 1);
  }
}

// Every DC category gets a 4-bit code and every AC symbol an 8-bit one: larger than the usual
// tables, but valid (no all-ones code) and with nothing to copy from the standard.
const DC_SYMBOLS = Array.from({ length: 12 }, (_, i) => i);
const AC_SYMBOLS = [0x00, 0xf0];
for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) AC_SYMBOLS.push((run << 4) | size);
/**
 * A code is simply the symbol's index, since equal-length canonical codes count up from 0.
 * huffmanTable() must therefore be given these same arrays in the same order.
 */
const DC_CODE = new Map(DC_SYMBOLS.map((s, i) => [s, i]));
const AC_CODE = new Map(AC_SYMBOLS.map((s, i) => [s, i]));

function bitLength(v) {
  let a = Math.abs(v);
  let n = 0;
  while (a) {
    n++;
    a >>= 1;
  }
  return n;
}

/**
 * Transforms, quantizes and writes one block, and returns its quantized DC, which the caller must
 * pass as `prevDc` for the next block of the same component.
 */
function encodeBlock(block, q, prevDc, out) {
  const coef = new Int32Array(64);
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * COS[x * 8 + u] * COS[y * 8 + v];
      }
      // The zero frequency is scaled by 1/√2 each way: a flat block of 100 sums to 6400, becomes
      // 800, and with step 6 is stored as 133.
      const cu = u === 0 ? Math.SQRT1_2 : 1;
      const cv = v === 0 ? Math.SQRT1_2 : 1;
      coef[v * 8 + u] = Math.round((0.25 * cu * cv * sum) / q[v * 8 + u]);
    }
  }
  const dc = coef[0];
  const diff = dc - prevDc;
  const dcSize = bitLength(diff);
  out.write(DC_CODE.get(dcSize), 4);
  // Negative values are shifted so that their top bit is 0: 5 is written as 101, and -5 as -5 + 8
  // - 1 = 2, or 010. A zero difference needs no bits after its code.
  if (dcSize) out.write(diff > 0 ? diff : diff + (1 << dcSize) - 1, dcSize);
  let run = 0;
  for (let k = 1; k < 64; k++) {
    const c = coef[ZIGZAG[k]];
    if (c === 0) {
      run++;
      continue;
    }
    // A symbol has room for a run of 15 at most, so 20 zeros before a value become one 0xf0
    // (sixteen zeros) and a run of 4. Waiting for a nonzero value leaves trailing zeros to the
    // end-of-block code.
    while (run > 15) {
      out.write(AC_CODE.get(0xf0), 8);
      run -= 16;
    }
    // The symbols stop at size 10, so size and value are clamped together to stay in step.
    const size = Math.min(bitLength(c), 10);
    const value = Math.max(-1023, Math.min(1023, c));
    out.write(AC_CODE.get((run << 4) | size), 8);
    out.write(value > 0 ? value : value + (1 << size) - 1, size);
    run = 0;
  }
  // A block whose last coefficient is nonzero gets no end code; the decoder has already counted
  // 64.
  if (run > 0) out.write(AC_CODE.get(0x00), 8);
  return dc;
}

function segment(marker, body) {
  // The length counts its own two bytes but not the marker.
  const len = body.length + 2;
  return [0xff, marker, len >> 8, len & 0xff, ...body];
}

function huffmanTable(tableClass, id, symbols, codeLength) {
  const counts = new Array(16).fill(0);
  counts[codeLength - 1] = symbols.length;
  return segment(0xc4, [(tableClass << 4) | id, ...counts, ...symbols]);
}

/**
 * Encodes an RGB picture. `pixel(x, y)` returns [r, g, b] in 0..255.
 * @returns {Buffer}
 */
function encodeJpeg(width, height, pixel, quality = 6) {
  // `quality` is the base quantizer step, so a higher number keeps less detail.
  const qLuma = quantTable(quality);
  const qChroma = quantTable(quality * 2);
  const bw = new BitWriter();
  // One DC predictor per component, carried through the whole scan.
  const prev = [0, 0, 0];
  const planes = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          // Blocks that overhang the right or bottom edge repeat the last column or row, so
          // `pixel` is never asked for a point outside the picture.
          const [r, g, b] = pixel(Math.min(bx + x, width - 1), Math.min(by + y, height - 1));
          const i = y * 8 + x;
          planes[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          planes[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          planes[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }
      prev[0] = encodeBlock(planes[0], qLuma, prev[0], bw);
      prev[1] = encodeBlock(planes[1], qChroma, prev[1], bw);
      prev[2] = encodeBlock(planes[2], qChroma, prev[2], bw);
    }
  }
  bw.flush();
  // The file lists quantizer steps in zigzag order, while encodeBlock uses them row by row.
  const zig = (q) => ZIGZAG.map((i) => q[i]);
  const bytes = [
    0xff, 0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0x00, ...zig(qLuma), 0x01, ...zig(qChroma)]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
    ...huffmanTable(0, 0, DC_SYMBOLS, 4),
    ...huffmanTable(1, 0, AC_SYMBOLS, 8),
    ...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
  ];
  return Buffer.concat([Buffer.from(bytes), Buffer.from(bw.bytes), Buffer.from([0xff, 0xd9])]);
}

// 5x7 capitals for the picture's caption.
const GLYPHS = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

/** The generic "breaking news" picture for posts without a featured image. */
function fallbackPicture(width = 640, height = 360) {
  const text = 'BREAKING NEWS';
  // Each letter takes 6 columns, with 4 spare: 640 / 82 gives scale 7, a text 546 wide and x0 =
  // 47.
  const scale = Math.floor(width / (text.length * 6 + 4));
  const textW = text.length * 6 * scale;
  const x0 = Math.floor((width - textW) / 2);
  const y0 = Math.floor(height / 2 - 3.5 * scale);
  const inText = (x, y) => {
    const gx = Math.floor((x - x0) / scale);
    const gy = Math.floor((y - y0) / scale);
    if (gx < 0 || gy < 0 || gy >= 7 || gx >= text.length * 6) return false;
    const glyph = GLYPHS[text[Math.floor(gx / 6)]];
    const col = gx % 6;
    // The sixth column is the gap between letters.
    return col < 5 && glyph[gy][col] === '1';
  };
  const band = (y) => y > y0 - scale * 2 && y < y0 + scale * 9;
  return encodeJpeg(width, height, (x, y) => {
    // The text lies inside the band, so it has to be tested first.
    if (inText(x, y)) return [255, 255, 255];
    if (band(y)) return [200, 16, 30];
    const t = (x + y) / (width + height);
    // Adding height keeps the sum positive across the picture; the diagonal stripes change every
    // 24 pixels.
    const stripe = Math.floor((x - y + height) / 24) % 2 === 0 ? 10 : 0;
    return [Math.round(40 + 60 * t) + stripe, 12 + stripe, Math.round(28 + 20 * t) + stripe];
  });
}

module.exports = { encodeJpeg, fallbackPicture };
