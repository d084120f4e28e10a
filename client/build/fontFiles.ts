import type { Plugin } from 'vite';

/** a font written into a stylesheet as a data address, the way Vant ships its icon font */
const INLINE_FONT =
  /url\(\s*["']?data:font\/(woff2?);(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/g;

/**
 * Takes the fonts written into the build's stylesheets out into files of their own. Inline,
 * Vant's icon font is a third of the styles the first screen waits for, and a stylesheet holds
 * back the page's first drawing until all of it has arrived; as a file it is fetched once an
 * icon is drawn, beside the first screen, and the browser and the offline worker keep it.
 */
export function fontFiles(): Plugin {
  let base = '/';
  return {
    name: 'zokly:font-files',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const written = new Map<string, string>();
        for (const asset of Object.values(bundle)) {
          if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue;
          const css = String(asset.source);
          if (!css.includes('data:font/')) continue;
          asset.source = css.replace(INLINE_FONT, (_whole, type: string, data: string) => {
            let fileName = written.get(data);
            if (!fileName) {
              const ref = this.emitFile({
                type: 'asset',
                name: `font.${type}`,
                source: Buffer.from(data, 'base64'),
              });
              fileName = this.getFileName(ref);
              written.set(data, fileName);
            }
            return `url(${base}${fileName})`;
          });
        }
      },
    },
  };
}
