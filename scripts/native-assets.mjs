// Draws the native projects' icons and splash screens from our pictures in public/images:
// `node scripts/native-assets.mjs` after a picture changes, then commit what it wrote.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const images = join(root, 'public/images');
const res = join(root, 'android/app/src/main/res');
const iosAssets = join(root, 'ios/App/App/Assets.xcassets');
const BRAND = '#0c0a31';
const brand = { r: 12, g: 10, b: 49, alpha: 1 };
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

async function write(path, image) {
  mkdirSync(dirname(path), { recursive: true });
  await image.png({ compressionLevel: 9 }).toFile(path);
}

// The mark alone (white V and its dot) on transparent: every pixel that differs from the brand colour.
async function markOnly() {
  const { data, info } = await sharp(join(images, 'icon-maskable-512.png'))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  for (let i = 0; i < data.length; i += 4) {
    const distance = Math.abs(data[i] - 12) + Math.abs(data[i + 1] - 10) + Math.abs(data[i + 2] - 49);
    data[i + 3] = Math.min(255, Math.round((distance / 300) * 255));
  }
  return { data, info };
}

const raw = ({ data, info }) => sharp(data, { raw: { width: info.width, height: info.height, channels: 4 } });

async function android() {
  const mark = await markOnly();
  // Android asks for a white silhouette: the mark's shape in white, its alpha kept.
  const silhouette = Buffer.from(mark.data);
  for (let i = 0; i < silhouette.length; i += 4) silhouette.fill(255, i, i + 3);
  const markPng = await raw(mark).png().toBuffer();
  const silhouettePng = await raw({ data: silhouette, info: mark.info }).png().toBuffer();

  for (const [name, scale] of Object.entries(densities)) {
    const launcher = Math.round(48 * scale);
    await write(
      join(res, `mipmap-${name}/ic_launcher.png`),
      sharp(join(images, 'icon-512.png')).resize(launcher, launcher),
    );
    const round = Buffer.from(
      `<svg width="${launcher}" height="${launcher}"><circle cx="${launcher / 2}" cy="${launcher / 2}" r="${launcher / 2}"/></svg>`,
    );
    await write(
      join(res, `mipmap-${name}/ic_launcher_round.png`),
      sharp(
        await sharp(join(images, 'icon-maskable-512.png')).resize(launcher, launcher).toBuffer(),
      ).composite([{ input: round, blend: 'dest-in' }]),
    );
    // Adaptive icons: 108 dp, of which the inner 66 dp always show; the maskable picture keeps its
    // mark inside that circle already.
    const full = Math.round(108 * scale);
    await write(join(res, `mipmap-${name}/ic_launcher_foreground.png`), sharp(markPng).resize(full, full));
    const small = Math.round(24 * scale);
    // Resampling blends edge colours: only the alpha is kept, every pixel stays pure white.
    const icon = await sharp(silhouettePng).resize(small, small).raw().toBuffer({ resolveWithObject: true });
    for (let i = 0; i < icon.data.length; i += 4) icon.data.fill(255, i, i + 3);
    await write(join(res, `drawable-${name}/notification_icon.png`), raw(icon));
  }
  writeFileSync(
    join(res, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BRAND.toUpperCase()}</color>\n</resources>\n`,
  );

  const splash = async (width, height) => {
    const logoWidth = Math.round(Math.min(width, height) * 0.5);
    return sharp({ create: { width, height, channels: 4, background: brand } }).composite([
      {
        input: await sharp(join(images, 'logo.png')).resize({ width: logoWidth }).toBuffer(),
        gravity: 'centre',
      },
    ]);
  };
  const sizes = {
    mdpi: [320, 480],
    hdpi: [480, 800],
    xhdpi: [720, 1280],
    xxhdpi: [960, 1600],
    xxxhdpi: [1280, 1920],
  };
  for (const [name, [w, h]] of Object.entries(sizes)) {
    await write(join(res, `drawable-port-${name}/splash.png`), await splash(w, h));
    await write(join(res, `drawable-land-${name}/splash.png`), await splash(h, w));
  }
  await write(join(res, 'drawable/splash.png'), await splash(480, 320));
}

async function ios() {
  // The App Store icon may not be transparent.
  await write(
    join(iosAssets, 'AppIcon.appiconset/AppIcon-512@2x.png'),
    sharp(join(images, 'icon-maskable-512.png')).resize(1024, 1024).flatten({ background: BRAND }),
  );
  const size = 2732;
  const splash = sharp({ create: { width: size, height: size, channels: 4, background: brand } }).composite([
    { input: await sharp(join(images, 'logo.png')).resize({ width: 960 }).toBuffer(), gravity: 'centre' },
  ]);
  const png = await splash.png({ compressionLevel: 9 }).toBuffer();
  for (const f of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
    await write(join(iosAssets, 'Splash.imageset', f), sharp(png));
}

await android();
await ios();
console.log('Icons and splash screens written into android/ and ios/.');
