const ID = '([A-Za-z0-9_-]{11})';

// The https forms of a YouTube video link, tried in this order; each captures the 11-character id.
const FORMS: readonly RegExp[] = [
  new RegExp(`^https://(?:www\\.|m\\.)?youtube\\.com/watch\\?v=${ID}`),
  new RegExp(`^https://music\\.youtube\\.com/watch\\?v=${ID}`),
  new RegExp(`^https://(?:www\\.|m\\.)?youtube\\.com/shorts/${ID}`),
  new RegExp(`^https://(?:www\\.|m\\.)?youtube(?:-nocookie)?\\.com/embed/${ID}`),
  new RegExp(`^https://youtu\\.be/${ID}`),
];

/**
 * The video id of a YouTube link, or null when there is none. A text of exactly 11 characters without
 * "http" is taken as the id itself; otherwise the trimmed text must be one of the https link forms.
 */
export function videoIdFromUrl(text: string | null | undefined): string | null {
  if (text == null) return null;
  if (!text.includes('http') && text.length === 11) return text;
  const link = text.trim();
  for (const form of FORMS) {
    const match = form.exec(link);
    if (match !== null) return match[1]!;
  }
  return null;
}
