import { resolve } from 'node:path'
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

type Bundle = Rollup.OutputBundle
type Chunk = Rollup.OutputChunk

/** The chunk files that `from` imports statically, `from` first, each once. */
function staticClosure(bundle: Bundle, from: Chunk): Chunk[] {
  const seen = new Map<string, Chunk>()
  const visit = (chunk: Chunk) => {
    if (seen.has(chunk.fileName)) return
    seen.set(chunk.fileName, chunk)
    for (const name of chunk.imports) {
      const next = bundle[name]
      if (next?.type === 'chunk') visit(next)
    }
  }
  visit(from)
  return [...seen.values()]
}

/**
 * Links the chunks of the given page files from index.html, with the chunks and styles they import, so that the
 * browser fetches them together with the entry script instead of after it has run.
 */
export function preloadPages(pageFiles: string[]): Plugin {
  let root = ''
  let base = '/'
  return {
    name: 'preload-pages',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return
        const linked = new Set(staticClosure(bundle, entry).map((c) => c.fileName))
        const scripts: string[] = []
        const styles: string[] = []
        for (const file of pageFiles) {
          const id = resolve(root, file)
          const page = Object.values(bundle).find((c): c is Chunk => c.type === 'chunk' && c.facadeModuleId === id)
          if (!page) throw new Error(`no chunk for the preloaded page ${file}`)
          for (const chunk of staticClosure(bundle, page)) {
            if (linked.has(chunk.fileName)) continue
            linked.add(chunk.fileName)
            scripts.push(chunk.fileName)
            for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css)
          }
        }
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' })
        return [
          ...scripts.map((file) => link({ rel: 'modulepreload', crossorigin: true, href: base + file })),
          // The page's loader adds these as stylesheets, in CORS mode.
          ...styles.map((file) => link({ rel: 'preload', as: 'style', crossorigin: true, href: base + file })),
        ]
      },
    },
  }
}
