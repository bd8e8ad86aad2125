// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, vi } from 'vitest'
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { request, upload, download, downloadName, TIMEOUT_ERROR, NETWORK_ERROR } from './http'
import { getTempFile, registerTempFile } from './tempFiles'

/**
 * The body is kept as raw bytes, so a multipart upload can be parsed again later.
 */
interface Seen { method: string; url: string; headers: IncomingMessage['headers']; body: Buffer }
let server: Server
let base: string
/**
 * Overwritten by each request the server has read in full, so a case must await its own call
 * before looking here.
 */
let last: Seen

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    // Answers only after the whole body has arrived, so last is complete by the time the client
    // gets its response.
    req.on('end', () => {
      last = { method: req.method!, url: req.url!, headers: req.headers, body: Buffer.concat(chunks) }
      // Routes match without the query and in their raw form, which is why the file route below is
      // written with its percent escapes.
      const path = req.url!.split('?')[0]
      if (path === '/hang') return // never answers
      if (path === '/json') return void res.end('{"code":200,"info":"ok","data":[1]}')
      if (path === '/text') return void res.writeHead(500).end('<h1>oops</h1>')
      if (path === '/files/%E6%8A%A5%E5%91%8A.pdf') return void res.writeHead(404).end('missing')
      if (path === '/cd') {
        // Carries both forms of the name, so a case can tell which one wins: the extended one
        // decodes to 合同.docx, the plain one is x.bin.
        res.writeHead(200, { 'content-disposition': "attachment; filename=\"x.bin\"; filename*=UTF-8''%E5%90%88%E5%90%8C.docx" })
        return void res.end('DOCX')
      }
      res.end('')
    })
  })
  // Port 0 lets the system choose a free port, so the base address is known only once listening
  // has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // close waits for connections that are still open, so they are dropped first to keep the
  // teardown from stalling.
  server.closeAllConnections()
  await new Promise((r) => server.close(r))
})

describe('request', () => {
  const data = { loginMark: 'm_1', token: '', data: '{"a":"x&y=z #1+2"}' }
  // Form encoding writes a space as + and a real plus as %2B, so the two stay apart; the empty
  // token is still sent as a field.
  const encoded = 'loginMark=m_1&token=&data=%7B%22a%22%3A%22x%26y%3Dz+%231%2B2%22%7D'

  it('sends GET fields in the query, in order, form-urlencoded', async () => {
    const r = await request({ url: base + '/json', method: 'GET', data })
    expect(last.method).toBe('GET')
    expect(last.url).toBe('/json?' + encoded)
    expect(last.body.length).toBe(0)
    expect(last.headers['content-type']).toBe('application/x-www-form-urlencoded')
    // The /json route sets no content type, so the body has to be recognised as JSON from its
    // text.
    expect(r).toEqual({ error: null, response: { status: 200, body: { code: 200, info: 'ok', data: [1] } } })
  })

  it('sends POST fields in the body', async () => {
    await request({ url: base + '/json?keep=1', method: 'POST', data })
    expect(last.method).toBe('POST')
    // The query already in the address stays as it was, and no field is added to it.
    expect(last.url).toBe('/json?keep=1')
    expect(last.body.toString()).toBe(encoded)
    expect(new URLSearchParams(last.body.toString()).get('data')).toBe(data.data)
  })

  it('lets the caller header win over the content type', async () => {
    await request({ url: base + '/json', method: 'POST', data, headers: { 'Content-Type': 'text/plain' } })
    // Strict equality also rules out a merged header, where the default type and the caller's
    // would arrive joined by a comma.
    expect(last.headers['content-type']).toBe('text/plain')
  })

  it('keeps a body that is not JSON as text, with its status', async () => {
    const r = await request({ url: base + '/text', method: 'GET' })
    // A 500 that was answered counts as a response: the caller has to look at the status, as no
    // error is reported for it.
    expect(r.response).toEqual({ status: 500, body: '<h1>oops</h1>' })
  })

  it('resolves a time-out as an error', async () => {
    const r = await request({ url: base + '/hang', method: 'GET', timeout: 80 })
    expect(r).toEqual({ error: TIMEOUT_ERROR, response: null })
  })

  it("times out sooner under the browser tests' hook, never later", async () => {
    // The node environment has no window, so the stub supplies one; unless it is removed
    // afterwards, the 80 ms limit would reach the later cases.
    vi.stubGlobal('window', { __tarvexTimeoutMs: 80 })
    try {
      // without the hook this waits the full minute and the test runner gives up first
      expect(await request({ url: base + '/hang', method: 'GET' })).toEqual({ error: TIMEOUT_ERROR, response: null })
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('resolves a refused connection as an error', async () => {
    // Opening and closing a server yields a port on which nothing listens any more, so the
    // connection is refused.
    const closed = createServer()
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r))
    // Read before closing, because a closed server has no address.
    const port = (closed.address() as AddressInfo).port
    await new Promise((r) => closed.close(r))
    const r = await request({ url: `http://127.0.0.1:${port}/x`, method: 'GET' })
    expect(r).toEqual({ error: NETWORK_ERROR, response: null })
  })
})

describe('upload', () => {
  // Without a name the part is called file; a given name replaces that.
  it.each([
    [undefined, 'file'],
    ['image', 'image'],
  ])('sends form fields and the file part (name %s)', async (name, part) => {
    // upload gets only this path and has to find the blob and its file name through the registry.
    const path = registerTempFile(new Blob(['PNGDATA'], { type: 'image/png' }), 'photo.png')
    const r = await upload({ url: base + '/json', filePath: path, name, formData: { loginMark: 'm', token: 't', data: '{"F_FolderId":"f"}' } })
    expect(r.response?.body).toMatchObject({ code: 200 })
    expect(last.method).toBe('POST')
    expect(last.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    // The received bytes are parsed back with the request's own header, since the boundary that
    // separates the parts is found there.
    const form = await new Response(new Uint8Array(last.body), { headers: { 'content-type': last.headers['content-type']! } }).formData()
    expect(form.get('loginMark')).toBe('m')
    expect(form.get('token')).toBe('t')
    expect(form.get('data')).toBe('{"F_FolderId":"f"}')
    const file = form.get(part) as File
    expect(file.name).toBe('photo.png')
    expect(file.type).toBe('image/png')
    expect(await file.text()).toBe('PNGDATA')
  })

  it('fails without a request for an unknown temporary path', async () => {
    const r = await upload({ url: base + '/json', filePath: 'tmp://999999/x.png' })
    expect(r.error).toBeTruthy()
    expect(r.response).toBeNull()
  })
})

describe('the HTTP cache', () => {
  it('is bypassed by every request, upload and download', async () => {
    // The spy passes calls through to the real fetch, so the server still answers.
    const spy = vi.spyOn(globalThis, 'fetch')
    try {
      await request({ url: base + '/json', method: 'GET' })
      await request({ url: base + '/json', method: 'POST' })
      await upload({ url: base + '/json', filePath: registerTempFile(new Blob(['x']), 'a.png') })
      await download({ url: base + '/cd' })
      // One entry per call, in order: this also shows that each of the four calls fetch exactly
      // once.
      expect(spy.mock.calls.map(([, init]) => init?.cache)).toEqual(['no-store', 'no-store', 'no-store', 'no-store'])
    } finally {
      spy.mockRestore()
    }
  })
})

describe('download', () => {
  it('saves under the Content-Disposition name, keeping the extension', async () => {
    const r = await download({ url: base + '/cd?data=1&token=secret' })
    expect(r.error).toBeNull()
    expect(r.status).toBe(200)
    // The path holds a number and then the decoded name, so the original extension stays at its
    // end.
    expect(r.tempFilePath).toMatch(/^tmp:\/\/\d+\/合同\.docx$/)
    expect(await getTempFile(r.tempFilePath)!.blob.text()).toBe('DOCX')
  })

  it('counts a download as done whatever the status, named after the address', async () => {
    const r = await download({ url: base + '/files/%E6%8A%A5%E5%91%8A.pdf?token=t' })
    // The 404 body is saved like any other, so a caller that cares must check the status; the name
    // is the last path segment, decoded and without its query.
    expect(r.status).toBe(404)
    expect(r.tempFilePath).toMatch(/\/报告\.pdf$/)
  })

  it('resolves a time-out with an error and no file', async () => {
    const r = await download({ url: base + '/hang?token=secret', timeout: 80 })
    // Compares the whole result, so a time-out must leave the status at 0 and hand out no file
    // path.
    expect(r).toEqual({ error: TIMEOUT_ERROR, status: 0, tempFilePath: '', contentType: '' })
  })

  // Each row gives header, address and expected name. A name in the header wins and is
  // percent-decoded, also in the plain form; without one the last path segment serves, cut before
  // the query or fragment, and an address with no segment gives download. A header such as inline,
  // which names no file, falls back to the address in the same way.
  it.each([
    ['attachment; filename="a b.xlsx"', 'http://h/x', 'a b.xlsx'],
    ['attachment; filename=%E6%96%87.pdf', 'http://h/x', '文.pdf'],
    ["attachment; filename*=utf-8''%E6%96%87%20a.pdf", 'http://h/x', '文 a.pdf'],
    [null, 'http://h/annexes/wxdown?data=1', 'wxdown'],
    [null, 'http://h/a/b/report.final.PDF#x', 'report.final.PDF'],
    [null, 'http://h/', 'download'],
    ['inline', 'http://h/doc.txt', 'doc.txt'],
  ])('names %s from %s as %s', (cd, url, name) => {
    expect(downloadName(cd, url)).toBe(name)
  })
})
