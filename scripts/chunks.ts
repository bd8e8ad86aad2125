// How the build groups the UI kit: the kit (src/components), the shared helpers (src/common),
// the platform parts the sign-in page does not load (src/platform) and the libraries under
// them (Vant, dayjs, lodash-es, DOMPurify, the icons) in one chunk,
// rather than the few dozen small shared chunks that automatic splitting makes of them. A
// business page's first open then fetches its own chunk and the kit's, a dozen files or so,
// instead of fifty that queue behind the browser's six connections over HTTP/1.1. Left out:
// what the sign-in page loads (the start group: the entry, Vue and the sign-in page in one
// script, fetched alone after the HTML), and the heavy parts that load on their own when first
// needed (charts, editor, scanner, region table).
import type { Plugin } from 'vite'

/** The source of the page the app shows first. */
export const FIRST_PAGE = 'src/pages/login.vue'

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
  for (const id of ids) if (info(id)?.isEntry || isFirstPage(id, first)) walk(id)
  return initial
}

function isFirstPage(id: string, first: string): boolean {
  return id.replace(/\\/g, '/').endsWith('/' + first)
}

/**
 * Modules that the start group names: the entries and the first page (`starts`), and tslib,
 * the chart engine's class helpers (a few hundred bytes). Why tslib: the bundler puts its own
 * module helpers into the start only when every chunk that needs them loads the start; the
 * chart chunks otherwise load nothing of it, and the helpers become a second script.
 */
export function isStartModule(id: string, starts: ReadonlySet<string>): boolean {
  return starts.has(id) || /\/node_modules\/tslib\//.test(id.replace(/\\/g, '/'))
}

/** The kit group, and a plugin that tells it what the entry already holds. */
export function kitChunks(): Plugin {
  let initial = new Set<string>()
  let starts = new Set<string>()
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
                    // the sign-in page in one script: the entry and the first page with what
                    // they use (the bundler follows only the imports that survive tree-shaking;
                    // walking every static import instead would pull in all of Vant through its index)
                    name: 'index',
                    test: (id: string) => isStartModule(id, starts),
                    priority: 2,
                  },
                  {
                    name: 'kit',
                    priority: 1,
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
      const ids = [...this.getModuleIds()]
      initial = initialModules(ids, (id) => this.getModuleInfo(id), FIRST_PAGE)
      starts = new Set(ids.filter((id) => this.getModuleInfo(id)?.isEntry || isFirstPage(id, FIRST_PAGE)))
    },
  }
}
