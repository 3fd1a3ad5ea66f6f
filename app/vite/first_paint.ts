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
          // The disabled link is never fetched; it tells the bundler's preload helper that the page
          // has this file already, so that no dynamic import fetches it again and waits for it.
          return `<style>${css.replace(/<\/style/gi, '<\\/style')}</style><link rel="stylesheet" href="${href}" media="not all" disabled>`;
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

/**
 * Names in the page, as module preloads at low priority, the chunk the entry imports once it has run
 * and the chunks that one imports: fetched beside the entry's own instead of after it. The entry's
 * other dynamic imports (a gallery of the local build) are not named.
 */
export function preloadStartChunkPlugin({ chunk }: { chunk: string }): Plugin {
  let base = '/';
  return {
    name: 'zelmo:preload-start-chunk',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html: string, context: IndexHtmlTransformContext) {
        const bundle = context.bundle ?? {};
        const start = Object.values(bundle).find((file) => file.type === 'chunk' && file.name === chunk);
        if (start === undefined || start.type !== 'chunk') throw new Error(`No ${chunk} chunk to preload in the build`);
        // With the chunks it imports in turn (the bundler's runtime), but the entry's, which the page loads.
        const files = new Set<string>();
        const add = (fileName: string) => {
          const file = bundle[fileName];
          if (file?.type !== 'chunk' || file.isEntry || files.has(fileName)) return;
          files.add(fileName);
          file.imports.forEach(add);
        };
        add(start.fileName);
        return [...files].map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', fetchpriority: 'low', crossorigin: '', href: `${base}${fileName}` },
          // First in the page: over HTTP/1.1 the browser opens six connections to the host, and the
          // biggest script should not wait for one behind the icons and the manifest.
          injectTo: 'head-prepend' as const,
        }));
      },
    },
  };
}
