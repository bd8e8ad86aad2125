import { describe, it, expect, vi, afterEach } from 'vitest'

const preview = vi.hoisted(() => vi.fn())
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showImagePreview: preview }))

import { chooseImage, documentType, openDocument, telHref, makePhoneCall, previewImage } from './media'
import { getTempFile, registerTempFile, tempFileUrl } from './tempFiles'

afterEach(() => {
  vi.restoreAllMocks()
  preview.mockReset()
})

describe('document types', () => {
  it.each([
    ['a.pdf', undefined, 'application/pdf'],
    ['A.JPG', undefined, 'image/jpeg'],
    ['x.docx', undefined, 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['x.xlsx', undefined, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['page.html', undefined, 'application/octet-stream'],
    ['logo.svg', undefined, 'application/octet-stream'],
    ['run.js', undefined, 'application/octet-stream'],
    ['noext', undefined, 'application/octet-stream'],
    ['page.html', 'pdf', 'application/pdf'],
    ['a.pdf', 'html', 'application/pdf'],
    ['a.html', 'svg', 'application/octet-stream'],
    ['a.bin', '.PNG', 'image/png'],
  ])('%s (file type %s) opens as %s', (name, fileType, type) => {
    expect(documentType(name, fileType)).toBe(type)
  })
})

describe('openDocument', () => {
  it('opens a re-typed copy without access to the app window', async () => {
    const path = registerTempFile(new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'evil.html')
    const made: Blob[] = []
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      made.push(b as Blob)
      return 'blob:doc'
    })
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(openDocument(path)).resolves.toBe(true)
    expect(made[0].type).toBe('application/octet-stream')
    expect(open).toHaveBeenCalledWith('blob:doc', '_blank', 'noopener')
  })

  it('opens nothing for an unknown path', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(openDocument('tmp://0/none.pdf')).resolves.toBe(false)
    expect(open).not.toHaveBeenCalled()
  })
})

describe('phone call', () => {
  it.each([
    ['138 0013 8000', 'tel:13800138000'],
    ['+86-10-1234', 'tel:+86101234'],
    ['10086#1', 'tel:10086%231'],
    ['javascript:alert(1)', 'tel:1'],
  ])('%s dials %s', (n, href) => {
    expect(telHref(n)).toBe(href)
  })

  it('follows a tel: link and leaves nothing behind', () => {
    const hrefs: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href')!)
    })
    makePhoneCall('13800138000')
    makePhoneCall('')
    expect(hrefs).toEqual(['tel:13800138000'])
    expect(document.querySelectorAll('a[href^="tel:"]').length).toBe(0)
  })
})

describe('chooseImage', () => {
  function answerWith(files: File[] | null) {
    const inputs: HTMLInputElement[] = []
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      inputs.push(this)
      if (files === null) this.dispatchEvent(new Event('cancel'))
      else {
        Object.defineProperty(this, 'files', { value: files, configurable: true })
        this.dispatchEvent(new Event('change'))
      }
    })
    return inputs
  }

  it.each([
    [['album', 'camera'], 9, null, true],
    [['camera'], 1, 'environment', false],
    [['album'], 1, null, false],
  ] as const)('sources %j, count %i: capture %s, multiple %s', async (sourceType, count, capture, multiple) => {
    const inputs = answerWith([new File(['a'], 'a.jpg', { type: 'image/jpeg' })])
    await chooseImage({ count, sourceType: [...sourceType] })
    expect(inputs[0].accept).toBe('image/*')
    expect(inputs[0].getAttribute('capture')).toBe(capture)
    expect(inputs[0].multiple).toBe(multiple)
    expect(inputs[0].isConnected).toBe(false)
  })

  it('gives temporary paths keeping the names, no more than asked for', async () => {
    answerWith([new File(['1'], 'one.png', { type: 'image/png' }), new File(['22'], 'two.jpg', { type: 'image/jpeg' }), new File(['3'], 'three.jpg')])
    const files = await chooseImage({ count: 2 })
    expect(files.map((f) => [f.name, f.size, f.type])).toEqual([['one.png', 1, 'image/png'], ['two.jpg', 2, 'image/jpeg']])
    expect(files[0].path).toMatch(/^tmp:\/\/\d+\/one\.png$/)
    expect(await getTempFile(files[1].path)!.blob.text()).toBe('22')
  })

  it('yields an empty list when the chooser is cancelled', async () => {
    answerWith(null)
    await expect(chooseImage({ count: 1 })).resolves.toEqual([])
  })
})

describe('previewImage', () => {
  it('shows temporary files by object URL, starting at the current one', () => {
    const tmp = registerTempFile(new Blob(['x']), 'x.png')
    previewImage(['http://h/a.png', tmp, 'http://h/c.png'], tmp)
    const opts = preview.mock.calls[0][0]
    expect(opts.images).toEqual(['http://h/a.png', tempFileUrl(tmp), 'http://h/c.png'])
    expect(opts.startPosition).toBe(1)
  })
})
