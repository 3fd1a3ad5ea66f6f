// Draws the coach plans' cover pictures as SVG and renders each to PNG with headless Chromium, into
// server/seed/images (served under /seed-images/). The PNGs are committed; run
// `node dev/render-coach-covers.mjs` after changing a drawing.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './lib/chromium.mjs';
import { renderSvg } from './lib/render_svg.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SEED_DIR = join(root, 'server/seed/images');
const SIZE = [680, 400];

const dumbbell = (x, y, scale, fill) =>
  `<g transform="translate(${x} ${y}) scale(${scale})" fill="${fill}">` +
  '<rect x="-70" y="-6" width="140" height="12" rx="4"/>' +
  '<rect x="-62" y="-30" width="16" height="60" rx="5"/><rect x="-82" y="-22" width="16" height="44" rx="5"/>' +
  '<rect x="46" y="-30" width="16" height="60" rx="5"/><rect x="66" y="-22" width="16" height="44" rx="5"/></g>';

const barbell = (fill, plate) =>
  `<rect x="90" y="196" width="500" height="10" rx="5" fill="${fill}"/>` +
  [150, 178, 474, 502].map((x, i) => `<rect x="${x}" y="${i % 3 === 0 ? 130 : 146}" width="24" height="${i % 3 === 0 ? 142 : 110}" rx="6" fill="${plate}"/>`).join('') +
  `<rect x="130" y="186" width="14" height="30" rx="3" fill="${fill}"/><rect x="536" y="186" width="14" height="30" rx="3" fill="${fill}"/>`;

const house = (fill, door) =>
  `<path d="M230 210 L340 120 L450 210 L450 320 L230 320 Z" fill="${fill}"/>` +
  `<rect x="320" y="250" width="40" height="70" rx="6" fill="${door}"/>` +
  `<rect x="180" y="320" width="320" height="14" rx="7" fill="${door}"/>`;

const arrows = (colours) =>
  colours
    .map((colour, i) => {
      const x = 170 + i * 130;
      return `<path d="M${x} 300 L${x} 160 L${x - 34} 160 L${x + 30} 90 L${x + 94} 160 L${x + 60} 160 L${x + 60} 300 Z" transform="translate(0 ${i === 1 ? -20 : 10})" fill="${colour}"/>`;
    })
    .join('');

const pulse = (stroke) =>
  `<path d="M70 220 L220 220 L250 170 L285 290 L325 120 L360 250 L385 220 L610 220" stroke="${stroke}" stroke-width="16" stroke-linejoin="round" stroke-linecap="round" fill="none"/>`;

const COVERS = {
  'coach-full-body-starter': {
    from: '#7e57c2',
    to: '#311b92',
    art: dumbbell(340, 200, 2.2, '#ede7f6') + dumbbell(520, 90, 0.9, '#b39ddb'),
  },
  'coach-bodyweight-at-home': { from: '#9575cd', to: '#512da8', art: house('#ede7f6', '#ffb300') },
  'coach-push-pull-legs': { from: '#673ab7', to: '#1a237e', art: arrows(['#d1c4e9', '#ffffff', '#b39ddb']) },
  'coach-strength-foundations': { from: '#512da8', to: '#212121', art: barbell('#e0e0e0', '#b39ddb') },
  'coach-cardio-burn': {
    from: '#ff7043',
    to: '#673ab7',
    art: '<circle cx="340" cy="205" r="130" fill="#ffffff" fill-opacity="0.18"/>' + pulse('#ffffff'),
  },
};

function cover({ from, to, art }) {
  const [width, height] = SIZE;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
    '<circle cx="70" cy="360" r="140" fill="#ffffff" fill-opacity="0.08"/><circle cx="640" cy="30" r="110" fill="#ffffff" fill-opacity="0.08"/>' +
    art +
    '</svg>\n'
  );
}


const chromium = await ensureChromium();
const work = mkdtempSync(join(tmpdir(), 'zelmo-covers-'));
try {
  for (const [name, drawing] of Object.entries(COVERS)) {
    const base = join(SEED_DIR, name);
    writeFileSync(`${base}.svg`, cover(drawing));
    renderSvg(chromium, `${base}.svg`, `${base}.png`, SIZE, work);
    console.log(`${base.slice(root.length + 1)}.png`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
