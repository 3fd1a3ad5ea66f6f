// Font files are found only once the first text is laid out, after the app's script has run; a
// preload in the page starts them with the script instead.
import type { IndexHtmlTransformContext, Plugin, ResolvedConfig } from 'vite';

/**
 * Adds `<link rel="preload" as="font">` for every emitted font file whose name matches one of
 * `patterns` (a build's file names carry a hash). Build only: the dev server serves fonts unhashed.
 */
export function preloadFontsPlugin(patterns: readonly RegExp[]): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'zelmo:preload-fonts',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html: string, context: IndexHtmlTransformContext) {
        const files = Object.keys(context.bundle ?? {}).filter((file) => file.endsWith('.woff2') && patterns.some((p) => p.test(file)));
        if (files.length < patterns.length) {
          throw new Error(`Fonts to preload not found in the build: ${patterns.filter((p) => !files.some((f) => p.test(f))).join(', ')}`);
        }
        return files.sort().map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `${config.base}${file}`, crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
