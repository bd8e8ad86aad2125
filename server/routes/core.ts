// Core endpoints: sign-in, organisation and dictionary maps, data sources, numbering rules,
// attachments and avatars.
import { randomUUID } from 'node:crypto'
import type { Db, StoredFile, User } from '../db'
import { asRecord, endpoint, fail, nowText, ok, sameDigest, type App } from '../api'
import { NOT_YOURS, mayChange, mayRead } from '../owner'
import type { AnnexRow } from '../protocol'

/** Keeps the in-memory file store bounded. */
const MAX_STORED_BYTES = 256 * 1024 * 1024

/**
 * The type served on download is picked from this list by extension. Anything absent, such as svg
 * or html, goes out as application/octet-stream.
 */
const SAFE_MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  pdf: 'application/pdf',
}

/**
 * The last extension in lower case, without the dot: "a.tar.GZ" gives "gz". A name without one, or
 * with more than eight characters after the dot, gives ''.
 */
function extensionOf(name: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name)
  return m ? m[1].toLowerCase() : ''
}

/**
 * Copies field by field instead of spreading the user, which keeps the password digest out of the
 * answer. A field added to User is not sent until it is named here.
 */
function loginAnswer(user: User, token: string) {
  return {
    baseinfo: {
      userId: user.userId,
      account: user.account,
      enCode: user.enCode,
      realName: user.realName,
      gender: user.gender,
      companyId: user.companyId,
      departmentId: user.departmentId,
      mobile: user.mobile,
      telephone: user.telephone,
      email: user.email,
      weChat: user.weChat,
      oICQ: user.oICQ,
      token,
    },
    post: user.posts.map((F_Name) => ({ F_Name })),
    role: user.roles.map((F_FullName) => ({ F_FullName })),
  }
}

/**
 * Leaves out the bytes, the type and the creator, so a stored file can be listed without sending
 * its content.
 */
function annexRow(f: { F_Id: string; F_FileName: string; F_FileType: string; F_FileSize: number; F_FolderId: string }): AnnexRow {
  return { F_Id: f.F_Id, F_FileName: f.F_FileName, F_FileType: f.F_FileType, F_FileSize: f.F_FileSize, F_FolderId: f.F_FolderId }
}

/**
 * Writes numeric references, "<" becoming "&#60;". One pass handles all five characters, so the
 * "&" of a reference just written is not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function avatarSvg(user: User): string {
  const colour = user.gender === 1 ? '#3b82f6' : '#ec4899'
  // `Array.from` splits by code point, so a rare character made of two UTF-16 units is not cut in
  // half. An empty name gives "?".
  const letter = escapeXml(Array.from(user.realName)[0] ?? '?')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" fill="${colour}"/>` +
    `<text x="48" y="60" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text></svg>`
  )
}

/** Next number of a numbering rule: letters of the rule, the date and a running count. */
function nextCode(db: Db, rule: string): string {
  // One count per rule, and the date plays no part in it: the number runs on the next day instead
  // of starting again at 1.
  const n = (db.codeCounters.get(rule) ?? 0) + 1
  db.codeCounters.set(rule, n)
  // "ProjectInfoReg" gives PIR; a name without capitals gives its first two letters, "contract"
  // becoming CO; NO is left for a name without letters.
  const capitals = rule.match(/[A-Z]/g)?.join('') || rule.replace(/[^A-Za-z]/g, '').slice(0, 2).toUpperCase() || 'NO'
  const d = new Date()
  const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  // The first BidBond number on 5 March 2027 is BB202703050001. Padding sets a minimum width, so
  // count 10000 simply takes five digits.
  return `${capitals.slice(0, 4)}${day}${String(n).padStart(4, '0')}`
}

export function register(app: App, db: Db): void {
  endpoint(
    app,
    '/user/login',
    ({ data }) => {
      const { companycode, username, password } = asRecord(data)
      // One answer for every failed step below, so the caller cannot tell whether company, account
      // or password was wrong.
      const refused = fail('公司号、账号或密码错误')
      if (typeof companycode !== 'string' || typeof username !== 'string' || typeof password !== 'string') return refused
      // The client sends 32 hex digits, not the typed password; other shapes are turned down
      // before any lookup.
      if (!/^[0-9a-fA-F]{32}$/.test(password)) return refused
      const company = [...db.companies.entries()].find(([, c]) => c.code === companycode)
      if (!company) return refused
      // Accounts are matched within the company found above, so two companies may use the same
      // account name.
      const user = [...db.users.values()].find((u) => u.companyId === company[0] && u.account === username)
      if (!user || !sameDigest(user.passwordDigest, password)) return refused
      // The session is opened last, so a refused attempt leaves none behind.
      return ok(loginAnswer(user, db.openSession(user.userId)), '登录成功')
    },
    { public: true },
  )

  endpoint(app, '/company/map', () => ok({ data: Object.fromEntries([...db.companies].map(([id, c]) => [id, { name: c.name, parentId: c.parentId }])) }))

  endpoint(app, '/department/map', () => ok({ data: Object.fromEntries(db.departments) }))

  // Names just four fields, so phone numbers, e-mail and the digest stay out of a map sent to any
  // signed-in user.
  endpoint(app, '/user/map', () =>
    ok({
      data: Object.fromEntries(
        [...db.users.values()].map((u) => [u.userId, { name: u.realName, companyId: u.companyId, departmentId: u.departmentId, img: u.img }]),
      ),
    }),
  )

  // Both levels are Maps, which JSON would write as {}, so each is turned into a plain object.
  endpoint(app, '/dataitem/map', () => ok({ data: Object.fromEntries([...db.dictionary].map(([code, items]) => [code, Object.fromEntries(items)])) }))

  endpoint(app, '/datasource/map', ({ data }) => {
    const code = asRecord(data).code
    const rows = typeof code === 'string' ? db.dataSources.get(code) : undefined
    if (!rows) return fail('数据源不存在')
    return ok({ data: rows.map((r) => ({ ...r })) })
  })

  endpoint(app, '/coderule/code', ({ text }) => {
    // The text becomes a counter key, so its shape and length are limited first. A name not used
    // before starts its own count at 1.
    if (!/^[A-Za-z][A-Za-z0-9_]{0,63}$/.test(text)) return fail('编码规则不存在')
    return ok(nextCode(db, text))
  })

  /** Whether the user may see a stored file. */
  const readable = (user: User | null, f: StoredFile | undefined): f is StoredFile => !!f && mayRead(db, user, f.F_CreateUserId)

  endpoint(app, '/annexes/wxupload', async ({ files, data, user }) => {
    const file = files.file
    if (!file) return fail('没有收到文件')
    const meta = asRecord(data)
    // Without a folder id the file opens a new folder. The answer below holds the file's id, so
    // the caller learns the folder from `/annexes/wxfileinfo`.
    const folderId = typeof meta.F_FolderId === 'string' && meta.F_FolderId ? meta.F_FolderId : randomUUID()
    // a folder belongs to the record its files were uploaded for: only that record's writers add to it
    for (const f of db.files.values()) {
      // One file the user may not change is enough to refuse the upload. A folder without files
      // has nothing to compare and passes.
      if (f.F_FolderId === folderId && !(mayRead(db, user, f.F_CreateUserId) && mayChange(user, f.F_CreateUserId))) return fail(NOT_YOURS)
    }
    const name = (typeof meta.F_Name === 'string' && meta.F_Name) || file.name || 'file'
    // Summed afresh from the files held, so there is no separate total to keep in step when files
    // are removed or reset.
    let stored = 0
    for (const f of db.files.values()) stored += f.F_FileSize
    // Tested before the content is read into an array. Filling the store exactly to the limit is
    // still accepted.
    if (stored + file.size > MAX_STORED_BYTES) return fail('附件存储空间已满')
    // A display name without extension borrows the one of the uploaded file: "合同" sent with
    // scan.pdf is stored as pdf.
    const ext = extensionOf(name) || extensionOf(file.name)
    const id = randomUUID()
    // The type comes from the extension, not from what the client claims for the file. The bytes
    // are copied in, and the creator kept here decides every later read.
    db.files.set(id, {
      F_Id: id,
      F_FolderId: folderId,
      F_FileName: name,
      F_FileType: ext,
      F_FileSize: file.size,
      F_CreateDate: nowText(),
      mime: (Object.hasOwn(SAFE_MIME, ext) && SAFE_MIME[ext]) || 'application/octet-stream',
      bytes: new Uint8Array(await file.arrayBuffer()),
      F_CreateUserId: user?.userId ?? '',
    })
    return ok(id, '上传成功')
  })

  endpoint(app, '/annexes/wxlist', ({ text, user }) => {
    // An unknown folder and one of another company both give an empty list, not a failure.
    const rows = [...db.files.values()].filter((f) => f.F_FolderId === text && readable(user, f)).map(annexRow)
    return ok(rows)
  })

  endpoint(app, '/annexes/wxfileinfo', ({ text, user }) => {
    const f = db.files.get(text)
    return readable(user, f) ? ok(annexRow(f)) : fail('文件不存在')
  })

  endpoint(app, '/annexes/wxdown', ({ text, c, user }) => {
    const f = db.files.get(text)
    // A successful download is raw bytes without an envelope, so failure is also told by the HTTP
    // status.
    if (!readable(user, f)) return c.json(fail('文件不存在', 404), 404)
    // Sent as an attachment, so a browser saves it instead of showing it. The name is
    // percent-encoded because headers cannot carry Chinese text: "合同.pdf" becomes
    // %E5%90%88%E5%90%8C.pdf.
    return new Response(Buffer.from(f.bytes), {
      status: 200,
      headers: {
        'content-type': f.mime,
        'content-length': String(f.bytes.byteLength),
        'content-disposition': `attachment; filename*=UTF-8''${encodeURIComponent(f.F_FileName)}`,
        'x-content-type-options': 'nosniff',
      },
    })
  })

  // Image views load avatars by address alone, so this one needs no token.
  endpoint(
    app,
    '/user/img',
    ({ text, c }) => {
      const user = db.users.get(text)
      // An unknown user and one without a photo get the same answer.
      if (!user || !user.hasPhoto) return c.json(fail('没有头像', 404), 404)
      // An SVG opened by its address is a document that could run scripts; the content policy
      // forbids that and any outside loading. The five-minute private cache means a changed name
      // may show late.
      return new Response(avatarSvg(user), {
        status: 200,
        headers: {
          'content-type': 'image/svg+xml; charset=utf-8',
          'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
          'x-content-type-options': 'nosniff',
          'cache-control': 'private, max-age=300',
        },
      })
    },
    { public: true },
  )
}
