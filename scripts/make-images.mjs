// Draws the app's packaged pictures (logo, missing-thumbnail placeholder, drawer cover, app
// icons) as SVG and rasterises them with sharp. Run: node scripts/make-images.mjs
// The results are committed; rerun only when the artwork changes. Text uses the system's
// sans-serif fonts through librsvg/fontconfig, so check the output by eye after a change.
import sharp from 'sharp';
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

const outDir = fileURLToPath(new URL('../public/images/', import.meta.url));
const NAVY = '#0c0a31';
const FONT = "'DejaVu Sans', 'Liberation Sans', Arial, sans-serif";

/** The word mark: a rounded "V" badge and the name, white, on whatever lies beneath. */
function wordMark(x, y, scale) {
  return `
  <g transform="translate(${x} ${y}) scale(${scale})">
    <rect x="0" y="14" width="92" height="92" rx="22" fill="none" stroke="#ffffff" stroke-width="7"/>
    <path d="M22 36 L46 86 L70 36" fill="none" stroke="#ffffff" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>
    <text x="116" y="91" font-family="${FONT}" font-weight="700" font-size="78" letter-spacing="1" fill="#ffffff">Velnor</text>
  </g>`;
}

const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="120" viewBox="0 0 480 120">
  ${wordMark(14, 0, 1)}
</svg>`;

// The missing-picture placeholder: the badge of the word mark, faint, on a light tint of the
// brand colour. It is shown from 90 wide (list items) to the full card width, and stretched to
// 350 by 150 in the video box, so it carries no text and nothing that a stretch would spoil.
const logoEmpty = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
  <defs>
    <radialGradient id="tint" cx="0.5" cy="0.45" r="0.75">
      <stop offset="0" stop-color="#f1f1f8"/>
      <stop offset="1" stop-color="#e3e3ef"/>
    </radialGradient>
  </defs>
  <rect width="640" height="360" fill="url(#tint)"/>
  <g transform="translate(248 108)" fill="none" stroke="${NAVY}" stroke-opacity="0.14" stroke-linecap="round" stroke-linejoin="round">
    <rect x="6" y="6" width="132" height="132" rx="32" stroke-width="12"/>
    <path d="M38 42 L72 108 L106 42" stroke-width="17"/>
  </g>
</svg>`;

function coverPattern(w, h) {
  const parts = [];
  // Concentric arcs and a dotted grid: quiet enough to sit under white text.
  for (let i = 0; i < 7; i++) {
    const r = 70 + i * 48;
    parts.push(
      `<circle cx="${w - 40}" cy="${h + 30}" r="${r}" fill="none" stroke="#ffffff" stroke-opacity="${0.05 + i * 0.012}" stroke-width="2"/>`,
    );
  }
  for (let gx = 24; gx < w * 0.55; gx += 26)
    for (let gy = 22; gy < h; gy += 26)
      parts.push(`<circle cx="${gx}" cy="${gy}" r="1.6" fill="#ffffff" fill-opacity="0.10"/>`);
  return parts.join('');
}

const cover = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="340" viewBox="0 0 600 340">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#15124a"/>
      <stop offset="0.6" stop-color="${NAVY}"/>
      <stop offset="1" stop-color="#070520"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.78" cy="0.22" r="0.5">
      <stop offset="0" stop-color="#3b3599" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#3b3599" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="600" height="340" fill="url(#g)"/>
  <rect width="600" height="340" fill="url(#glow)"/>
  ${coverPattern(600, 340)}
  <path d="M0 292 C150 250 300 330 600 270 L600 340 L0 340 Z" fill="#ffffff" fill-opacity="0.04"/>
  ${wordMark(172, 110, 0.62)}
</svg>`;

function icon(size, maskable) {
  // A maskable icon keeps its mark inside the central 80 % safe zone and fills the square.
  const mark = maskable ? 0.62 : 0.78;
  const s = 512 * mark;
  const o = (512 - s) / 2;
  const ground = maskable
    ? `<rect width="512" height="512" fill="${NAVY}"/>`
    : `<rect x="16" y="16" width="480" height="480" rx="104" fill="${NAVY}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  ${ground}
  <g transform="translate(${o} ${o}) scale(${s / 512})">
    <path d="M120 130 L256 400 L392 130" fill="none" stroke="#ffffff" stroke-width="64" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="446" cy="76" r="30" fill="#f5b942"/>
  </g>
</svg>`;
}

await mkdir(outDir, { recursive: true });
const jobs = [
  ['logo.png', logo, (s) => s.png()],
  ['logo_empty.png', logoEmpty, (s) => s.png({ palette: true })],
  ['cover.jpg', cover, (s) => s.jpeg({ quality: 86, mozjpeg: true })],
  ['icon-192.png', icon(192, false), (s) => s.png()],
  ['icon-512.png', icon(512, false), (s) => s.png()],
  ['icon-maskable-512.png', icon(512, true), (s) => s.png()],
];
for (const [name, svg, encode] of jobs) {
  await encode(sharp(Buffer.from(svg))).toFile(outDir + name);
  const meta = await sharp(outDir + name).metadata();
  console.log(`${name}: ${meta.width}x${meta.height}`);
}
