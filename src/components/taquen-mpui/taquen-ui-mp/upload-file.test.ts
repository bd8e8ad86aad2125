/*
 * Tests the naming and typing helpers directly, then the mounted upload component along the path
 * of a file: choosing, reporting the new list, drawing its tile, opening or removing it. The
 * platform's media functions and the download are mocks, so a case decides what a chooser or a
 * download returns and reads what the component passed on. Records come in two forms, stored ones
 * with a uid and freshly chosen ones without, and the tests keep them apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { chooseImage, imageSrc, openDocument, previewImage } from '../../../platform/media'
import { HTTP_DOWNLOAD, TOAST } from '../../../common/mixins'
import TqUploadFile from './upload-file.vue'
import { fileKind, newRecords, tooLargeText } from './upload-file'
import { loadGlyphs, type IconNode } from './icons'

vi.mock('../../../platform/media', () => ({
  chooseImage: vi.fn(),
  previewImage: vi.fn(),
  openDocument: vi.fn(async () => true),
  imageSrc: vi.fn((path: string) => (path.startsWith('tmp://') ? 'blob:local/' + path.slice(6) : path)),
}))
vi.mock('../../../common/mixins', async (importOriginal) => (await import('../../../test/mocks')).mixinsMock(await importOriginal(), { HTTP_DOWNLOAD: vi.fn() }))

/**
 * The index i goes into the address, the name and the uid, so records with different indexes never
 * collide: stored('xlsx', 1, 1) is a1.xlsx with uid f1.
 */
const stored = (type: string, size = 1000, i = 0) => ({ path: `https://h/annexes/wxdown?data=f${i}`, type, name: `a${i}.${type}`, uid: `f${i}`, folderid: 'F1', size })

// Clears the recorded calls but keeps the implementations, so a result set in one case would carry
// over; a case that depends on a result has to set its own.
beforeEach(() => vi.clearAllMocks())

describe('file kinds and names', () => {
  it.each([
    ['jpg', 'picture'], ['JPEG', 'picture'], ['image', 'picture'], ['webp', 'picture'],
    ['PDF', 'document'], ['docx', 'document'], ['txt', 'document'],
    ['zip', 'other'], ['', 'other'], [undefined, 'other'],
  ])('%s is a %s', (type, kind) => {
    expect(fileKind(type)).toBe(kind)
  })

  it('numbers each picture of one choice on from the records present', () => {
    const seven = Array.from({ length: 7 }, (_, i) => ({ name: `a${i}.pdf` }))
    // None of the seven names has the 文件 form, so numbering starts from their count, 7. The type
    // keeps its letter case, and a path without an extension gives an empty type and a name
    // without a dot.
    expect(newRecords(['/tmp/x.jpg', '/tmp/y.PNG', '/tmp/noext'], seven)).toEqual([
      { path: '/tmp/x.jpg', type: 'jpg', name: '文件7.jpg' },
      { path: '/tmp/y.PNG', type: 'PNG', name: '文件8.PNG' },
      { path: '/tmp/noext', type: '', name: '文件9' },
    ])
  })

  it('never repeats the name of a record already there', () => {
    // 文件1.jpg was removed from 文件1.jpg, 文件2.jpg, 文件3.jpg
    const left = [{ name: '文件2.jpg' }, { name: '文件3.jpg' }]
    // Counting the two records left would start at 文件2.jpg, which is taken, as is 文件3.jpg; so the
    // first free number is 4. The run goes on across types, which makes the png number 6.
    expect(newRecords(['/t/a.jpg', '/t/b.jpg', '/t/c.png'], left).map((r) => r.name)).toEqual(['文件4.jpg', '文件5.jpg', '文件6.png'])
  })
})

describe('tqUploadFile', () => {
  // The add tile shares the tile class and has to be left out, or indexes and counts would be off
  // by one.
  const tiles = (w: ReturnType<typeof mount>) => w.findAll('.tq-upload__tile:not(.tq-upload__add)')

  // With number undefined the component falls back to its default, and a single record already
  // fills it.
  it.each([
    ['room left', 9, 7, false, true],
    ['full at the default number', undefined, 1, false, false],
    ['read-only', 9, 1, true, false],
  ])('add tile: %s', (_n, number, count, readonly, shown) => {
    const value = Array.from({ length: count }, (_x, i) => stored('jpg', 10, i))
    const w = mount(TqUploadFile, { props: { value, number, readonly } })
    expect(w.find('.tq-upload__add').exists()).toBe(shown)
    expect(w.findAll('.tq-upload__remove').length).toBe(readonly ? 0 : count)
  })

  it('asks for the room left, appends distinct names and reports input, change, add', async () => {
    const value = Array.from({ length: 7 }, (_x, i) => stored('jpg', 10, i))
    // The chooser returns three pictures although only 9 − 7 = 2 were asked for; the component has
    // to drop the surplus itself, which the length of 9 below confirms.
    vi.mocked(chooseImage).mockResolvedValue([{ path: '/t/1.jpg' }, { path: '/t/2.jpg' }, { path: '/t/3.jpg' }] as never)
    // One log for the three handlers, because emitted() keeps a list per event and cannot show the
    // order between them.
    const log: string[] = []
    const w = mount(TqUploadFile, {
      props: { value, number: 9, onInput: () => log.push('input'), onChange: () => log.push('change'), onAdd: () => log.push('add') },
    })
    await w.find('.tq-upload__add').trigger('click')
    await flushPromises()
    expect(chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 2, sourceType: ['album', 'camera'] }))
    const next = w.emitted('input')![0][0] as { name: string; uid?: string }[]
    expect(next).toHaveLength(9)
    expect(next.slice(7).map((r) => r.name)).toEqual(['文件7.jpg', '文件8.jpg'])
    expect(next.slice(7).every((r) => r.uid === undefined)).toBe(true)
    // The emitted records have to be new objects, so that setting a field on one does not alter
    // the record in the prop.
    expect(next[0]).not.toBe(value[0])
    expect(w.emitted('change')![0][0]).toEqual(next)
    expect(log).toEqual(['input', 'change', 'add'])
  })

  // A dismissed chooser rejects its promise, so the component has to catch that as well as accept
  // an empty list.
  it.each([
    ['dismissed', () => vi.mocked(chooseImage).mockRejectedValue(new Error('cancel'))],
    ['empty', () => vi.mocked(chooseImage).mockResolvedValue([])],
  ])('a %s chooser emits nothing', async (_n, arrange) => {
    arrange()
    const w = mount(TqUploadFile, { props: { value: [], number: 3 } })
    await w.find('.tq-upload__add').trigger('click')
    await flushPromises()
    expect(w.emitted()).not.toHaveProperty('input')
  })

  it('removes one entry without opening it', async () => {
    const w = mount(TqUploadFile, { props: { value: [stored('pdf')], number: 9 } })
    await w.find('.tq-upload__remove').trigger('click')
    // The outer list holds the calls, the next one the arguments: a single call whose argument is
    // the empty list. The change and del events below are sent once without any argument.
    expect(w.emitted('input')).toEqual([[[]]])
    expect(w.emitted('change')).toEqual([[]])
    expect(w.emitted('del')).toEqual([[]])
    // A pdf tile opens through a download, so this shows that the click on the remove button did
    // not reach the tile around it.
    expect(HTTP_DOWNLOAD).not.toHaveBeenCalled()
  })

  it('draws a new picture from its temporary file and a stored one from its address', () => {
    const fresh = { path: 'tmp://4/photo.jpg', type: 'jpg', name: '文件1.jpg' }
    const w = mount(TqUploadFile, { props: { value: [stored('png'), fresh], number: 9 } })
    expect(w.findAll('img.tq-upload__img').map((i) => i.attributes('src'))).toEqual([stored('png').path, 'blob:local/4/photo.jpg'])
    expect(imageSrc).toHaveBeenCalledWith('tmp://4/photo.jpg')
  })

  it('previews a picture, also when read-only', async () => {
    const pic = stored('PNG')
    const w = mount(TqUploadFile, { props: { value: [pic], readonly: true } })
    await tiles(w)[0].trigger('click')
    expect(previewImage).toHaveBeenCalledWith([pic.path], pic.path)
  })

  it('a document tile is drawn by its type, not as the text glyph', async () => {
    const m = await loadGlyphs()
    const w = mount(TqUploadFile, { props: { value: [stored('PDF'), stored('xlsx', 1, 1), stored('zip', 1, 2)], readonly: true } })
    await flushPromises()
    // Reduces each drawing to one text: the d attribute of every part, or its tag name where it
    // has none. The helper below does the same for a glyph node, so the two can be compared.
    const drawn = w.findAll('.tq-upload__doc-icon').map((i) => i.findAll('svg > *').map((c) => c.attributes('d') ?? c.element.tagName.toLowerCase()).join('|'))
    const of = (node: IconNode) => node.map(([tag, a]) => a.d ?? tag).join('|')
    expect(drawn).toEqual([of(m.FILE_GLYPHS.pdf), of(m.FILE_GLYPHS.xlsx), of(m.FILE_GLYPHS.zip)])
    expect(new Set(drawn).size).toBe(3)
    expect(drawn[0]).not.toBe(of(m.KIT_GLYPHS.text))
  })

  // The limit is 50 · 1024 · 1024 = 52428800 bytes and is itself refused; one byte less still
  // downloads.
  it.each([
    ['just under the limit downloads', 52428799, true],
    ['at the limit is refused', 52428800, false],
  ])('a document %s', async (_n, size, downloads) => {
    // Set for the refused size too, so a missing download there is due to the size alone.
    vi.mocked(HTTP_DOWNLOAD).mockResolvedValue('/tmp/doc.pdf')
    const w = mount(TqUploadFile, { props: { value: [stored('PDF', size)], readonly: true } })
    expect(w.find('.tq-upload__name').text()).toBe('a0.PDF')
    await tiles(w)[0].trigger('click')
    await flushPromises()
    if (downloads) {
      expect(HTTP_DOWNLOAD).toHaveBeenCalledWith('f0')
      // The type is handed on as stored, in upper case.
      expect(openDocument).toHaveBeenCalledWith('/tmp/doc.pdf', 'PDF')
      expect(TOAST).not.toHaveBeenCalled()
    } else {
      expect(HTTP_DOWNLOAD).not.toHaveBeenCalled()
      // 52428800 / 1024 = 51200, the size named in the message.
      expect(TOAST).toHaveBeenCalledWith('小程序端无法下载超过50MB的文件，此文件大小为51200KB，超过限制')
    }
  })

  it('opens nothing when the download fails, and ignores other files', async () => {
    vi.mocked(HTTP_DOWNLOAD).mockResolvedValue(null)
    const w = mount(TqUploadFile, { props: { value: [stored('docx'), stored('zip', 10, 1)], number: 9 } })
    await tiles(w)[0].trigger('click')
    await tiles(w)[1].trigger('click')
    await flushPromises()
    // Two tiles were clicked but only the docx asked for a download; the zip is of kind other, so
    // a click does nothing and its tile shows no name.
    expect(HTTP_DOWNLOAD).toHaveBeenCalledTimes(1)
    expect(openDocument).not.toHaveBeenCalled()
    expect(previewImage).not.toHaveBeenCalled()
    expect(tiles(w)[1].find('.tq-upload__name').exists()).toBe(false)
  })

  it('shows the title row with the required mark unless istitle is off', async () => {
    const w = mount(TqUploadFile, { props: { title: '附件', required: true } })
    expect(w.find('.tq-upload__title').text()).toBe('*附件')
    await w.setProps({ istitle: false })
    expect(w.find('.tq-upload__title').exists()).toBe(false)
  })

  it('rounds the size in the refusal to whole kilobytes', () => {
    // 60000000 / 1024 = 58593.75, which rounds up to 58594.
    expect(tooLargeText(60000000)).toBe('小程序端无法下载超过50MB的文件，此文件大小为58594KB，超过限制')
  })
})
