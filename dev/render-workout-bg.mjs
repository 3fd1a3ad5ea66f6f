// Draws the plan header's default picture (a plan without a cover of its own) as SVG and encodes it as
// WebP in headless Chromium, into app/public/assets/images. Both files are committed; run
// `node dev/render-workout-bg.mjs` after changing the drawing.
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium as playwright } from 'playwright-core';
import { ensureChromium } from './lib/chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(root, 'app/public/assets/images/workout_bg');
const [W, H] = [1080, 540];

const dumbbell = (x, y, scale, rotate, fill) =>
  `<g transform="translate(${x} ${y}) rotate(${rotate}) scale(${scale})" fill="${fill}">` +
  '<rect x="-80" y="-7" width="160" height="14" rx="5"/>' +
  '<rect x="-70" y="-36" width="20" height="72" rx="6"/><rect x="-94" y="-27" width="18" height="54" rx="6"/>' +
  '<rect x="50" y="-36" width="20" height="72" rx="6"/><rect x="76" y="-27" width="18" height="54" rx="6"/></g>';

const kettlebell = (x, y, scale, fill, hole) =>
  `<g transform="translate(${x} ${y}) scale(${scale})">` +
  `<path d="M-38 -60 A38 38 0 0 1 38 -60 L30 -20 L-30 -20 Z" fill="${fill}"/>` +
  `<path d="M-24 -58 A24 24 0 0 1 24 -58 L18 -28 L-18 -28 Z" fill="${hole}"/>` +
  `<circle cx="0" cy="20" r="62" fill="${fill}"/><rect x="-40" y="70" width="80" height="12" rx="6" fill="${fill}"/></g>`;

const svg =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7e57c2"/><stop offset="0.55" stop-color="#4527a0"/><stop offset="1" stop-color="#1a237e"/></linearGradient></defs>' +
  `<rect width="${W}" height="${H}" fill="url(#g)"/>` +
  // Light bands across the picture, like a gym's floor markings.
  [-200, 120, 440, 760].map((x) => `<path d="M${x} ${H} L${x + 260} 0 L${x + 330} 0 L${x + 70} ${H} Z" fill="#ffffff" fill-opacity="0.06"/>`).join('') +
  '<circle cx="120" cy="470" r="190" fill="#ffffff" fill-opacity="0.07"/><circle cx="990" cy="60" r="150" fill="#ffffff" fill-opacity="0.07"/>' +
  dumbbell(330, 250, 2.1, -18, '#ede7f6') +
  dumbbell(860, 150, 0.9, 24, '#b39ddb') +
  kettlebell(720, 300, 1.25, '#d1c4e9', '#4527a0') +
  '<path d="M120 110 L200 110 L225 70 L255 160 L290 40 L320 130 L340 110 L420 110" stroke="#ffb300" stroke-width="10" stroke-linejoin="round" stroke-linecap="round" fill="none" stroke-opacity="0.9"/>' +
  '</svg>\n';

writeFileSync(`${OUT}.svg`, svg);
const browser = await playwright.launch({ executablePath: await ensureChromium(), args: ['--no-sandbox', '--disable-gpu'] });
try {
  const page = await browser.newPage();
  // Runs in the page, where Image and document exist.
  /* eslint-disable no-undef */
  const dataUrl = await page.evaluate(async (source) => {
    const image = new Image();
    image.src = 'data:image/svg+xml;base64,' + btoa(source);
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    canvas.getContext('2d').drawImage(image, 0, 0);
    return canvas.toDataURL('image/webp', 0.82);
  }, svg);
  /* eslint-enable no-undef */
  if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error('This Chromium cannot encode WebP');
  writeFileSync(`${OUT}.webp`, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
  console.log('app/public/assets/images/workout_bg.webp');
} finally {
  await browser.close();
}
