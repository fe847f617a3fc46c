import { toJalaali } from 'jalaali-js';
import type { DateForm } from './fixtures';
import { MONTHS, toPersianDigits } from './words';

/** Iran has kept +03:30 all year since 2023; the generated dates lie in 2024. */
const TEHRAN_OFFSET_MS = 3.5 * 3600_000;

const pad = (n: number) => String(n).padStart(2, '0');

function parts(ms: number) {
  const d = new Date(ms);
  return {
    y: d.getUTCFullYear(),
    mo: d.getUTCMonth() + 1,
    d: d.getUTCDate(),
    h: d.getUTCHours(),
    mi: d.getUTCMinutes(),
    s: d.getUTCSeconds(),
  };
}

/** The machine-readable date text in one of the forms the site sends. */
export function publishDate(ms: number, form: DateForm): string {
  if (form === 'Z') {
    const p = parts(ms);
    return `${p.y}-${pad(p.mo)}-${pad(p.d)}T${pad(p.h)}:${pad(p.mi)}:${pad(p.s)}Z`;
  }
  const p = parts(ms + TEHRAN_OFFSET_MS);
  const date = `${p.y}-${pad(p.mo)}-${pad(p.d)}`;
  return form === 'dateOnly' ? date : `${date}T${pad(p.h)}:${pad(p.mi)}:${pad(p.s)}+03:30`;
}

/** The site's ready-made Persian date text, in Tehran time: "۲۳ اردیبهشت ۱۴۰۳ - ۱۱:۳۵". */
export function publishDateFormat(ms: number, form: DateForm): string {
  const p = parts(ms + TEHRAN_OFFSET_MS);
  const j = toJalaali(p.y, p.mo, p.d);
  const date = `${j.jd} ${MONTHS[j.jm - 1]} ${j.jy}`;
  return toPersianDigits(form === 'dateOnly' ? date : `${date} - ${pad(p.h)}:${pad(p.mi)}`);
}
