// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { initialModules, isKitModule, isStartModule } from './chunks'

describe('the kit group', () => {
  it.each([
    ['/w/src/components/taquen-mpui/taquen-ui-mp/select.vue', true],
    ['/w/src/components/taquen-mpui/taquen-ui-mp/select.vue?vue&type=style&index=0&scoped=1&lang.css', true],
    ['/w/src/common/listPage.ts', true],
    ['/w/node_modules/vant/es/picker/Picker.mjs', true],
    ['/w/node_modules/dayjs/dayjs.min.js', true],
    ['/w/src/pages/projectB/SaleBook/list.vue', false],
    ['/w/src/platform/media.ts', true],
    ['/w/node_modules/lucide/dist/esm/icons/trash.mjs', true],
    ['/w/src/common/charts/chartPage.ts', true],
    ['/w/node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js', false],
    ['/w/src/common/editor.ts', false],
    ['/w/src/common/charts/echartsCore.ts', false],
    ['/w/node_modules/quill/quill.js', false],
    ['/w/node_modules/echarts/core.js', false],
    ['/w/src/components/taquen-mpui/taquen-ui-mp/region/data/regions.json', false],
    ['C:\\w\\src\\common\\listPage.ts', true],
  ])('%s is in it: %s', (id, kit) => {
    // The query is cut off and backslashes are turned before matching, so a style block of
    // select.vue counts like the component and a Windows path like any other. regions.json is
    // false although it lies under src/components, because the exclusions run after the folder
    // test.
    expect(isKitModule(id)).toBe(kit)
  })

  it('leaves out what the entry and the first page import, all the way down, and nothing else', () => {
    // listPage.ts is the one module that neither root reaches: it imports basic.ts, but the walk
    // goes from importer to imported and not back.
    const graph: Record<string, { isEntry?: boolean; importedIds: string[] }> = {
      '/w/index.html': { isEntry: true, importedIds: ['/w/src/main.ts'] },
      '/w/src/main.ts': { importedIds: ['/w/src/common/mixins.ts'] },
      '/w/src/common/mixins.ts': { importedIds: ['/w/src/common/basic.ts'] },
      '/w/src/common/basic.ts': { importedIds: [] },
      '/w/src/pages/login.vue': { importedIds: ['/w/src/common/images.ts'] },
      '/w/src/common/images.ts': { importedIds: [] },
      '/w/src/common/listPage.ts': { importedIds: ['/w/src/common/basic.ts'] },
    }
    // An unknown id gives null, which the walk treats as a module without imports.
    const info = (id: string) => (graph[id] ? { isEntry: !!graph[id].isEntry, importedIds: graph[id].importedIds } : null)
    // main.ts, mixins.ts and basic.ts come in through index.html. login.vue is no entry; it is
    // found by the end of its path and brings images.ts. Both sides are sorted because the set
    // keeps the order of the walk.
    expect([...initialModules(Object.keys(graph), info, 'src/pages/login.vue')].sort()).toEqual(
      ['/w/index.html', '/w/src/common/basic.ts', '/w/src/common/images.ts', '/w/src/common/mixins.ts', '/w/src/main.ts', '/w/src/pages/login.vue'].sort(),
    )
  })

  it.each([
    ['/w/index.html', true],
    ['/w/src/pages/login.vue', true],
    ['/w/node_modules/tslib/tslib.es6.mjs', true],
    ['C:\\w\\node_modules\\tslib\\tslib.es6.mjs', true],
    // what the start uses joins it through the bundler, not through the test
    ['/w/src/main.ts', false],
    ['/w/node_modules/vant/es/index.mjs', false],
    ['/w/src/pages/home.vue', false],
    ['/w/node_modules/zrender/lib/core/util.js', false],
  ])('%s is named by the start group: %s', (id, start) => {
    // tslib is matched by its folder, whatever the set holds; other ids must be in the set
    // exactly.
    expect(isStartModule(id, new Set(['/w/index.html', '/w/src/pages/login.vue']))).toBe(start)
  })
})
