// Draws the app's icons from the logo (public/img/logo.svg): the web app's icons in public/icons
// and the Android launcher icons and splash screens in android/app/src/main/res. Run it again with
// `npm run icons` whenever the logo changes, and commit the pictures it writes.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { THEME_COLOURS } from '../src/app/themeColours';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const logo = readFileSync(join(root, 'public', 'img', 'logo.svg'), 'utf8');
const background = THEME_COLOURS.day.background;

interface Picture {
  file: string;
  width: number;
  height?: number;
  /** Share of the shorter side the logo takes, centred. */
  logoShare: number;
  backdrop: 'none' | 'square' | 'circle';
}

/** The logo drawn as one layer of a larger picture: the same SVG, placed and scaled. */
function placedLogo(width: number, height: number, share: number): string {
  const size = Math.min(width, height) * share;
  const placement = `x="${(width - size) / 2}" y="${(height - size) / 2}" width="${size}" height="${size}"`;
  return logo.replace(/<svg\b/, `<svg ${placement}`);
}

function render({ width, height = width, logoShare, backdrop }: Picture): Buffer {
  const shape =
    backdrop === 'square'
      ? `<rect width="${width}" height="${height}" fill="${background}"/>`
      : backdrop === 'circle'
        ? `<circle cx="${width / 2}" cy="${height / 2}" r="${width / 2}" fill="${background}"/>`
        : '';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `${shape}${placedLogo(width, height, logoShare)}</svg>`;
  return new Resvg(svg, { fitTo: { mode: 'original' } }).render().asPng();
}

const webIcons: Picture[] = [
  { file: 'public/icons/icon-192.png', width: 192, logoShare: 1, backdrop: 'none' },
  { file: 'public/icons/icon-512.png', width: 512, logoShare: 1, backdrop: 'none' },
  // Launchers crop maskable icons to any shape inside the central 80 %: the logo stays within it.
  { file: 'public/icons/maskable-512.png', width: 512, logoShare: 0.7, backdrop: 'square' },
];

const res = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const androidIcons: Picture[] = Object.entries(densities).flatMap(([density, scale]) => [
  {
    file: `${res}/mipmap-${density}/ic_launcher.png`,
    width: 48 * scale,
    logoShare: 1,
    backdrop: 'none',
  },
  {
    file: `${res}/mipmap-${density}/ic_launcher_round.png`,
    width: 48 * scale,
    logoShare: 0.7,
    backdrop: 'circle',
  },
  // Adaptive icons: a 108 dp layer over the background colour, of which the launcher shows the
  // central 66 dp.
  {
    file: `${res}/mipmap-${density}/ic_launcher_foreground.png`,
    width: 108 * scale,
    logoShare: 0.55,
    backdrop: 'none',
  },
]);

const splashSizes: Record<string, [number, number]> = {
  drawable: [480, 320],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
};
const splashes: Picture[] = Object.entries(splashSizes).map(([folder, [width, height]]) => ({
  file: `${res}/${folder}/splash.png`,
  width,
  height,
  logoShare: 0.35,
  backdrop: 'square',
}));

for (const picture of [...webIcons, ...androidIcons, ...splashes]) {
  const target = join(root, picture.file);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, render(picture));
}
console.log(
  `icons: ${webIcons.length} web, ${androidIcons.length} launcher, ${splashes.length} splash`,
);
