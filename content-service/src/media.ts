import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Rng } from './random';

const PIC = /^media\/pic\/(\d{1,9})\/(\d{2,4})x(\d{2,4})\.svg$/;
const VIDEO = 'media/video/clip.webm';
const MAX_SIDE = 4000;

export type MediaAnswer =
  { kind: 'bytes'; status: number; headers: Record<string, string>; body: Buffer } | { kind: 'none' };

let clip: Buffer | undefined;
function clipBytes(): Buffer {
  clip ??= readFileSync(new URL('../assets/clip.webm', import.meta.url));
  return clip;
}

/** Answers a media path (relative to the base path), or 'none' when it names no media. */
export function media(path: string, req: IncomingMessage): MediaAnswer {
  if (path === VIDEO) return video(req.headers.range);
  const m = PIC.exec(path);
  if (!m) return { kind: 'none' };
  const w = Number(m[2]);
  const h = Number(m[3]);
  if (w < 16 || h < 16 || w > MAX_SIDE || h > MAX_SIDE) return { kind: 'none' };
  return {
    kind: 'bytes',
    status: 200,
    headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' },
    body: Buffer.from(picture(Number(m[1]), w, h)),
  };
}

/** A picture of the given size: a gradient, a few soft shapes and a Latin label. */
export function picture(key: number, w: number, h: number): string {
  const rng = new Rng(0, `pic:${key}`);
  const hue = rng.int(0, 359);
  const hue2 = (hue + rng.int(30, 90)) % 360;
  const shapes: string[] = [];
  for (let i = rng.int(3, 6); i > 0; i--) {
    const x = rng.int(0, w);
    const y = rng.int(0, h);
    const r = Math.round((Math.min(w, h) * rng.int(10, 45)) / 100);
    const fill = `hsl(${(hue + rng.int(0, 120)) % 360} 70% ${rng.int(55, 80)}%)`;
    shapes.push(
      rng.chance(0.6)
        ? `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}" fill-opacity="0.35"/>`
        : `<rect x="${x - r}" y="${y - r / 2}" width="${r * 2}" height="${r}" rx="${Math.round(r / 5)}" fill="${fill}" fill-opacity="0.3" transform="rotate(${rng.int(-30, 30)} ${x} ${y})"/>`,
    );
  }
  const font = Math.max(8, Math.round(Math.min(h / 6, w / 10)));
  const small = Math.max(8, Math.round(font * 0.55));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 55% 38%)"/><stop offset="1" stop-color="hsl(${hue2} 60% 22%)"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
${shapes.join('\n')}
<path d="M0 ${Math.round(h * 0.78)} Q ${Math.round(w * 0.35)} ${Math.round(h * 0.62)} ${w} ${Math.round(h * 0.8)} L ${w} ${h} L 0 ${h} Z" fill="#000" fill-opacity="0.25"/>
<text x="${Math.round(w / 2)}" y="${Math.round(h / 2)}" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="${font}" fill="#fff" fill-opacity="0.92">VELNOR ${key}</text>
<text x="${Math.round(w / 2)}" y="${Math.round(h / 2 + font)}" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="${small}" fill="#fff" fill-opacity="0.75">${w} x ${h}</text>
</svg>`;
}

/** The clip, whole or one byte range of it, so that players can seek. */
function video(range: string | undefined): MediaAnswer {
  const bytes = clipBytes();
  const size = bytes.length;
  const headers: Record<string, string> = {
    'Content-Type': 'video/webm',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=86400',
  };
  if (!range) return { kind: 'bytes', status: 200, headers, body: bytes };
  const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  // Several ranges, or another unit: the whole file is a valid answer.
  if (!m || (m[1] === '' && m[2] === '')) return { kind: 'bytes', status: 200, headers, body: bytes };
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end || (m[1] === '' && Number(m[2]) === 0))
    return {
      kind: 'bytes',
      status: 416,
      headers: { ...headers, 'Content-Range': `bytes */${size}` },
      body: Buffer.alloc(0),
    };
  return {
    kind: 'bytes',
    status: 206,
    headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` },
    body: bytes.subarray(start, end + 1),
  };
}

export function writeMedia(res: ServerResponse, answer: Extract<MediaAnswer, { kind: 'bytes' }>): void {
  res.writeHead(answer.status, { ...answer.headers, 'Content-Length': String(answer.body.length) });
  res.end(answer.body);
}
