// The sign-in page's own chunk, the chunks it imports and its style sheet, named in the built
// index.html beside the entry: the browser fetches them together with the entry, in one round
// after the HTML, instead of only once the entry has run and asked for the first page. The
// build's start group keeps the sign-in page in the entry's chunk, so this names nothing there;
// it holds the page to one round should the page get chunks of its own again.
import type { HtmlTagDescriptor, Plugin } from 'vite'

/** The source of the page the app shows first. */
export const FIRST_PAGE = 'src/pages/login.vue'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** The preload tags of the chunk made from `source`: its scripts (the entry's and what it imports left out) and its style sheets. */
export function preloadTags(bundle: Record<string, { type: string }>, source: string, base = './'): HtmlTagDescriptor[] {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')
  const page = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith('/' + source))
  if (!page) return []
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  // what the entry imports is named in index.html already
  const started = new Set<string>()
  const walk = (chunk: ChunkLike) => {
    for (const dep of chunk.imports) {
      if (started.has(dep)) continue
      started.add(dep)
      const next = byName.get(dep)
      if (next) walk(next)
    }
  }
  for (const c of chunks) if (c.isEntry) walk(c)
  const scripts: string[] = []
  const styles = new Set<string>()
  const visit = (chunk: ChunkLike) => {
    if (chunk.isEntry || started.has(chunk.fileName) || scripts.includes(chunk.fileName)) return
    scripts.push(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
    for (const dep of chunk.imports) {
      const next = byName.get(dep)
      if (next) visit(next)
    }
  }
  visit(page)
  return [
    ...scripts.map((file): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' })),
    ...[...styles].map((file): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + file }, injectTo: 'head' })),
  ]
}

export function firstPagePreload(): Plugin {
  return {
    name: 'tarvex-first-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return { html, tags: ctx.bundle ? preloadTags(ctx.bundle, FIRST_PAGE) : [] }
      },
    },
  }
}
