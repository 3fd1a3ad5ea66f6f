// The page's first paint is its start indicator, drawn from the page alone: nothing it links to
// should hold it back or go before what the first screen needs.
import type { IndexHtmlTransformContext, Plugin } from 'vite';

/**
 * A stylesheet linked from the page holds back its first paint until it has arrived, one more round
 * trip after the page; written into the page, it comes with it.
 *
 * Replaces the page's `<link rel="stylesheet">` to the entry's own CSS with a `<style>` of its text.
 * Its `url()`s point under the build's base already, so they resolve the same from the page. The file
 * itself is still emitted. Build only: the dev server injects styles by script.
 */
export function inlineEntryCssPlugin(): Plugin {
  return {
    name: 'zelmo:inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html: string, context: IndexHtmlTransformContext) {
        return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="([^"]+\.css)">/g, (link, href: string) => {
          const asset = Object.values(context.bundle ?? {}).find((file) => file.type === 'asset' && href.endsWith(`/${file.fileName}`));
          if (asset === undefined || asset.type !== 'asset') throw new Error(`The page's stylesheet ${href} is not in the build`);
          const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
          if (/url\((?!["']?(?:\/|data:))/.test(css)) throw new Error(`${href} has a relative url(), which the page would resolve elsewhere`);
          return `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`;
        });
      },
    },
  };
}

/**
 * Asks for the app's entry scripts, and the chunks they import, at low priority. A module script never
 * holds back the page's paint, yet the browser fetches it at high priority, alongside the fonts the
 * first screen's text needs as much; and tools that model the load count a high-priority script that
 * has arrived before the first paint as holding it back.
 */
export function lowPriorityEntryScriptPlugin(): Plugin {
  return {
    name: 'zelmo:low-priority-entry-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html: string) {
        const entry = /<script type="module" crossorigin src="[^"]+">/g;
        if (!entry.test(html)) throw new Error('The page has no entry script to fetch at low priority');
        return html
          .replace(entry, (tag) => tag.replace('<script ', '<script fetchpriority="low" '))
          .replace(/<link rel="modulepreload" /g, '<link rel="modulepreload" fetchpriority="low" ');
      },
    },
  };
}

/**
 * Opens the connections a signed-in start needs before the app's script asks for them: to the
 * identity service (the first thing it calls for a stored user) and to the core server, when the
 * build names one. Each saves the connection's set-up, a round trip or more, on Home's way.
 */
export function preconnectPlugin(): Plugin {
  let origins: string[] = [];
  return {
    name: 'zelmo:preconnect',
    apply: 'build',
    configResolved(config) {
      const env = config.env as Record<string, string | undefined>;
      const identity = env.VITE_AUTH_EMULATOR_URL || (env.VITE_PLATFORM === 'firebase' ? 'https://identitytoolkit.googleapis.com' : '');
      origins = [...new Set([identity, env.VITE_CORE_URL ?? ''].filter((url) => url !== '').map((url) => new URL(url).origin))];
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => origins.map((href) => ({ tag: 'link', attrs: { rel: 'preconnect', href, crossorigin: '' }, injectTo: 'head' as const })),
    },
  };
}
