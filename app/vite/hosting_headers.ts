// The static host's response headers: written into the build as `_headers` (the format Netlify and
// Cloudflare Pages read) and sent by `vite preview` from that very file, so the browser tests run the
// app under exactly the policy that ships.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Connect, Plugin, ResolvedConfig } from 'vite';

export const HEADERS_FILE = '_headers';

type Sources = Record<string, string[]>;

const YOUTUBE = ['https://www.youtube.com', 'https://www.youtube-nocookie.com'];
const YOUTUBE_IMAGES = ['https://i.ytimg.com'];
// Google Publisher Tag: its script, the ad requests, the creatives' safe frames and their pictures.
const AD_MANAGER = [
  'https://securepubads.g.doubleclick.net',
  'https://pagead2.googlesyndication.com',
  'https://tpc.googlesyndication.com',
];
const AD_MANAGER_FRAMES = [...AD_MANAGER, 'https://*.safeframe.googlesyndication.com', 'https://googleads.g.doubleclick.net'];
const AD_MANAGER_IMAGES = [...AD_MANAGER, 'https://*.g.doubleclick.net', 'https://*.googlesyndication.com'];

/** Firebase's web SDKs as the app uses them: Auth, Storage, Remote Config, Messaging, Analytics. */
function firebaseSources(authDomain: string | undefined): Sources {
  // Auth's sign-in popup and its iframe live on the auth domain (a custom one or *.firebaseapp.com).
  const authFrames = ['https://*.firebaseapp.com', ...(authDomain ? [`https://${authDomain}`] : [])];
  return {
    // securetoken, identitytoolkit, firebasestorage, firebaseremoteconfig, firebaseinstallations,
    // fcm and fcmregistrations are all *.googleapis.com.
    'connect-src': [
      'https://*.googleapis.com',
      'https://*.google-analytics.com',
      'https://*.analytics.google.com',
      'https://*.googletagmanager.com',
    ],
    'script-src': ['https://apis.google.com', 'https://www.googletagmanager.com'],
    'img-src': ['https://firebasestorage.googleapis.com', 'https://www.googletagmanager.com'],
    'frame-src': authFrames,
  };
}

export interface PolicyOptions {
  platform: 'local' | 'firebase';
  /** The core server's origin: the app's REST calls, the local push stream, stored pictures. */
  coreUrl: string;
  /** The local build's Auth emulator. */
  authEmulatorUrl?: string;
  /** The public privacy page the app fetches and shows; locally it is on the core server. */
  privacyPolicyUrl?: string;
  firebaseAuthDomain?: string;
  /** The page's own inline scripts, allowed by their hashes. */
  inlineScripts?: readonly string[];
}

const origin = (url: string) => new URL(url).origin;

/** A script's source for the policy: the hash of its text exactly as the page carries it. */
export const scriptHash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The texts of the inline scripts in `html`. */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((match) => match[1]!).filter((text) => text !== '');
}

export function contentSecurityPolicy(options: PolicyOptions): string {
  const core = origin(options.coreUrl);
  const sources: Sources = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...(options.inlineScripts ?? []).map(scriptHash), ...YOUTUBE, ...AD_MANAGER],
    // MUI's styles are injected at run time as <style> elements and style attributes.
    'style-src': ["'self'", "'unsafe-inline'"],
    // data: and blob: for picked pictures shown before they are uploaded.
    'img-src': ["'self'", 'data:', 'blob:', core, ...YOUTUBE_IMAGES, ...AD_MANAGER_IMAGES],
    'font-src': ["'self'", 'data:'],
    // YouTube for the link previews' oEmbed titles.
    'connect-src': ["'self'", core, 'https://www.youtube.com', ...AD_MANAGER, ...(options.privacyPolicyUrl ? [origin(options.privacyPolicyUrl)] : [])],
    'frame-src': [...YOUTUBE, ...AD_MANAGER_FRAMES],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'media-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  const extra: Sources =
    options.platform === 'firebase'
      ? firebaseSources(options.firebaseAuthDomain)
      : {
          'connect-src': options.authEmulatorUrl ? [origin(options.authEmulatorUrl)] : [],
          // On an http page the YouTube library asks for its script and player over http too.
          'script-src': ['http://www.youtube.com'],
          'frame-src': ['http://www.youtube.com'],
        };
  for (const [directive, values] of Object.entries(extra)) sources[directive] = [...(sources[directive] ?? []), ...values];
  return Object.entries(sources)
    .map(([directive, values]) => [directive, ...withoutCovered([...new Set(values)])].join(' '))
    .join('; ');
}

/**
 * `values` without the hosts a wildcard among them allows already (`https://*.example.com` allows
 * `https://a.example.com`, not `https://example.com`): the policy is the same, and every response
 * carries it.
 */
export function withoutCovered(values: readonly string[]): string[] {
  const wildcards = values.flatMap((value) => {
    const match = /^(https?:\/\/)\*(\.[^/*:]+)$/.exec(value);
    return match ? [{ scheme: match[1]!, suffix: match[2]! }] : [];
  });
  return values.filter((value) => {
    const match = /^(https?:\/\/)([^/*:]+)$/.exec(value);
    return match === null || !wildcards.some(({ scheme, suffix }) => scheme === match[1] && match[2]!.endsWith(suffix));
  });
}

export function hostingHeaders(options: PolicyOptions): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(options),
    // The YouTube player refuses to play without the embedding origin, so not no-referrer.
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Content-Type-Options': 'nosniff',
    // frame-ancestors' older twin, for browsers that predate it.
    'X-Frame-Options': 'DENY',
  };
}

/** `_headers`: a path pattern, then its headers indented below it. */
export function formatHeadersFile(headers: Record<string, string>): string {
  return ['/*', ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`), ''].join('\n');
}

/** Reads back the headers for every path (`/*`), the only pattern the file holds. */
export function parseHeadersFile(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  let matchesAll = false;
  for (const line of text.split('\n')) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      matchesAll = line.trim() === '/*';
      continue;
    }
    const colon = line.indexOf(':');
    if (matchesAll && colon > 0) headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/** Writes `_headers` into the build and has the preview server answer with it. */
export function hostingHeadersPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'zelmo:hosting-headers',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle(error) {
      if (error || config.command !== 'build' || config.build.ssr) return;
      const env = config.env;
      const outDir = resolve(config.root, config.build.outDir);
      const headers = hostingHeaders({
        platform: env.VITE_PLATFORM === 'firebase' ? 'firebase' : 'local',
        coreUrl: env.VITE_CORE_URL || 'http://127.0.0.1:8080',
        authEmulatorUrl: env.VITE_AUTH_EMULATOR_URL || undefined,
        privacyPolicyUrl: env.VITE_PRIVACY_POLICY_URL || undefined,
        firebaseAuthDomain: env.VITE_FIREBASE_AUTH_DOMAIN || undefined,
        inlineScripts: inlineScriptsOf(readFileSync(join(outDir, 'index.html'), 'utf8')),
      });
      writeFileSync(join(outDir, HEADERS_FILE), formatHeadersFile(headers));
    },
    configurePreviewServer(server) {
      const file = join(resolve(server.config.root, server.config.build.outDir), HEADERS_FILE);
      let text: string;
      try {
        text = readFileSync(file, 'utf8');
      } catch {
        throw new Error(`${file} is missing: build the app again before previewing it`);
      }
      const headers = parseHeadersFile(text);
      const setHeaders: Connect.NextHandleFunction = (_request, response, next) => {
        for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
        next();
      };
      server.middlewares.use(setHeaders);
    },
  };
}
