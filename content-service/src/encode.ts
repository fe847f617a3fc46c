import { BASE } from './catalogue';
import type { FaultBody } from './faults';

type Json = Record<string, unknown>;

export interface Encoded {
  body: Buffer;
  contentType: string;
}

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Serialises an answer, putting the request's base address into every media and link
 * address, and spoils it the way a body fault asks.
 */
export function encodeJson(payload: Json, base: string, fault?: FaultBody): Encoded {
  if (fault === 'data-object') payload = wrongData(payload);
  if (fault === 'huge') payload = swollen(payload);
  let text = JSON.stringify(payload).replaceAll(BASE, base);
  switch (fault) {
    case 'malformed':
      // A trailing comma and an empty member: a plain JSON syntax error.
      text = `${text.slice(0, -1)},"":}`;
      return { body: Buffer.from(text), contentType: JSON_TYPE };
    case 'truncated': {
      const full = Buffer.from(text);
      return { body: full.subarray(0, Math.floor(full.length / 2)), contentType: JSON_TYPE };
    }
    case 'latin1':
      return { body: toWindows1256(text), contentType: 'application/json; charset=windows-1256' };
    default:
      return { body: Buffer.from(text), contentType: JSON_TYPE };
  }
}

/** "data" in a form the client does not expect: the parsed object instead of JSON text, and so on. */
function wrongData(payload: Json): Json {
  if (!('data' in payload)) return { status: true, data: payload };
  const data = payload.data;
  if (typeof data === 'string') return { ...payload, data: JSON.parse(data) };
  if (Array.isArray(data)) return { ...payload, data: { list: data } };
  if (data && typeof data === 'object' && Array.isArray((data as Json).news))
    return { ...payload, data: (data as Json).news };
  return { ...payload, data: String(data) };
}

const HUGE_BYTES = 5 * 1024 * 1024;
let hugeHtml: string | undefined;

/** About 5 MB of paragraphs. */
function hugeBody(): string {
  if (!hugeHtml) {
    const p =
      '<p>این بند برای آزمودن پاسخ‌های بسیار بزرگ تکرار شده است و متن آن اهمیتی ندارد؛ فقط حجم آن مهم است.</p>\n';
    hugeHtml = p.repeat(Math.ceil(HUGE_BYTES / Buffer.byteLength(p)));
  }
  return hugeHtml;
}

function swollen(payload: Json): Json {
  if (typeof payload.data === 'string') {
    const inner = JSON.parse(payload.data) as Json;
    const first = Array.isArray(inner.newsList) ? (inner.newsList[0] as Json | undefined) : undefined;
    if (first && typeof first === 'object') {
      first.bodyHtml = `${typeof first.bodyHtml === 'string' ? first.bodyHtml : ''}\n${hugeBody()}`;
      return { ...payload, data: JSON.stringify(inner) };
    }
  }
  return { ...payload, padding: hugeBody() };
}

/** Windows-1256 bytes of the Arabic-script letters, marks and punctuation that the texts use. */
// prettier-ignore
const CP1256: Record<number, number> = {
  0x067e: 0x81, 0x0686: 0x8d, 0x0698: 0x8e, 0x06af: 0x90, 0x06a9: 0x98, 0x200c: 0x9d, 0x200d: 0x9e,
  0x060c: 0xa1, 0x061b: 0xba, 0x061f: 0xbf, 0x0621: 0xc1, 0x0622: 0xc2, 0x0623: 0xc3, 0x0624: 0xc4,
  0x0625: 0xc5, 0x0626: 0xc6, 0x0627: 0xc7, 0x0628: 0xc8, 0x0629: 0xc9, 0x062a: 0xca, 0x062b: 0xcb,
  0x062c: 0xcc, 0x062d: 0xcd, 0x062e: 0xce, 0x062f: 0xcf, 0x0630: 0xd0, 0x0631: 0xd1, 0x0632: 0xd2,
  0x0633: 0xd3, 0x0634: 0xd4, 0x0635: 0xd5, 0x0636: 0xd6, 0x0637: 0xd8, 0x0638: 0xd9, 0x0639: 0xda,
  0x063a: 0xdb, 0x0640: 0xdc, 0x0641: 0xdd, 0x0642: 0xde, 0x0643: 0xdf, 0x0644: 0xe1, 0x0645: 0xe3,
  0x0646: 0xe4, 0x0647: 0xe5, 0x0648: 0xe6, 0x0649: 0xec, 0x064a: 0xed, 0x06cc: 0xed, 0x064b: 0xf0,
  0x064c: 0xf1, 0x064d: 0xf2, 0x064e: 0xf3, 0x064f: 0xf5, 0x0650: 0xf6, 0x0651: 0xf8, 0x0652: 0xfa,
  0x00ab: 0xab, 0x00bb: 0xbb, 0x00d7: 0xd7, 0x200e: 0xfd, 0x200f: 0xfe, 0x06c1: 0xc0, 0x06be: 0xaa,
};

/** The text as a legacy Persian encoding would send it: not valid UTF-8 whenever it holds Persian. */
export function toWindows1256(text: string): Buffer {
  const out: number[] = [];
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (c < 0x80) out.push(c);
    else if (c >= 0x06f0 && c <= 0x06f9) out.push(0x30 + c - 0x06f0);
    else out.push(CP1256[c] ?? 0x3f);
  }
  // An all-ASCII answer would still be valid UTF-8; one stray high byte keeps the fault a fault.
  if (!out.some((b) => b >= 0x80)) out.splice(out.length - 1, 0, 0xe9);
  return Buffer.from(out);
}
