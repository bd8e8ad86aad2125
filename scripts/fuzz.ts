// Fuzzes every endpoint of the test back end, in process: unreadable, deeply nested,
// prototype-named, oversized and over-long data, as the whole `data` field and as each JSON text
// field a route reads. It passes when no answer is an HTTP 5xx (or an envelope code 500), no
// unreadable data is answered as a success, nothing of the seed changed (the stores as the
// read endpoints answer them, and the record store itself) and the object prototype is clean.
// Run: node --import tsx scripts/fuzz.ts   (about a minute; not part of the check)
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { isDeepStrictEqual } from 'node:util'
import { createApp } from '../server/index'
import { API_PATH } from '../server/protocol'

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
const { app, db } = createApp()
const owner = db.openSession('u-zhangwei')
const outsider = db.openSession('u-zhaolei')

// ---- what is fuzzed -----------------------------------------------------------------------

/** Every API path the app registers; the generic record store's `:thing` as a plain and as prototype names. */
function endpoints(): string[] {
  const paths = new Set<string>()
  for (const r of app.routes) if (r.path.startsWith(API_PATH) && !r.path.includes('*')) paths.add(r.path.slice(API_PATH.length))
  return [...paths].flatMap((p) => (p.includes(':thing') ? ['Gadget', '__proto__', 'constructor', 'toString'].map((t) => p.replace(':thing', t)) : [p]))
}

/** The JSON text fields the routes read: every `str…` field name in their sources, and the shared ones. */
function jsonFields(): string[] {
  const dir = join(ROOT, 'server', 'routes')
  const names = new Set(['queryJson', 'pagination', 'formreq', 'formData', 'F_Extendlist', 'F_Extenddetial', 'data'])
  for (const f of readdirSync(dir)) {
    if (!f.endsWith('.ts') || f.endsWith('.test.ts')) continue
    for (const m of readFileSync(join(dir, f), 'utf8').matchAll(/\bstr[a-z]?[A-Z][A-Za-z_]+\b/g)) names.add(m[0])
  }
  return [...names]
}

const deep = (open: string, inner: string, close: string, n = 5000) => open.repeat(n) + inner + close.repeat(n)
/** Texts that mean to be JSON and do not read, or read only as an attack. */
const UNREADABLE: [name: string, text: string][] = [
  ['cut short', '{"F_Name":'],
  ['an open list', '[1,'],
  ['trailing text', '{"a":1}}'],
  ['single quotes', "{'F_Name':'x'}"],
  ['NaN', '{"F_Quantity":NaN}'],
  ['a trailing comma', '[{"a":1},]'],
  ['lists nested 5000 deep', deep('[', '', ']')],
  ['records nested 5000 deep', deep('{"a":', '1', '}')],
  ['lines nested 5000 deep', `[${deep('{"F_Id":', '"x"', '}')}]`],
  ['a __proto__ key', '{"__proto__":{"polluted":true},"F_Name":"x"}'],
  ['a constructor key', '{"F_Name":"x","constructor":{"prototype":{"polluted":true}}}'],
  ['a prototype key in a line', '[{"prototype":{"polluted":true}}]'],
]
/** Data past the back end's bounds: a field longer than any form's, and a list field of more lines than any document. */
const OVERSIZED_TEXT = JSON.stringify({ F_Name: 'x'.repeat(25 * 1024 * 1024) })
const TOO_MANY_LINES = JSON.stringify(Array.from({ length: 6000 }, () => ({ F_Name: 'x' })))
/** Readable data naming prototype keys as ids, things and codes. */
const PROTO_NAMES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'prototype']

// ---- talking to the app ---------------------------------------------------------------------

interface Answer {
  status: number
  code: unknown
  info: unknown
  data: unknown
}

async function post(path: string, fields: Record<string, string>, token = owner): Promise<Answer> {
  const body = new URLSearchParams({ loginMark: 'fuzz', token, ...fields }).toString()
  const res = await app.request(`${API_PATH}${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
  const text = await res.text()
  try {
    const env = JSON.parse(text) as { code?: unknown; info?: unknown; data?: unknown }
    return { status: res.status, code: env.code, info: env.info, data: env.data }
  } catch {
    // a file, an image
    return { status: res.status, code: undefined, info: undefined, data: text.length }
  }
}

/** A done answer: code 200 with data (the task moves answer a refusal as code 200 with null data and a text). */
const success = (a: Answer) => a.status === 200 && a.code === 200 && a.data !== null && a.data !== undefined && a.data !== ''
const broken = (a: Answer) => a.status >= 500 || a.code === 500

// ---- the seed as the app shows it -------------------------------------------------------------

/** The endpoints that change something, by their last path part; every other one only reads. */
const MOVES = /^(save\w*|Save\w*|delete\w*|Delete\w*|send|Start|Pause|Stop|End|Cancel|audit|draft|create\w*|wxupload|login|modifypw|update|Enable|Disable|code|revoke|sign\w*|againcreate|deldraft|refer|urge)$/
const moves = (path: string) => MOVES.test(path.slice(path.lastIndexOf('/') + 1))

/** What every read endpoint answers both users for an empty paging request, and the record store itself. */
async function snapshot(paths: string[]): Promise<unknown> {
  const reads: Record<string, unknown> = {}
  const paging = JSON.stringify({ pagination: { rows: 1000, page: 1, sidx: '', sord: 'DESC' }, queryJson: '{}' })
  for (const p of paths) {
    if (moves(p)) continue
    for (const [who, token] of [['owner', owner], ['outsider', outsider]]) {
      const a = await post(p, { data: paging }, token)
      reads[`${who} ${p}`] = [a.status, a.code, a.data]
    }
  }
  const records = Object.fromEntries([...db.records].map(([thing, t]) => [thing, [...t].map(([id, r]) => [id, r.row, r.details])]))
  return { reads, records, counters: [...db.codeCounters], files: [...db.files.keys()], sources: [...db.dataSources.keys()].length }
}

// ---- the run ---------------------------------------------------------------------------------

interface Finding {
  path: string
  input: string
  answer: string
}

async function main(): Promise<void> {
  const started = Date.now()
  const paths = endpoints()
  const fields = jsonFields()
  const protoBefore = Object.getOwnPropertyNames(Object.prototype).sort()
  const before = await snapshot(paths)
  const fivexx: Finding[] = []
  const accepted: Finding[] = []
  let sent = 0

  const check = async (path: string, input: string, fieldsSent: Record<string, string>, unreadable: boolean) => {
    const a = await post(path, fieldsSent)
    sent += 1
    const seen = { path, input, answer: `${a.status} ${String(a.code)} ${String(a.info)}` }
    if (broken(a)) fivexx.push(seen)
    else if (unreadable && success(a)) accepted.push(seen)
  }

  for (const path of paths) {
    // the whole data unreadable
    for (const [name, text] of UNREADABLE) await check(path, `data: ${name}`, { data: text }, true)
    await check(path, 'data: a field of 25 Mi characters', { data: OVERSIZED_TEXT }, true)
    // each JSON text field unreadable, inside readable data; beside it a record of 张伟's, so that a
    // save that reads the field gets that far
    for (const [i, field] of fields.entries()) {
      const [name, text] = UNREADABLE[(i + paths.indexOf(path)) % UNREADABLE.length]
      for (const [what, bad] of [[name, text], ['6000 lines', TOO_MANY_LINES]]) {
        const body = { keyValue: 'so-1', strEntity: '{"F_Name":"fuzz"}', [field]: bad }
        // a read may ignore a field it does not take; a save that answers success must have read it
        await check(path, `${field}: ${what}`, { data: JSON.stringify(body) }, moves(path))
      }
    }
    // prototype names as ids, keys and codes
    // a numbering rule hands out a number for any rule name it is asked, which moves its counter by design
    for (const name of path === '/coderule/code' ? [] : PROTO_NAMES) {
      await check(path, `data: ${name}`, { data: name }, false)
      await check(path, `keyValue: ${name}`, { data: JSON.stringify({ keyValue: name, id: name, processId: name, schemeInfoId: name, code: name }) }, false)
    }
  }

  const after = await snapshot(paths)
  const protoAfter = Object.getOwnPropertyNames(Object.prototype).sort()
  const polluted = ({} as Record<string, unknown>).polluted !== undefined || !isDeepStrictEqual(protoBefore, protoAfter)
  const changed = !isDeepStrictEqual(before, after)

  // one line per endpoint: how often, and the first input
  const show = (title: string, rows: Finding[]) => {
    if (!rows.length) return
    console.log(`\n${title} (${rows.length}):`)
    const byPath = new Map<string, Finding[]>()
    for (const r of rows) byPath.set(r.path, [...(byPath.get(r.path) ?? []), r])
    for (const [path, found] of byPath) console.log(`  ${path} x${found.length}  [${found[0].input}]  -> ${found[0].answer}`)
  }
  show('HTTP 5xx or envelope 500', fivexx)
  show('unreadable data answered as a success', accepted)
  if (changed) {
    const b = before as { reads: Record<string, unknown>; records: Record<string, unknown> }
    const a = after as typeof b
    const reads = Object.keys(b.reads).filter((k) => !isDeepStrictEqual(b.reads[k], a.reads[k]))
    const things = Object.keys({ ...b.records, ...a.records }).filter((k) => !isDeepStrictEqual(b.records[k], a.records[k]))
    const rest = (x: unknown) => JSON.stringify({ ...(x as object), reads: 0, records: 0 })
    console.log(`\nthe seed changed: reads ${reads.slice(0, 20).join(', ') || '-'}; record store ${things.join(', ') || '-'}`)
    if (rest(before) !== rest(after)) console.log(`  other state before ${rest(before).slice(0, 400)}\n  after ${rest(after).slice(0, 400)}`)
    for (const k of reads.slice(0, 3)) console.log(`  ${k}: before ${JSON.stringify(b.reads[k]).slice(0, 300)}\n    after ${JSON.stringify(a.reads[k]).slice(0, 300)}`)
  }
  if (polluted) console.log('\nthe object prototype was polluted')
  const failed = fivexx.length + accepted.length + (changed ? 1 : 0) + (polluted ? 1 : 0)
  console.log(`\nfuzz: ${paths.length} endpoints, ${fields.length} JSON text fields, ${sent} bad inputs in ${Math.round((Date.now() - started) / 1000)} s`)
  console.log(`${fivexx.length} HTTP 5xx, ${accepted.length} successes for unreadable data, seed ${changed ? 'changed' : 'unchanged'}, prototype ${polluted ? 'polluted' : 'clean'}`)
  process.exitCode = failed ? 1 : 0
}

main().catch((err: unknown) => {
  console.error(err)
  process.exitCode = 1
})
