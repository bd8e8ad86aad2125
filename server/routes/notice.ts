// Notices under /Notice/: the paged list with its title search, one notice, publishing, and
// the pictures and documents that notice bodies point at. Bodies are taken as plain HTML and
// handed out escaped, the way the production back end does.
import { deflateSync } from 'node:zlib'
import { saveKey } from '../saveKey'
import type { Db } from '../db'
import { asRecord, endpoint, fail, nowText, ok, type App, UNREADABLE, recordArg } from '../api'
import { pageRows, sortRows } from './records'
import { mayRead } from '../owner'

/**
 * Rows are held in a map keyed by F_NewsId, and the list and form routes hand out spread copies,
 * so changing an answer never changes the stored notice. Both the seed and the save route keep
 * F_ReleaseTime down to the second, which lets release times be compared as plain text.
 */
export interface NoticeRow {
  F_NewsId: string
  F_FullHead: string
  F_CategoryId: string
  F_ReleaseTime: string
  F_SourceName: string
  F_SourceAddress: string
  /** As handed out: escaped. */
  F_NewsContent: string
  F_CreateUserName: string
  F_File: string
  /** The publisher: a notice is shown to the users of the publisher's company only. */
  F_CreateUserId: string
}

/**
 * The position decides the stored value: the first name gets "1", the second "2", the third "3".
 * Reordering the list would move seeded notices to another category, since their rows carry only
 * the number.
 */
const CATEGORIES = ['公司新闻', '通知公告', '规章制度']
/**
 * Both limits are compared with string length, so they count UTF-16 units and not bytes. The body
 * is measured before escaping; the stored text can be longer.
 */
const MAX_HEAD = 200
const MAX_BODY = 20 * 1024 * 1024
/**
 * Lets through just three lengths: 10 (date), 16 (with minutes) and 19 (with seconds). The save
 * route picks the missing time part by these lengths, so a new shape here needs a new case there.
 */
const RELEASE = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/

/**
 * Works in one pass, so the ampersands it writes are not escaped again: "<b>" becomes "&lt;b&gt;".
 * Text that arrives already escaped does get a second layer, "&lt;" turning into "&amp;lt;".
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

// ---- small files of the seed ----------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/**
 * The register starts with all bits set and is inverted at the end, as the CRC-32 of PNG demands.
 * Without the last unsigned shift the result could be negative, and writeUInt32BE would throw.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length field counts the data alone, while the checksum covers the type and the data. An
 * empty IEND chunk therefore takes 4 + 4 + 0 + 4 = 12 bytes with a length of 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** A one-colour PNG picture. */
export function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Uint8Array {
  // The three bytes after the colour type stay zero, which PNG reads as the standard compression,
  // the standard filter method and no interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // RGB
  // Each PNG row begins with a filter byte, left at 0 for "no filter", hence the extra byte and
  // the offset of 1. A picture 64 wide has rows of 1 + 64 * 3 = 193 bytes.
  const line = Buffer.alloc(1 + width * 3)
  for (let x = 0; x < width; x++) line.set([r, g, b], 1 + x * 3)
  // All rows are the same buffer, which is fine because concat copies it: 40 rows of 193 bytes
  // give 7720 bytes to compress.
  const raw = Buffer.concat(Array.from({ length: height }, () => line))
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
  return new Uint8Array(png)
}

const GUIDE_PDF = new TextEncoder().encode(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
)

/**
 * The key is what a notice body puts after "data=" in a picture address; the values are width,
 * height and colour in the order solidPng takes them.
 */
const PICTURES: Record<string, [number, number, [number, number, number]]> = {
  safety: [64, 40, [230, 120, 20]],
}
const DOCUMENTS: Record<string, { name: string; bytes: Uint8Array }> = {
  guide: { name: '安全生产月活动细则.pdf', bytes: GUIDE_PDF },
}

// ---- seed ------------------------------------------------------------------------------

/** The body of the second seed notice, exactly as the back end hands it out: its own markers,
 * a paragraph escaped twice, and markup that must never run. */
export const ESCAPED_BODY =
  '{@zuojian@}p{@youjian@}本周六{@zuojian@}b{@youjian@}停机检修{@zuojian@}/b{@youjian@}，请提前安排生产。{@zuojian@}/p{@youjian@}' +
  '&amp;lt;p&amp;gt;二次转义的段落&amp;lt;/p&amp;gt;' +
  '&lt;img src=x onerror=&quot;window.__pwned=1&quot;&gt;' +
  '&lt;script&gt;window.__pwned=2&lt;/script&gt;' +
  '&lt;a href=&quot;javascript:window.__pwned=3&quot;&gt;查看详情&lt;/a&gt;'

export const NOTICE_FOLDER = 'nf-safety'

function seed(notices: Map<string, NoticeRow>, db: Db): void {
  // Emptying the map in place drops published notices on a reset while the routes keep the same
  // map object. The users must be in the db by now, since publisher ids are looked up there
  // further down.
  notices.clear()
  // Gives entries such as NoticeCategory_1 with value "1". The save route checks a posted category
  // against these values, so a category missing here cannot be published.
  const items = new Map(CATEGORIES.map((text, i) => [`NoticeCategory_${i + 1}`, { value: String(i + 1), text }]))
  db.dictionary.set('NoticeCategory', items)

  const picture = solidPng(...PICTURES.safety)
  db.files.set('nf-file-1', {
    F_Id: 'nf-file-1', F_FolderId: NOTICE_FOLDER, F_FileName: '现场照片.png', F_FileType: 'png', F_FileSize: picture.byteLength,
    F_CreateDate: nowText(), mime: 'image/png', bytes: picture,
  })
  db.files.set('nf-file-2', {
    F_Id: 'nf-file-2', F_FolderId: NOTICE_FOLDER, F_FileName: DOCUMENTS.guide.name, F_FileType: 'pdf', F_FileSize: GUIDE_PDF.byteLength,
    F_CreateDate: nowText(), mime: 'application/pdf', bytes: GUIDE_PDF,
  })

  // The row is spread last, so its own fields win over the defaults: the rules notice keeps
  // category "3" instead of "2". The publisher id comes from the first user with that real name,
  // and is empty if there is none.
  const add = (row: Omit<NoticeRow, 'F_SourceName' | 'F_SourceAddress' | 'F_CategoryId' | 'F_CreateUserId'> & Partial<NoticeRow>) =>
    notices.set(row.F_NewsId, {
      F_CategoryId: '2', F_SourceName: '', F_SourceAddress: '',
      F_CreateUserId: [...db.users.values()].find((u) => u.realName === row.F_CreateUserName)?.userId ?? '', ...row,
    })
  add({
    F_NewsId: 'notice-safety',
    F_FullHead: '安全生产月活动通知',
    F_ReleaseTime: '2026-12-28 09:30:00',
    F_CreateUserName: '张伟',
    F_File: NOTICE_FOLDER,
    F_NewsContent: escapeHtml(
      '<p><b>全体员工</b>请注意：本月为安全生产月。</p>' +
        '<p><img src="/taquen/vorn/Notice/img?data=safety" alt="现场"></p>' +
        '<p>详见<a href="/taquen/vorn/Notice/doc?data=guide">活动细则</a>，另见<a href="https://other.example/notice">外部页面</a>。</p>',
    ),
  })
  // This body is stored without escapeHtml, because it already has the handed-out form and another
  // pass would change its markers' surroundings and add a layer of escaping.
  add({
    F_NewsId: 'notice-maintenance',
    F_FullHead: '设备检修安排',
    F_ReleaseTime: '2026-12-20 14:05:00',
    F_CreateUserName: '李娜',
    F_File: '',
    F_NewsContent: ESCAPED_BODY,
  })
  add({
    F_NewsId: 'notice-rules',
    F_FullHead: '考勤制度修订',
    F_CategoryId: '3',
    F_ReleaseTime: '2026-11-02 08:00:00',
    F_CreateUserName: '张伟',
    F_File: '',
    F_NewsContent: escapeHtml('<p>自下月起执行新的考勤制度。</p>'),
  })
}

/**
 * Values of another type become empty instead of being converted, so a category posted as the
 * number 2 is refused as unknown.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

export function register(app: App, db: Db): void {
  const notices = new Map<string, NoticeRow>()
  db.onReset(() => seed(notices, db))

  endpoint(app, '/Notice/list', ({ data, user }) => {
    const body = asRecord(data)
    const pagination = asRecord(body.pagination)
    const keyword = text(body.keyword)
    // Rows the user may not read are dropped before sorting and paging, so pages are cut from
    // readable notices only. An empty keyword keeps all of those; otherwise the title must contain
    // it, case included.
    const rows = [...notices.values()].filter((n) => mayRead(db, user, n.F_CreateUserId) && (!keyword || n.F_FullHead.includes(keyword))).map((n) => ({ ...n }))
    return ok(pageRows(sortRows(rows, pagination.sidx, pagination.sord), pagination.rows, pagination.page))
  })

  endpoint(app, '/Notice/form', ({ data, text: raw, user }) => {
    // The id may come as a JSON string or as bare text; the raw text is used whenever the parsed
    // data is not a string.
    const id = typeof data === 'string' ? data : raw
    const n = notices.get(id)
    // An unknown notice and one of another company get the same refusal, so the answer does not
    // tell whether the id exists.
    return n && mayRead(db, user, n.F_CreateUserId) ? ok({ ...n }) : fail('公告不存在或已被删除')
  })

  endpoint(app, '/Notice/save', ({ data, user }) => {
    const body = recordArg(data)
    // The entity is an argument nested in the body, so either level can be unreadable; both cases
    // end in the same refusal before any field is looked at.
    const entity = body && recordArg(body.strEntity)
    if (!entity) return fail(UNREADABLE)
    const head = text(entity.F_FullHead)
    const category = text(entity.F_CategoryId)
    const release = text(entity.F_ReleaseTime)
    const content = text(entity.F_NewsContent)
    if (!head) return fail('公告标题不能为空')
    if (head.length > MAX_HEAD) return fail(`公告标题不能超过${MAX_HEAD}字`)
    // Looks in the dictionary and not in CATEGORIES, so the dictionary's present content decides.
    // With no NoticeCategory entry at all, no category is known and the save is refused.
    const known = [...(db.dictionary.get('NoticeCategory')?.values() ?? [])].some((i) => i.value === category)
    if (!known) return fail('公告类别不存在')
    if (!RELEASE.test(release)) return fail('发布时间格式不正确')
    if (content.length > MAX_BODY) return fail('公告内容过大')
    // a notice posted again after its answer was lost is the one already published
    const key = saveKey((k) => notices.has(k), '', entity.F_NewsId)
    // An id already in use is accepted from its publisher only. Without this check the set below
    // would replace somebody else's notice.
    if (key.update && notices.get(key.id)?.F_CreateUserId !== user?.userId) return fail('公告已存在')
    const id = key.id
    // The row is replaced as a whole, so a repeated post ends in the same state as the first. A
    // release of "2026-12-28" is filled up to "2026-12-28 00:00:00", and "2026-12-28 09:30" gets
    // ":00".
    notices.set(id, {
      F_NewsId: id,
      F_FullHead: head,
      F_CategoryId: category,
      F_ReleaseTime: release.length === 10 ? `${release} 00:00:00` : release.length === 16 ? `${release}:00` : release,
      F_SourceName: text(entity.F_SourceName),
      F_SourceAddress: text(entity.F_SourceAddress),
      F_NewsContent: escapeHtml(content),
      F_CreateUserName: user?.realName ?? '',
      F_CreateUserId: user?.userId ?? '',
      F_File: '',
    })
    return ok(id, '发布成功')
  })

  // Image views and link downloads reach these by address alone, without a token.
  const file = (path: string, find: (name: string) => { bytes: Uint8Array; headers: Record<string, string> } | null, missing: string) =>
    endpoint(
      app,
      path,
      ({ text: raw, c }) => {
        const hit = find(raw)
        // The status is sent both in the envelope and as the HTTP status, because an image view or
        // a download judges by the latter.
        if (!hit) return c.json(fail(missing, 404), 404)
        // Buffer.from copies the bytes, so the shared document constant is never handed to the
        // response itself. The headers of the hit come last and would win over the default one.
        return new Response(Buffer.from(hit.bytes), { headers: { 'x-content-type-options': 'nosniff', ...hit.headers } })
      },
      { public: true },
    )
  // The own-property check keeps names such as "constructor" from finding something on the
  // object's prototype. The picture is drawn anew for each request, and the client may keep it for
  // 300 seconds.
  file(
    '/Notice/img',
    (name) => (Object.hasOwn(PICTURES, name) ? { bytes: solidPng(...PICTURES[name]), headers: { 'content-type': 'image/png', 'cache-control': 'max-age=300' } } : null),
    '图片不存在',
  )
  file(
    '/Notice/doc',
    (name) => {
      // The file name is Chinese and cannot stand in a header as it is, so it is sent
      // percent-encoded in the extended "filename*" form. "attachment" makes a browser save the
      // file instead of opening it.
      const doc = Object.hasOwn(DOCUMENTS, name) ? DOCUMENTS[name] : null
      return doc
        ? { bytes: doc.bytes, headers: { 'content-type': 'application/pdf', 'content-disposition': `attachment; filename*=UTF-8''${encodeURIComponent(doc.name)}` } }
        : null
    },
    '文件不存在',
  )
}
