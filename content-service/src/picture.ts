import sharp from 'sharp';
import { Rng } from './random';

/**
 * The generated news pictures: a diagonal gradient, a few translucent shapes and a darker band
 * at the bottom, all drawn from the key, so a key always gives the same picture at any size.
 */
interface Design {
  from: Hsl;
  to: Hsl;
  shapes: Shape[];
}

type Hsl = [hue: number, saturation: number, lightness: number];

type Shape =
  | { kind: 'circle'; x: number; y: number; r: number; fill: Hsl; opacity: number }
  | { kind: 'rect'; x: number; y: number; r: number; fill: Hsl; opacity: number; angle: number };

function design(key: number, w: number, h: number): Design {
  const rng = new Rng(0, `pic:${key}`);
  const hue = rng.int(0, 359);
  const hue2 = (hue + rng.int(30, 90)) % 360;
  const shapes: Shape[] = [];
  for (let i = rng.int(3, 6); i > 0; i--) {
    const x = rng.int(0, w);
    const y = rng.int(0, h);
    const r = Math.round((Math.min(w, h) * rng.int(10, 45)) / 100);
    const fill: Hsl = [(hue + rng.int(0, 120)) % 360, 70, rng.int(55, 80)];
    shapes.push(
      rng.chance(0.6)
        ? { kind: 'circle', x, y, r, fill, opacity: 0.35 }
        : { kind: 'rect', x, y, r, fill, opacity: 0.3, angle: rng.int(-30, 30) },
    );
  }
  return { from: [hue, 55, 38], to: [hue2, 60, 22], shapes };
}

const css = ([h, s, l]: Hsl) => `hsl(${h} ${s}% ${l}%)`;

/** The picture as an SVG drawing, with a Latin label (the form older stored links name). */
export function pictureSvg(key: number, w: number, h: number): string {
  const d = design(key, w, h);
  const shapes = d.shapes.map((s) =>
    s.kind === 'circle'
      ? `<circle cx="${s.x}" cy="${s.y}" r="${s.r}" fill="${css(s.fill)}" fill-opacity="${s.opacity}"/>`
      : `<rect x="${s.x - s.r}" y="${s.y - s.r / 2}" width="${s.r * 2}" height="${s.r}" rx="${Math.round(s.r / 5)}" fill="${css(s.fill)}" fill-opacity="${s.opacity}" transform="rotate(${s.angle} ${s.x} ${s.y})"/>`,
  );
  const font = Math.max(8, Math.round(Math.min(h / 6, w / 10)));
  const small = Math.max(8, Math.round(font * 0.55));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${css(d.from)}"/><stop offset="1" stop-color="${css(d.to)}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
${shapes.join('\n')}
<path d="M0 ${Math.round(h * 0.78)} Q ${Math.round(w * 0.35)} ${Math.round(h * 0.62)} ${w} ${Math.round(h * 0.8)} L ${w} ${h} L 0 ${h} Z" fill="#000" fill-opacity="0.25"/>
<text x="${Math.round(w / 2)}" y="${Math.round(h / 2)}" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="${font}" fill="#fff" fill-opacity="0.92">VELNOR ${key}</text>
<text x="${Math.round(w / 2)}" y="${Math.round(h / 2 + font)}" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="${small}" fill="#fff" fill-opacity="0.75">${w} x ${h}</text>
</svg>`;
}

function rgbOf([h, s, l]: Hsl): [number, number, number] {
  const sat = s / 100;
  const light = l / 100;
  const c = (1 - Math.abs(2 * light - 1)) * sat;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = light - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

/** Signed distance from (px, py) to the edge of a shape, negative inside. */
function distance(s: Shape, px: number, py: number, cos: number, sin: number): number {
  const dx = px - s.x;
  const dy = py - s.y;
  if (s.kind === 'circle') return Math.sqrt(dx * dx + dy * dy) - s.r;
  // A rounded box of half sizes r × r/2, turned by `angle` around its centre.
  const round = Math.round(s.r / 5);
  const qx = Math.abs(dx * cos + dy * sin) - s.r + round;
  const qy = Math.abs(-dx * sin + dy * cos) - s.r / 2 + round;
  const ox = Math.max(qx, 0);
  const oy = Math.max(qy, 0);
  return Math.sqrt(ox * ox + oy * oy) + Math.min(Math.max(qx, qy), 0) - round;
}

/** The same picture as pixels: 3 floats (0 to 255) a pixel, rows top to bottom. */
export function pictureRgb(key: number, w: number, h: number): Float32Array {
  const d = design(key, w, h);
  const px = new Float32Array(w * h * 3);
  const [r0, g0, b0] = rgbOf(d.from);
  const [r1, g1, b1] = rgbOf(d.to);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const t = ((x + 0.5) / w + (y + 0.5) / h) / 2;
      const i = (y * w + x) * 3;
      px[i] = r0 + (r1 - r0) * t;
      px[i + 1] = g0 + (g1 - g0) * t;
      px[i + 2] = b0 + (b1 - b0) * t;
    }
  }
  for (const s of d.shapes) {
    const [fr, fg, fb] = rgbOf(s.fill);
    // Soft edges, a little wider for larger shapes: a blurred photo's highlights.
    const soft = Math.max(1, s.r * 0.12);
    const reach = (s.kind === 'circle' ? s.r : Math.hypot(s.r, s.r / 2)) + soft;
    const rad = s.kind === 'rect' ? (s.angle * Math.PI) / 180 : 0;
    const cos = Math.cos(rad);
    const sin = Math.sin(rad);
    const x0 = Math.max(0, Math.floor(s.x - reach));
    const x1 = Math.min(w - 1, Math.ceil(s.x + reach));
    const y0 = Math.max(0, Math.floor(s.y - reach));
    const y1 = Math.min(h - 1, Math.ceil(s.y + reach));
    for (let y = y0; y <= y1; y++) {
      // A circle's row: only where its soft edge can reach.
      const dy = y + 0.5 - s.y;
      const half = s.kind === 'circle' ? Math.sqrt(Math.max(0, reach * reach - dy * dy)) : reach;
      const xa = Math.max(x0, Math.floor(s.x - half));
      const xb = Math.min(x1, Math.ceil(s.x + half));
      for (let x = xa; x <= xb; x++) {
        const e = Math.min(1, Math.max(0, 0.5 - distance(s, x + 0.5, y + 0.5, cos, sin) / soft));
        if (e === 0) continue;
        const a = s.opacity * e * e * (3 - 2 * e);
        const i = (y * w + x) * 3;
        px[i] += (fr - px[i]) * a;
        px[i + 1] += (fg - px[i + 1]) * a;
        px[i + 2] += (fb - px[i + 2]) * a;
      }
    }
  }
  // The darker band under a curve from (0, .78h) to (w, .8h), bent up towards (.35w, .62h).
  const [ya, yc, yb] = [Math.round(h * 0.78), Math.round(h * 0.62), Math.round(h * 0.8)];
  const cx = Math.round(w * 0.35);
  for (let x = 0; x < w; x++) {
    // x(t) = 2(1−t)t·cx + t²·w, solved for t.
    const a = w - 2 * cx;
    const t = a === 0 ? (x + 0.5) / w : (-2 * cx + Math.sqrt(4 * cx * cx + 4 * a * (x + 0.5))) / (2 * a);
    const edge = (1 - t) * (1 - t) * ya + 2 * (1 - t) * t * yc + t * t * yb;
    for (let y = Math.max(0, Math.floor(edge)); y < h; y++) {
      const k = 0.25 * Math.min(1, Math.max(0, y + 1 - edge));
      const i = (y * w + x) * 3;
      px[i] *= 1 - k;
      px[i + 1] *= 1 - k;
      px[i + 2] *= 1 - k;
    }
  }
  return px;
}

/** The picture as a baseline JPEG (4:2:0), encoded off the main thread. */
export function pictureJpeg(key: number, w: number, h: number): Promise<Buffer> {
  const pixels = new Uint8ClampedArray(pictureRgb(key, w, h));
  return sharp(pixels, { raw: { width: w, height: h, channels: 3 } })
    .jpeg({ quality: QUALITY, chromaSubsampling: '4:2:0' })
    .toBuffer();
}

// Enough for smooth pictures: 480×270 comes to a few kilobytes.
const QUALITY = 72;
