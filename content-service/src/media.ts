import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pictureJpeg, pictureSvg } from './picture';

const PIC = /^media\/pic\/(\d{1,9})\/(\d{2,4})x(\d{2,4})\.(jpg|svg)$/;
const VIDEO = 'media/video/clip.webm';
const MAX_SIDE = 4000;
// What one picture may cost to draw. Any page, of any origin, can ask for pictures; larger
// sizes are drawn smaller, in the same proportions (the largest the catalogue names is
// 1280×1280), so twenty distinct huge ones cannot hold the service up for seconds.
const MAX_DRAWN_SIDE = 1600;
const MAX_DRAWN_PIXELS = 1280 * 1280;

/** The size a picture asked for at `w`×`h` is drawn at: the same, or smaller within the caps. */
export function drawnSize(w: number, h: number): [number, number] {
  const scale = Math.min(1, MAX_DRAWN_SIDE / Math.max(w, h), Math.sqrt(MAX_DRAWN_PIXELS / (w * h)));
  return scale === 1 ? [w, h] : [Math.max(1, Math.floor(w * scale)), Math.max(1, Math.floor(h * scale))];
}

export type MediaAnswer =
  { kind: 'bytes'; status: number; headers: Record<string, string>; body: Buffer } | { kind: 'none' };

/**
 * Read on the first video request and kept for the life of the process. A failed read leaves it
 * undefined, so the next request tries again.
 */
let clip: Buffer | undefined;
function clipBytes(): Buffer {
  clip ??= readFileSync(new URL('../assets/clip.webm', import.meta.url));
  return clip;
}

/** Answers a media path (relative to the base path), or 'none' when it names no media. */
export async function media(path: string, req: IncomingMessage): Promise<MediaAnswer> {
  if (path === VIDEO) return video(req.headers.range);
  const m = PIC.exec(path);
  if (!m) return { kind: 'none' };
  const w = Number(m[2]);
  const h = Number(m[3]);
  if (w < 16 || h < 16 || w > MAX_SIDE || h > MAX_SIDE) return { kind: 'none' };
  const key = Number(m[1]);
  const jpeg = m[4] === 'jpg';
  const [dw, dh] = drawnSize(w, h);
  return {
    kind: 'bytes',
    status: 200,
    headers: {
      'Content-Type': jpeg ? 'image/jpeg' : 'image/svg+xml',
      'Cache-Control': 'public, max-age=86400',
    },
    body: jpeg ? await cachedJpeg(key, dw, dh) : Buffer.from(pictureSvg(key, dw, dh)),
  };
}

// Recently served pictures: a long feed asks for thousands, and a reload for the same again.
const jpegs = new Map<string, Buffer>();
let cachedBytes = 0;
const CACHE_BYTES = 48 * 1024 * 1024;

async function cachedJpeg(key: number, w: number, h: number): Promise<Buffer> {
  const id = `${key}/${w}x${h}`;
  let bytes = jpegs.get(id);
  if (bytes) jpegs.delete(id);
  else {
    bytes = await pictureJpeg(key, w, h);
    // Another request may have drawn the same picture meanwhile.
    const drawn = jpegs.get(id);
    if (drawn) cachedBytes -= drawn.length;
    jpegs.delete(id);
    cachedBytes += bytes.length;
    for (const [old, b] of jpegs) {
      if (cachedBytes <= CACHE_BYTES) break;
      jpegs.delete(old);
      cachedBytes -= b.length;
    }
  }
  jpegs.set(id, bytes);
  return bytes;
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
    // A suffix range counts from the end: `bytes=-50` of 1000 bytes gives 950 to 999. A suffix
    // longer than the clip starts at 0.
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
  // Range ends are inclusive, hence the + 1: `bytes=0-99` yields 100 bytes. The body is a view
  // into the shared clip, not a copy, so it must not be written to.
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
