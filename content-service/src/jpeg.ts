/**
 * A small baseline JPEG encoder (JFIF, 4:2:0 chroma, the example tables of the JPEG standard):
 * enough for the generated pictures, which browsers then decode the way they decode photos.
 */

// Quantisation tables (luminance, chrominance) in natural order, scaled by quality below.
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_Q = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...Array<number>(32).fill(99),
];

// Huffman tables: code counts for lengths 1 to 16, then the symbols in code order.
const DC_LUMA = {
  bits: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
const DC_CHROMA = {
  bits: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0],
  values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
const AC_LUMA = {
  bits: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  values: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22,
    0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33,
    0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34,
    0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55,
    0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76,
    0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96,
    0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5,
    0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4,
    0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1,
    0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};
const AC_CHROMA = {
  bits: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  values: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13,
    0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62,
    0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29,
    0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54,
    0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75,
    0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94,
    0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3,
    0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2,
    0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea,
    0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};

interface HuffTable {
  bits: number[];
  values: number[];
}

interface Codes {
  code: Uint16Array;
  size: Uint8Array;
}

/** The code of each symbol, assigned in order of length as the standard's table builder does. */
function codesOf(t: HuffTable): Codes {
  const code = new Uint16Array(256);
  const size = new Uint8Array(256);
  let next = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < t.bits[len - 1]; i++) {
      code[t.values[k]] = next++;
      size[t.values[k]] = len;
      k++;
    }
    next <<= 1;
  }
  return { code, size };
}

/** ZIGZAG[k] is the natural (row-major) index of the k-th coefficient in zigzag order. */
const ZIGZAG = (() => {
  const order: number[] = [];
  for (let s = 0; s < 15; s++) {
    const cells: number[] = [];
    for (let r = Math.max(0, s - 7); r <= Math.min(7, s); r++) cells.push(r * 8 + (s - r));
    // Even diagonals run up and to the right, odd ones down and to the left.
    order.push(...(s % 2 === 0 ? cells.reverse() : cells));
  }
  return order;
})();

// The float AAN forward DCT leaves coefficient (u, v) scaled by 8 · a[u] · a[v].
const AAN = Array.from({ length: 8 }, (_, k) => (k === 0 ? 1 : Math.cos((k * Math.PI) / 16) * Math.SQRT2));

function scaledTable(base: number[], quality: number): number[] {
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  const scale = q < 50 ? 5000 / q : 200 - 2 * q;
  return base.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))));
}

function divisors(table: number[]): Float32Array {
  const d = new Float32Array(64);
  for (let i = 0; i < 64; i++) d[i] = 1 / (table[i] * AAN[i >> 3] * AAN[i & 7] * 8);
  return d;
}

/** In-place 8×8 forward DCT (the AAN float algorithm), rows then columns. */
function fdct(b: Float32Array): void {
  for (let pass = 0; pass < 2; pass++) {
    const step = pass === 0 ? 1 : 8;
    const stride = pass === 0 ? 8 : 1;
    for (let line = 0; line < 8; line++) {
      const o = line * stride;
      const d0 = b[o];
      const d1 = b[o + step];
      const d2 = b[o + 2 * step];
      const d3 = b[o + 3 * step];
      const d4 = b[o + 4 * step];
      const d5 = b[o + 5 * step];
      const d6 = b[o + 6 * step];
      const d7 = b[o + 7 * step];
      const t0 = d0 + d7;
      const t7 = d0 - d7;
      const t1 = d1 + d6;
      const t6 = d1 - d6;
      const t2 = d2 + d5;
      const t5 = d2 - d5;
      const t3 = d3 + d4;
      const t4 = d3 - d4;

      const e10 = t0 + t3;
      const e13 = t0 - t3;
      const e11 = t1 + t2;
      const e12 = t1 - t2;
      b[o] = e10 + e11;
      b[o + 4 * step] = e10 - e11;
      const z1 = (e12 + e13) * 0.707106781;
      b[o + 2 * step] = e13 + z1;
      b[o + 6 * step] = e13 - z1;

      const o10 = t4 + t5;
      const o11 = t5 + t6;
      const o12 = t6 + t7;
      const z5 = (o10 - o12) * 0.382683433;
      const z2 = 0.5411961 * o10 + z5;
      const z4 = 1.306562965 * o12 + z5;
      const z3 = o11 * 0.707106781;
      const z11 = t7 + z3;
      const z13 = t7 - z3;
      b[o + 5 * step] = z13 + z2;
      b[o + 3 * step] = z13 - z2;
      b[o + step] = z11 + z4;
      b[o + 7 * step] = z11 - z4;
    }
  }
}

/** Entropy-coded bits, with a 0 byte stuffed after every 0xFF. */
class BitWriter {
  private buf: Uint8Array;
  private len = 0;
  private acc = 0;
  private count = 0;

  constructor(capacity: number) {
    this.buf = new Uint8Array(Math.max(1024, capacity));
  }

  private byte(b: number): void {
    if (this.len === this.buf.length) {
      const bigger = new Uint8Array(this.buf.length * 2);
      bigger.set(this.buf);
      this.buf = bigger;
    }
    this.buf[this.len++] = b;
  }

  put(bits: number, size: number): void {
    this.acc = (this.acc << size) | bits;
    this.count += size;
    while (this.count >= 8) {
      const b = (this.acc >>> (this.count - 8)) & 0xff;
      this.byte(b);
      if (b === 0xff) this.byte(0);
      this.count -= 8;
    }
    this.acc &= (1 << this.count) - 1;
  }

  /** Pads the last byte with one bits, as the standard asks. */
  finish(): Uint8Array {
    if (this.count > 0) this.put((1 << (8 - this.count)) - 1, 8 - this.count);
    return this.buf.subarray(0, this.len);
  }
}

const CODES = {
  dcLuma: codesOf(DC_LUMA),
  acLuma: codesOf(AC_LUMA),
  dcChroma: codesOf(DC_CHROMA),
  acChroma: codesOf(AC_CHROMA),
};

/** Number of bits of |v| (the JPEG "category"). */
const category = (v: number) => 32 - Math.clz32(v < 0 ? -v : v);

/** Transforms, quantises and codes one block; returns its DC value for the next difference. */
function codeBlock(
  out: BitWriter,
  block: Float32Array,
  div: Float32Array,
  prevDc: number,
  dc: Codes,
  ac: Codes,
  zz: Int32Array,
): number {
  fdct(block);
  for (let k = 0; k < 64; k++) {
    const n = ZIGZAG[k];
    zz[k] = Math.round(block[n] * div[n]);
  }
  const diff = zz[0] - prevDc;
  const cat = category(diff);
  out.put(dc.code[cat], dc.size[cat]);
  if (cat) out.put(diff < 0 ? diff + (1 << cat) - 1 : diff, cat);
  let run = 0;
  for (let k = 1; k < 64; k++) {
    const v = zz[k];
    if (v === 0) {
      run++;
      continue;
    }
    for (; run > 15; run -= 16) out.put(ac.code[0xf0], ac.size[0xf0]);
    const c = category(v);
    const sym = (run << 4) | c;
    out.put(ac.code[sym], ac.size[sym]);
    out.put(v < 0 ? v + (1 << c) - 1 : v, c);
    run = 0;
  }
  if (run > 0) out.put(ac.code[0], ac.size[0]);
  return zz[0];
}

function segment(marker: number, body: number[]): number[] {
  const len = body.length + 2;
  return [0xff, marker, len >> 8, len & 0xff, ...body];
}

function header(width: number, height: number, lq: number[], cq: number[]): number[] {
  const dht = (cls: number, t: HuffTable) => [cls, ...t.bits, ...t.values];
  return [
    0xff,
    0xd8,
    // JFIF 1.1, no density, no thumbnail.
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...ZIGZAG.map((i) => lq[i]), 1, ...ZIGZAG.map((i) => cq[i])]),
    // Baseline frame: luminance at every pixel, the two chrominances once per 2×2 pixels.
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x22,
      0,
      2,
      0x11,
      1,
      3,
      0x11,
      1,
    ]),
    ...segment(0xc4, [
      ...dht(0x00, DC_LUMA),
      ...dht(0x10, AC_LUMA),
      ...dht(0x01, DC_CHROMA),
      ...dht(0x11, AC_CHROMA),
    ]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
  ];
}

/**
 * Completes a chrominance plane filled for `w` × `h` samples: an odd last column or row got only
 * half of its pixels, so it is doubled, and the padding repeats the last column and row.
 */
function padChroma(
  p: Float32Array,
  stride: number,
  rows: number,
  w: number,
  h: number,
  oddX: number,
  oddY: number,
) {
  for (let y = 0; y < h; y++) {
    const o = y * stride;
    if (oddX) p[o + w - 1] *= 2;
    if (oddY && y === h - 1) for (let x = 0; x < w; x++) p[o + x] *= 2;
    for (let x = w; x < stride; x++) p[o + x] = p[o + w - 1];
  }
  for (let y = h; y < rows; y++) p.copyWithin(y * stride, (h - 1) * stride, h * stride);
}

/**
 * Encodes `rgb` (3 values from 0 to 255 a pixel, rows top to bottom) as a baseline JPEG. `quality` scales the
 * standard tables as libjpeg does (50 leaves them as they are).
 */
export function encodeJpeg(rgb: ArrayLike<number>, width: number, height: number, quality = 75): Buffer {
  if (width < 1 || height < 1 || width > 65535 || height > 65535) throw new RangeError('bad size');
  if (rgb.length < width * height * 3) throw new RangeError('too few pixels');
  const lq = scaledTable(LUMA_Q, quality);
  const cq = scaledTable(CHROMA_Q, quality);
  const ldiv = divisors(lq);
  const cdiv = divisors(cq);

  // Planes padded to whole 16×16 units by repeating the last row and column, level-shifted.
  const pw = (width + 15) & ~15;
  const ph = (height + 15) & ~15;
  const Y = new Float32Array(pw * ph);
  const cw = pw >> 1;
  const Cb = new Float32Array(cw * (ph >> 1));
  const Cr = new Float32Array(cw * (ph >> 1));
  for (let y = 0; y < height; y++) {
    const crow = (y >> 1) * cw;
    let s = y * width * 3;
    let o = y * pw;
    for (let x = 0; x < width; x++, s += 3, o++) {
      const r = rgb[s];
      const g = rgb[s + 1];
      const b = rgb[s + 2];
      Y[o] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
      // Chrominance averaged over each 2×2 square.
      const c = crow + (x >> 1);
      Cb[c] += 0.25 * (-0.168736 * r - 0.331264 * g + 0.5 * b);
      Cr[c] += 0.25 * (0.5 * r - 0.418688 * g - 0.081312 * b);
    }
    Y.fill(Y[o - 1], o, (y + 1) * pw);
  }
  for (let y = height; y < ph; y++) Y.copyWithin(y * pw, (height - 1) * pw, height * pw);
  padChroma(Cb, cw, ph >> 1, (width + 1) >> 1, (height + 1) >> 1, width & 1, height & 1);
  padChroma(Cr, cw, ph >> 1, (width + 1) >> 1, (height + 1) >> 1, width & 1, height & 1);

  const out = new BitWriter((width * height) >> 2);
  const block = new Float32Array(64);
  const zz = new Int32Array(64);
  const load = (plane: Float32Array, stride: number, x0: number, y0: number) => {
    for (let r = 0; r < 8; r++) {
      const o = (y0 + r) * stride + x0;
      for (let c = 0; c < 8; c++) block[r * 8 + c] = plane[o + c];
    }
  };
  let dcY = 0;
  let dcB = 0;
  let dcR = 0;
  for (let my = 0; my < ph; my += 16) {
    for (let mx = 0; mx < pw; mx += 16) {
      for (let k = 0; k < 4; k++) {
        load(Y, pw, mx + (k & 1) * 8, my + (k >> 1) * 8);
        dcY = codeBlock(out, block, ldiv, dcY, CODES.dcLuma, CODES.acLuma, zz);
      }
      load(Cb, cw, mx >> 1, my >> 1);
      dcB = codeBlock(out, block, cdiv, dcB, CODES.dcChroma, CODES.acChroma, zz);
      load(Cr, cw, mx >> 1, my >> 1);
      dcR = codeBlock(out, block, cdiv, dcR, CODES.dcChroma, CODES.acChroma, zz);
    }
  }
  const data = out.finish();
  const head = header(width, height, lq, cq);
  const file = Buffer.allocUnsafe(head.length + data.length + 2);
  file.set(head, 0);
  file.set(data, head.length);
  file[file.length - 2] = 0xff;
  file[file.length - 1] = 0xd9;
  return file;
}
