// Draws the muscle pictures and the catalogue's workout pictures as SVG and renders each to PNG with
// headless Chromium. The PNGs are committed; run `node dev/render-images.mjs` after changing a drawing.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './lib/chromium.mjs';
import { renderSvg } from './lib/render_svg.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ICON_DIR = join(root, 'app/public/assets/images');
const SEED_DIR = join(root, 'server/seed/images');

const PURPLE = '#673ab7';
const BODY = '#b39ddb';
const BACKGROUND = '#ede7f6';

// A figure 100 wide and 200 high, facing us ("front") or turned away ("back"). Limbs are drawn as mirrored pairs.
const pair = (make) => `${make(1)}${make(-1)}`;
const at = (side, x) => (side === 1 ? x : 100 - x);

function silhouette() {
  return [
    '<circle cx="50" cy="18" r="11"/>',
    '<rect x="45" y="27" width="10" height="9" rx="2"/>',
    '<path d="M31 38 Q50 33 69 38 L64 96 Q50 100 36 96 Z"/>',
    '<path d="M36 94 L64 94 L66 112 L34 112 Z"/>',
    pair((s) => `<circle cx="${at(s, 29)}" cy="43" r="8.5"/>`),
    pair((s) => `<rect x="${at(s, 19) - (s === 1 ? 0 : 10)}" y="44" width="10" height="38" rx="5" transform="rotate(${s * 6} ${at(s, 24)} 44)"/>`),
    pair((s) => `<rect x="${at(s, 14) - (s === 1 ? 0 : 10)}" y="80" width="10" height="38" rx="5" transform="rotate(${s * 4} ${at(s, 19)} 80)"/>`),
    pair((s) => `<circle cx="${at(s, 17)}" cy="122" r="5"/>`),
    pair((s) => `<rect x="${at(s, 35.5) - (s === 1 ? 0 : 13.5)}" y="106" width="13.5" height="46" rx="6.5"/>`),
    pair((s) => `<rect x="${at(s, 37) - (s === 1 ? 0 : 11)}" y="150" width="11" height="40" rx="5.5"/>`),
    pair((s) => `<ellipse cx="${at(s, 42)}" cy="193" rx="7" ry="3.5"/>`),
  ].join('');
}

/** Where each muscle sits, and on which side of the body it is seen. */
const MUSCLES = {
  chest: { view: 'front', shape: pair((s) => `<path d="M${at(s, 50)} 44 Q${at(s, 40)} 40 ${at(s, 34)} 46 Q${at(s, 35)} 58 ${at(s, 48)} 58 L${at(s, 50)} 57 Z"/>`) },
  abs: {
    view: 'front',
    shape: [0, 1, 2, 3].map((row) => pair((s) => `<rect x="${at(s, 43) - (s === 1 ? 0 : 6.5)}" y="${61 + row * 8}" width="6.5" height="6.5" rx="1.5"/>`)).join(''),
  },
  back: { view: 'back', shape: pair((s) => `<path d="M${at(s, 48)} 44 L${at(s, 35)} 46 Q${at(s, 33)} 66 ${at(s, 40)} 86 L${at(s, 48)} 80 Z"/>`) },
  trapezius: { view: 'back', shape: '<path d="M50 27 L66 38 Q58 44 50 64 Q42 44 34 38 Z"/>' },
  shoulders: { view: 'front', shape: pair((s) => `<circle cx="${at(s, 29)}" cy="43" r="7"/>`) },
  biceps: { view: 'front', shape: pair((s) => `<ellipse cx="${at(s, 22.5)}" cy="62" rx="4.2" ry="12" transform="rotate(${s * 6} ${at(s, 24)} 44)"/>`) },
  triceps: { view: 'back', shape: pair((s) => `<ellipse cx="${at(s, 24)}" cy="62" rx="4.2" ry="13" transform="rotate(${s * 6} ${at(s, 24)} 44)"/>`) },
  forearms: { view: 'front', shape: pair((s) => `<ellipse cx="${at(s, 19)}" cy="96" rx="4.2" ry="13" transform="rotate(${s * 4} ${at(s, 19)} 80)"/>`) },
  glutes: { view: 'back', shape: pair((s) => `<ellipse cx="${at(s, 43)}" cy="104" rx="7.5" ry="8"/>`) },
  quads: { view: 'front', shape: pair((s) => `<ellipse cx="${at(s, 42.2)}" cy="128" rx="5.2" ry="17"/>`) },
  hamstring: { view: 'back', shape: pair((s) => `<ellipse cx="${at(s, 42.2)}" cy="131" rx="5" ry="16"/>`) },
  calves: { view: 'back', shape: pair((s) => `<ellipse cx="${at(s, 42.5)}" cy="164" rx="4.5" ry="11"/>`) },
};

// The back view shows a spine line so that front and back read apart at a glance.
const spine = '<path d="M50 38 L50 92" stroke="#ffffff" stroke-width="1.2" stroke-linecap="round" fill="none"/>';

function figure(view, highlight, bodyColour, bodyOpacity, withSpine = true) {
  return [
    `<g fill="${bodyColour}" opacity="${bodyOpacity}">${silhouette()}</g>`,
    view === 'back' && withSpine ? spine : '',
    highlight === null ? '' : `<g fill="${PURPLE}">${highlight}</g>`,
  ].join('');
}

/**
 * The filter chip's picture: one figure on a transparent ground. The chips tint it (black or grey) by its
 * alpha, so the body is faint and the muscle solid, and the muscle still stands out once tinted (no spine
 * line here: tinted, it would look like a muscle).
 */
function icon(muscle) {
  const { view, shape } = MUSCLES[muscle];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 100 200">${figure(view, shape, '#757575', 0.35, false)}</svg>\n`;
}

const heart =
  '<path d="M170 146 C120 110 96 84 104 60 C110 42 134 36 150 50 Q162 60 170 72 Q178 60 190 50 C206 36 230 42 236 60 C244 84 220 110 170 146 Z" fill="#d1c4e9"/>' +
  `<path d="M86 92 L132 92 L144 70 L158 118 L172 58 L186 104 L196 92 L254 92" stroke="${PURPLE}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round" fill="none"/>`;

/** A workout picture (17:9): the body from the front and from the back, the muscle in deep purple. */
function workoutPicture(muscle) {
  const body =
    muscle === 'cardio'
      ? heart
      : ['front', 'back']
          .map((view, index) => {
            const { view: seen, shape } = MUSCLES[muscle];
            const placed = `translate(${index === 0 ? 104 : 186} 12) scale(0.78)`;
            return `<g transform="${placed}">${figure(view, view === seen ? shape : null, BODY, 1)}</g>`;
          })
          .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="680" height="360" viewBox="0 0 340 180">` +
    `<rect width="340" height="180" fill="${BACKGROUND}"/>` +
    '<circle cx="60" cy="150" r="70" fill="#ffffff" fill-opacity="0.5"/><circle cx="300" cy="20" r="50" fill="#ffffff" fill-opacity="0.5"/>' +
    body +
    '</svg>\n'
  );
}


const chromium = await ensureChromium();
const work = mkdtempSync(join(tmpdir(), 'zelmo-images-'));
try {
  mkdirSync(ICON_DIR, { recursive: true });
  mkdirSync(SEED_DIR, { recursive: true });
  const jobs = [
    ...Object.keys(MUSCLES).map((muscle) => [join(ICON_DIR, muscle), icon(muscle), [256, 256]]),
    ...['cardio', ...Object.keys(MUSCLES)].map((muscle) => [join(SEED_DIR, muscle), workoutPicture(muscle), [680, 360]]),
  ];
  for (const [base, svg, size] of jobs) {
    writeFileSync(`${base}.svg`, svg);
    renderSvg(chromium, `${base}.svg`, `${base}.png`, size, work, { transparent: true });
    console.log(`${base.slice(root.length + 1)}.png`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
