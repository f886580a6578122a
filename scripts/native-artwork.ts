/**
 * Draws the native shells' launcher icons, splash screens and notification icon from the app's own
 * mark (the heart of its icon), at the sizes and places the Android and iOS projects look for them.
 * Run it again after a change of the mark or the colours: `npx tsx scripts/native-artwork.ts`.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const root = path.resolve(import.meta.dirname, '..');
const androidRes = path.join(root, 'android', 'app', 'src', 'main', 'res');
const iosAssets = path.join(root, 'ios', 'App', 'App', 'Assets.xcassets');

/** The start screen's night colour, as the web manifest has it. */
const BACKGROUND = '#3a1c71';

/** The heart with its white point, in a 100 × 100 box. */
function mark(fill: 'gradient' | 'white'): string {
  const heart = 'M50 88 C14 62 6 44 16 29 C26 15 44 19 50 32 C56 19 74 15 84 29 C94 44 86 62 50 88 Z';
  const paint = fill === 'white' ? '#ffffff' : 'url(#warm)';
  return `
    <defs>
      <linearGradient id="warm" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#ff5f6d"/><stop offset="1" stop-color="#ffc371"/>
      </linearGradient>
    </defs>
    <path d="${heart}" fill="${paint}"/>
    ${fill === 'white' ? '' : '<circle cx="50" cy="46" r="9" fill="#ffffff"/>'}`;
}

/** The mark at `share` of the smaller side, centred on `width` × `height`, over the background or over nothing. */
function picture(
  width: number,
  height: number,
  share: number,
  ground: 'night' | 'clear' | 'circle',
  fill: 'gradient' | 'white' = 'gradient',
): Buffer {
  const size = Math.min(width, height) * share;
  const backdrop =
    ground === 'night'
      ? `<rect width="${width}" height="${height}" fill="${BACKGROUND}"/>`
      : ground === 'circle'
        ? `<circle cx="${width / 2}" cy="${height / 2}" r="${width / 2}" fill="${BACKGROUND}"/>`
        : '';
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    ${backdrop}
    <svg x="${(width - size) / 2}" y="${(height - size) / 2}" width="${size}" height="${size}" viewBox="0 0 100 100">${mark(fill)}</svg>
  </svg>`);
}

async function write(file: string, svg: Buffer, opaque: boolean): Promise<void> {
  mkdirSync(path.dirname(file), { recursive: true });
  const image = sharp(svg);
  await (opaque ? image.flatten({ background: BACKGROUND }).removeAlpha() : image).png().toFile(file);
}

/** Android's densities: the launcher icon's side, the adaptive foreground's and the notification icon's. */
const DENSITIES = [
  { name: 'mdpi', launcher: 48, foreground: 108, notification: 24, splash: [320, 480] },
  { name: 'hdpi', launcher: 72, foreground: 162, notification: 36, splash: [480, 800] },
  { name: 'xhdpi', launcher: 96, foreground: 216, notification: 48, splash: [720, 1280] },
  { name: 'xxhdpi', launcher: 144, foreground: 324, notification: 72, splash: [960, 1600] },
  { name: 'xxxhdpi', launcher: 192, foreground: 432, notification: 96, splash: [1280, 1920] },
] as const;

const jobs: Promise<void>[] = [];
for (const density of DENSITIES) {
  const { launcher, foreground, notification } = density;
  const [short, long] = density.splash;
  const res = (folder: string, name: string) => path.join(androidRes, `${folder}-${density.name}`, name);
  jobs.push(
    write(res('mipmap', 'ic_launcher.png'), picture(launcher, launcher, 0.72, 'night'), true),
    write(res('mipmap', 'ic_launcher_round.png'), picture(launcher, launcher, 0.62, 'circle'), false),
    // The launcher masks the outer third of an adaptive icon's foreground.
    write(res('mipmap', 'ic_launcher_foreground.png'), picture(foreground, foreground, 0.5, 'clear'), false),
    // A notification icon is a white silhouette; the system tints it.
    write(res('drawable', 'ic_stat_zulio.png'), picture(notification, notification, 0.9, 'clear', 'white'), false),
    write(res('drawable-port', 'splash.png'), picture(short, long, 0.4, 'night'), true),
    write(res('drawable-land', 'splash.png'), picture(long, short, 0.4, 'night'), true),
  );
}
jobs.push(write(path.join(androidRes, 'drawable', 'splash.png'), picture(480, 320, 0.4, 'night'), true));

// iOS draws an app icon's corners itself and refuses one with transparency.
jobs.push(
  write(path.join(iosAssets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), picture(1024, 1024, 0.72, 'night'), true),
);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  jobs.push(write(path.join(iosAssets, 'Splash.imageset', name), picture(2732, 2732, 0.2, 'night'), true));
}

await Promise.all(jobs);
console.log(`native artwork: ${jobs.length} pictures drawn`);
