import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

type OutputChunk = Rolldown.OutputChunk;

/**
 * Names the code and styles of the screens drawn at every start in the page itself, so that the
 * browser fetches them together with the entry instead of discovering them one import at a time
 * once the entry has run. `modules` are source files relative to the project root.
 */
export function startPreload(modules: string[]): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'zokly:start-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return;
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        // what the page loads already: the entry and everything it imports
        const known = closure([entry], bundle);
        const starts = modules.map((file) => {
          const id = resolve(root, file);
          const found = chunks.find((c) => c.moduleIds.includes(id));
          if (!found) this.error(`no chunk holds ${file}`);
          return found;
        });
        const tags: HtmlTagDescriptor[] = [];
        for (const chunk of closure(starts, bundle)) {
          if (known.has(chunk)) continue;
          tags.push(link('modulepreload', base + chunk.fileName));
          for (const css of chunk.viteMetadata?.importedCss ?? []) {
            tags.push(link('stylesheet', base + css));
          }
        }
        return tags;
      },
    },
  };
}

/** the chunks given and all they import statically, each once, imports first */
function closure(from: OutputChunk[], bundle: Rolldown.OutputBundle): Set<OutputChunk> {
  const seen = new Set<OutputChunk>();
  const visit = (chunk: OutputChunk): void => {
    if (seen.has(chunk)) return;
    for (const file of chunk.imports) {
      const imported = bundle[file];
      if (imported?.type === 'chunk') visit(imported);
    }
    seen.add(chunk);
  };
  from.forEach(visit);
  return seen;
}

function link(rel: 'modulepreload' | 'stylesheet', href: string): HtmlTagDescriptor {
  return { tag: 'link', attrs: { rel, crossorigin: true, href }, injectTo: 'head' };
}
