/*
 * Checks the registry of temporary files: how names are cleaned into paths, how long an object URL
 * lives, and how an extension is read. The registry and its counter are module state kept across
 * tests, so paths are matched by pattern and not by a fixed number.
 */
import { describe, it, expect } from 'vitest'
import { registerTempFile, getTempFile, tempFileUrl, releaseTempFile, isTempPath, extensionOf } from './tempFiles'

describe('temporary files', () => {
  it.each([
    ['photo.jpg', 'photo.jpg'],
    ['签名.png', '签名.png'],
    ['../../etc/passwd.txt', 'passwd.txt'],
    ['C:\\fake\\doc.pdf', 'doc.pdf'],
    ['', 'file'],
  ])('registers %s under a path ending in %s', (name, tail) => {
    const path = registerTempFile(new Blob(['x']), name)
    expect(path).toMatch(/^tmp:\/\/\d+\//)
    expect(path.endsWith('/' + tail)).toBe(true)
    expect(getTempFile(path)?.name).toBe(tail)
    expect(isTempPath(path)).toBe(true)
  })

  it('gives each file its own path and one object URL until released', () => {
    const blob = new Blob(['a'], { type: 'image/png' })
    const a = registerTempFile(blob, 'a.png')
    // The same blob and name again: the counter in the path keeps the two entries apart, so
    // releasing `a` leaves `b`.
    const b = registerTempFile(blob, 'a.png')
    expect(a).not.toBe(b)
    expect(getTempFile(a)?.blob).toBe(blob)
    const url = tempFileUrl(a)
    expect(url).toMatch(/^blob:/)
    expect(tempFileUrl(a)).toBe(url)
    releaseTempFile(a)
    expect(getTempFile(a)).toBeUndefined()
    expect(tempFileUrl(a)).toBeUndefined()
    expect(getTempFile(b)).toBeDefined()
  })

  // The query is cut off first, or 'x=1.2' would give '2'. In '.hidden' the only dot is at index
  // 0, which does not count.
  it.each([
    ['a.PDF', 'pdf'],
    ['tmp://3/x.tar.gz', 'gz'],
    ['http://h/p/file.docx?x=1.2', 'docx'],
    ['noext', ''],
    ['.hidden', ''],
  ])('extension of %s is %s', (name, ext) => {
    expect(extensionOf(name)).toBe(ext)
  })
})
