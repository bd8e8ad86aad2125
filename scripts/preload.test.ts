// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { preloadTags } from './preload'

describe('the first page preloads', () => {
  // Carries just the fields preloadTags reads; a null facadeModuleId marks a shared chunk that
  // stands for no single module.
  const chunk = (fileName: string, facadeModuleId: string | null, imports: string[], css: string[] = [], isEntry = false) => ({
    type: 'chunk',
    fileName,
    isEntry,
    facadeModuleId,
    imports,
    viteMetadata: { importedCss: new Set(css) },
  })
  const bundle = {
    'assets/index.js': chunk('assets/index.js', '/w/index.html', ['assets/vue.js'], ['assets/index.css'], true),
    'assets/vue.js': chunk('assets/vue.js', null, []),
    'assets/login.js': chunk('assets/login.js', '/w/src/pages/login.vue', ['assets/index.js', 'assets/vue.js', 'assets/images.js'], ['assets/login.css']),
    'assets/images.js': chunk('assets/images.js', null, ['assets/vue.js']),
    'assets/home.js': chunk('assets/home.js', '/w/src/pages/home.vue', ['assets/index.js'], ['assets/home.css']),
    'assets/login.css': { type: 'asset' },
  }

  it("names the page's chunk, the chunks under it once each without the entry's, and its style sheets", () => {
    // Walking the entry's imports marks vue.js as already started. Visiting login.js then skips
    // index.js as the entry and vue.js as started, and adds images.js, whose own import of vue.js
    // is skipped too. The entry's style sheet stays out because styles are gathered from visited
    // chunks, and home.js is never reached.
    expect(preloadTags(bundle, 'src/pages/login.vue').map((t) => [t.attrs?.rel, t.attrs?.href])).toEqual([
      ['modulepreload', './assets/login.js'],
      ['modulepreload', './assets/images.js'],
      ['stylesheet', './assets/login.css'],
    ])
  })

  it('names nothing for a page the build does not hold', () => {
    // No facadeModuleId ends with this path, so the function returns before it looks at any
    // imports.
    expect(preloadTags(bundle, 'src/pages/nope.vue')).toEqual([])
  })
})
