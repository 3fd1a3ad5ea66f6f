// Renders one of our SVG drawings to PNG with headless Chromium (the picture scripts share this).
import { execFileSync } from 'node:child_process';
import { renameSync } from 'node:fs';
import { join } from 'node:path';

export function renderSvg(chromium, svgFile, pngFile, [width, height], work, { transparent = false } = {}) {
  const out = join(work, 'shot.png');
  execFileSync(
    chromium,
    [
      '--headless',
      // Chromium refuses to start as root with its sandbox on.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--disable-background-networking',
      '--hide-scrollbars',
      ...(transparent ? ['--default-background-color=00000000'] : []),
      `--window-size=${width},${height}`,
      `--user-data-dir=${join(work, 'profile')}`,
      `--screenshot=${out}`,
      `file://${svgFile}`,
    ],
    { stdio: 'ignore' },
  );
  renameSync(out, pngFile);
}
