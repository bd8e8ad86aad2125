// The CJK font every phone has and this kind of machine may lack. Without one, Chromium sends
// each new text holding a Chinese character to the system's font fallback, which finds nothing
// and keeps no answer: about 1.4 ms a text at 4x CPU, ten times the text's own layout, a cost no
// user has. The benches that time what a user waits for run Chromium with Debian's WenQuanYi
// Micro Hei among the user's fonts (fontconfig's data folder). It is fetched once as a package
// and unpacked into node_modules/.cache, never installed system-wide: the browser tests and the
// layout check keep the machine's own fonts.
import { spawnSync } from 'node:child_process'
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ROOT } from './preview'

const PACKAGE = 'fonts-wqy-microhei'
const FILE = 'wqy-microhei.ttc'

function run(cmd: string, args: string[], cwd: string): void {
  const done = spawnSync(cmd, args, { cwd, encoding: 'utf8' })
  if (done.status !== 0) {
    const why = (done.stderr || done.error?.message || '').trim().split('\n').pop()
    throw new Error(`${cmd} ${args.join(' ')} failed (${why}); the benches need Debian's ${PACKAGE}: run \`apt-get update\` once and try again`)
  }
}

/** Every file below `dir` whose name is `name`. */
function findFile(dir: string, name: string): string | undefined {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) {
      const found = findFile(path, name)
      if (found) return found
    } else if (entry.name === name) return path
  }
  return undefined
}

/** A data folder (for XDG_DATA_HOME) whose fonts/ holds the CJK font, fetched on first use. */
export function cjkFontHome(): string {
  const home = join(ROOT, 'node_modules', '.cache', 'bench-fonts')
  const font = join(home, 'fonts', FILE)
  if (existsSync(font)) return home
  const work = mkdtempSync(join(tmpdir(), 'tarvex-fonts-'))
  try {
    run('apt-get', ['download', PACKAGE], work)
    const deb = readdirSync(work).find((f) => f.endsWith('.deb'))
    if (!deb) throw new Error(`apt-get download ${PACKAGE} left no package`)
    run('dpkg-deb', ['-x', deb, 'unpacked'], work)
    const unpacked = findFile(join(work, 'unpacked'), FILE)
    if (!unpacked) throw new Error(`${PACKAGE} holds no ${FILE}`)
    mkdirSync(join(home, 'fonts'), { recursive: true })
    copyFileSync(unpacked, font)
    return home
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}
