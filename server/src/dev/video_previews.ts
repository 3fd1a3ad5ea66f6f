import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { SEED_VIDEOS, type SeedVideo, type SeedVideoCategory } from '../../seed/youtube_workouts';
import { seedVideoId } from '../videos/repository';
import { HttpError } from '../errors';
import type { Services } from '../services';

// The local stack's stand-in for the video host's preview metadata, as the file store stands in for
// hosted storage: the seeded catalogue's videos get their title and a picture drawn here, so the video
// screen needs nothing from outside this machine. Any other video id is unknown here.

export const VIDEO_PREVIEW_PATH = '/dev/youtube/previews/';
export const VIDEO_PICTURE_PATH = '/dev/youtube/pictures/';

const PALETTE: Record<SeedVideoCategory, [string, string, string]> = {
  ABS_AND_CORE: ['#5e35b1', '#b39ddb', 'Abs & Core'],
  FULL_BODY: ['#00796b', '#80cbc4', 'Full body'],
  UPPER_BODY: ['#1565c0', '#90caf9', 'Upper body'],
  LOWER_BODY: ['#c62828', '#ef9a9a', 'Lower body'],
};

const escapeXml = (text: string) => text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** Words in lines of at most `width` characters, at most `lines` lines, the last cut with an ellipsis. */
function wrap(text: string, width: number, lines: number): string[] {
  const out: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    const next = line === '' ? word : `${line} ${word}`;
    if (next.length <= width || line === '') line = next;
    else {
      out.push(line);
      line = word;
    }
  }
  if (line !== '') out.push(line);
  if (out.length <= lines) return out;
  const kept = out.slice(0, lines);
  kept[lines - 1] = `${kept[lines - 1]!.slice(0, width - 1)}…`;
  return kept;
}

/** A 16:9 picture of one video: its category's colours, a figure in motion, the title and the length. */
export function videoPictureSvg(entry: SeedVideo): string {
  const [dark, light, label] = PALETTE[entry.category];
  const title = wrap(entry.title, 22, 3)
    .map((line, index) => `<tspan x="36" dy="${index === 0 ? 0 : 40}">${escapeXml(line)}</tspan>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs>
<rect width="640" height="360" fill="url(#g)"/>
<circle cx="540" cy="70" r="150" fill="#fff" opacity="0.12"/>
<circle cx="600" cy="330" r="90" fill="#fff" opacity="0.1"/>
<g fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round" opacity="0.9">
<circle cx="505" cy="110" r="22" fill="#fff" stroke="none"/>
<path d="M500 140 L480 215 L520 290"/><path d="M480 215 L430 280"/><path d="M495 160 L445 130"/><path d="M497 165 L555 185"/>
</g>
<text x="36" y="62" font-family="Arial, Helvetica, sans-serif" font-size="22" font-weight="700" fill="#fff" letter-spacing="2">${escapeXml(label.toUpperCase())}</text>
<text x="36" y="128" font-family="Arial, Helvetica, sans-serif" font-size="34" font-weight="700" fill="#fff">${title}</text>
<rect x="36" y="290" width="128" height="40" rx="20" fill="#000" opacity="0.35"/>
<text x="100" y="317" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="20" font-weight="700" fill="#fff">${entry.minutes} min</text>
</svg>`;
}

export const videoPreviewRoutes: FastifyPluginAsyncTypebox<Services> = async (app, { settings }) => {
  // Only the seeded catalogue's ids are known: no request can name anything else.
  const byId = new Map(SEED_VIDEOS.map((entry) => [seedVideoId(entry), entry]));
  const find = (id: string) => {
    const entry = byId.get(id);
    if (entry === undefined) throw new HttpError(404, 'No preview for this video');
    return entry;
  };
  const VideoId = Type.String({ maxLength: 20 });

  app.get(`${VIDEO_PREVIEW_PATH}:id`, { schema: { params: Type.Object({ id: VideoId }) } }, async (request, reply) => {
    const entry = find(request.params.id);
    reply.header('cache-control', 'public, max-age=86400');
    return { title: entry.title, image: `${settings.publicUrl}${VIDEO_PICTURE_PATH}${request.params.id}.svg` };
  });

  app.get(`${VIDEO_PICTURE_PATH}:file`, { schema: { params: Type.Object({ file: Type.String({ maxLength: 30 }) }) } }, async (request, reply) => {
    const match = /^([A-Za-z0-9_-]{11})\.svg$/.exec(request.params.file);
    if (match === null) throw new HttpError(404, 'No such picture');
    const svg = videoPictureSvg(find(match[1]!));
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      // Opened directly in a tab, the picture can run nothing.
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .header('cross-origin-resource-policy', 'cross-origin')
      .header('cache-control', 'public, max-age=86400')
      .send(svg);
  });
};
