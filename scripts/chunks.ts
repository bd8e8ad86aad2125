// How the build groups the UI kit: the kit (src/components), the shared helpers (src/common),
// the platform parts the sign-in page does not load (src/platform) and the libraries under
// them (Vant, dayjs, lodash-es, DOMPurify, the icons) in one chunk,
// rather than the few dozen small shared chunks that automatic splitting makes of them. A
// business page's first open then fetches its own chunk and the kit's, a dozen files or so,
// instead of fifty that queue behind the browser's six connections over HTTP/1.1. Left out:
// what the sign-in page loads (it stays in the entry and the sign-in chunks), and the heavy parts that load on their
// own when first needed (charts, editor, scanner, region table).
import type { Plugin } from 'vite'
import { FIRST_PAGE } from './preload.ts'

/** Modules of the kit group, by their path in the project (forward slashes). */
export function isKitModule(id: string): boolean {
  const path = id.replace(/\\/g, '/').split('?')[0]
  if (/\/node_modules\//.test(path)) return /\/node_modules\/(vant|@vant|dayjs|lodash-es|dompurify|lucide)\//.test(path)
  if (!/\/src\/(components|common|platform)\//.test(path)) return false
  // the heavy parts keep their own lazily loaded chunks
  if (/\/src\/common\/editor\.ts$/.test(path)) return false
  if (/\/src\/common\/charts\/echarts\w*\.ts$/.test(path)) return false
  if (/\/region\/data\/regions\.json$/.test(path)) return false
  return true
}

interface ModuleInfoLike {
  isEntry: boolean
  importedIds: readonly string[]
}

/**
 * The modules the sign-in page loads: each entry and the first page (`first`, matched by the
 * end of its id), with their static imports all the way down.
 */
export function initialModules(ids: Iterable<string>, info: (id: string) => ModuleInfoLike | null, first: string): Set<string> {
  const initial = new Set<string>()
  const walk = (id: string) => {
    if (initial.has(id)) return
    initial.add(id)
    for (const dep of info(id)?.importedIds ?? []) walk(dep)
  }
  for (const id of ids) if (info(id)?.isEntry || id.replace(/\\/g, '/').endsWith('/' + first)) walk(id)
  return initial
}

/** The kit group, and a plugin that tells it what the entry already holds. */
export function kitChunks(): Plugin {
  let initial = new Set<string>()
  return {
    name: 'tarvex-kit-chunks',
    apply: 'build',
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  {
                    name: 'kit',
                    test: (id: string) => isKitModule(id) && !initial.has(id),
                    // only what the test names: never the entry's modules under a kit module
                    includeDependenciesRecursively: false,
                  },
                ],
              },
            },
          },
        },
      }
    },
    buildEnd() {
      initial = initialModules(this.getModuleIds(), (id) => this.getModuleInfo(id), FIRST_PAGE)
    },
  }
}
