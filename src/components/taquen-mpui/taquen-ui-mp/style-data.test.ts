/*
 * Pins the kit's look data and the code that reads it: the colour list against the style sheet,
 * the icon names against the loaded glyphs, then the two icon components and the style text. Glyph
 * nodes are mostly compared by identity, so the one shared FALLBACK node tells a name without a
 * drawing from a drawn one. Lengths and positions in the lists are checked exactly, so adding or
 * moving an entry means changing the numbers here too.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { UI_COLORS, getColor } from './colors'
import { UI_ICONS } from './icons/names'
import { appGlyph, kitGlyph, loadGlyphs } from './icons'
import { getStyle, styleText } from './style-mixin'
import { ACTION_BUTTONS } from './action-buttons'
import TqIcon from './icon.vue'
import TqMyicon from './myicon.vue'
import { REPORT_MENU } from '../../../common/functionMenu'
import { MENU, type MenuEntry } from '../../../../server/routes/portal'

describe('colour list', () => {
  it('holds 55 entries: the fifteen kit colours, then the named colours', () => {
    expect(UI_COLORS).toHaveLength(55)
    expect(UI_COLORS[0]).toEqual({ title: '嫣红', name: 'red', color: '#e54d42' })
    expect(UI_COLORS[14]).toEqual({ title: '雅白', name: 'white', color: '#ffffff' })
    expect(UI_COLORS[15]).toEqual({ title: '嫣红', name: 'LightPink', color: '#FFB6C1' })
    // Titles may repeat, as 嫣红 does at 0 and 15, but a name becomes part of class names and has to
    // be unique.
    expect(new Set(UI_COLORS.map((c) => c.name)).size).toBe(55)
  })

  it.each([
    [29, '雅白', 'DodgerBlue'],
    [30, '海蓝', 'SteelBlue'],
    [38, '雅白', 'SeaGreen'],
    [39, '海蓝', 'LightGreen'],
    [54, '草灰', 'DarkRed'],
  ])('index %i is titled %s (%s)', (i, title, name) => {
    expect(UI_COLORS[i]).toMatchObject({ title, name })
  })

  // The expected values are those of the kit's own list, whatever CSS means by the same keyword. A
  // colour code comes back as given, an unknown or empty name gives null.
  it.each([
    ['Teal', '#40E0D0'],
    ['Turquoise', '#4169E1'],
    ['LightSlateGray', '#778899'],
    ['#123456', '#123456'],
    ['nosuch', null],
    ['', null],
  ])('getColor(%s) is %s', (name, value) => {
    expect(getColor(name)).toBe(value)
  })

  it('every colour name has its fill, outline and text class in the style sheet', () => {
    // The path starts at the working directory, so the tests have to run from the project root.
    const css = readFileSync(resolve(process.cwd(), 'src/components/taquen-mpui/taquen-ui-mp/style/colors.css'), 'utf8')
    for (const c of UI_COLORS) {
      // The closing brace belongs to the check: without it a longer class name with the same
      // beginning would pass. It also means the sheet must have no space before the brace.
      for (const kind of ['bg', 'line', 'text', 'light']) expect(css).toContain(`.${kind}-${c.name}{`)
      // Left open after the colour, so that more declarations may follow in the same rule.
      expect(css).toContain(`.bg-${c.name}{background-color:${c.color}`)
    }
  })
})

describe('icon names and glyphs', () => {
  const used = ['pullright', 'title', 'titles', 'stop', 'playfill', 'edit', 'check', 'right', 'unfold', 'text', 'roundclose', 'close', 'warnfill', 'service', 'phone', 'forward', 'footprint', 'file', 'delete', 'circle', 'cardboardforbid', 'searchlist', 'notice']

  it('lists 297 distinct names from favor_light to btn, among them every name in use', () => {
    expect(UI_ICONS).toHaveLength(297)
    expect(new Set(UI_ICONS).size).toBe(297)
    expect([UI_ICONS[0], UI_ICONS[296]]).toEqual(['favor_light', 'btn'])
    for (const name of [...used, ...ACTION_BUTTONS.map((b) => b.icon)]) expect(UI_ICONS).toContain(name)
  })

  it('draws every listed name and gives any other name the neutral glyph', async () => {
    const m = await loadGlyphs()
    // The second argument of expect only names the icon in a failure message.
    for (const name of UI_ICONS) expect(kitGlyph(m, name), name).not.toBe(m.FALLBACK)
    expect(kitGlyph(m, 'no-such-glyph')).toBe(m.FALLBACK)
    // A bare property lookup on a plain object would find its prototype under this name instead of
    // nothing.
    expect(kitGlyph(m, '__proto__')).toBe(m.FALLBACK)
    expect(kitGlyph(m, 'pullright').length).toBeGreaterThan(0)
  })

  it.each([
    ['jia', 'APP'],
    ['ren1-copyblue', 'APP'],
    ['caigoudingdan', 'RULE'],
    ['zzz', 'FALLBACK'],
  ])('app icon %s is drawn from %s', async (name, source) => {
    const m = await loadGlyphs()
    const node = appGlyph(m, name)
    if (source === 'APP') expect(node).toBe(m.APP_GLYPHS[name])
    // The first rule whose fragment occurs in the name wins, so the order of APP_RULES matters
    // where several fragments fit.
    if (source === 'RULE') expect(node).toBe(m.APP_RULES.find(([f]) => name.includes(f))![1])
    if (source === 'FALLBACK') expect(node).toBe(m.FALLBACK)
  })

  it('gives every icon name of the menus a drawing of its own, and distinct names distinct drawings', async () => {
    const m = await loadGlyphs()
    const names = new Set<string>(['jia', 'chakan2', 'kefaqiliucheng', 'ziyuan213', 'ren1-copyblue'])
    // An entry may have an icon, a list of entries below it, or both; the comma expression handles
    // the two in turn. The set drops repeats, so an icon used by two entries is not compared with
    // itself.
    const walk = (list: MenuEntry[]): void => list.forEach((e) => (e.icon && names.add(e.icon), e.list && walk(e.list)))
    walk(MENU)
    for (const g of REPORT_MENU) for (const item of g.list) names.add(item.icon)
    const drawing = new Map<string, string>()
    for (const name of names) {
      const node = appGlyph(m, name)
      expect(node, name).not.toBe(m.FALLBACK)
      // Compared by content, because two separate nodes with the same parts would look different
      // by identity.
      const key = JSON.stringify(node)
      expect(drawing.get(key), `${name} shares its drawing`).toBeUndefined()
      drawing.set(key, name)
    }
    // Guards against a walk that gathers next to nothing, which would let the loop above pass
    // without testing much.
    expect(names.size).toBeGreaterThan(60)
  })

  // The tag names of a glyph's parts as drawn in the page.
  const drawn = (el: Element) => [...el.querySelectorAll('svg.tq-glyph > *')].map((c) => c.tagName.toLowerCase())
  const tags = (node: [string, unknown][]) => node.map(([tag]) => tag)

  it('tqIcon draws from the kit set and tqMyicon from the app icons, each with its slot and click', async () => {
    const m = await loadGlyphs()
    const kit = mount(TqIcon, { props: { type: 'jia', color: 'blue' }, slots: { default: '<b>3</b>' } })
    const app = mount(TqMyicon, { props: { type: 'jia', color: 'blue' }, slots: { default: '<b>3</b>' } })
    await flushPromises()
    // "jia" is no kit name (neutral glyph there) but an app icon of its own.
    expect(drawn(kit.element)).toEqual(tags(m.FALLBACK))
    expect(drawn(app.element)).toEqual(tags(m.APP_GLYPHS.jia))
    expect(m.APP_GLYPHS.jia).not.toBe(m.FALLBACK)
    for (const w of [kit, app]) {
      expect(w.classes()).toContain('text-blue')
      expect(w.find('i > b').text()).toBe('3')
      await w.trigger('click')
      // Fails as well when one click is reported twice.
      expect(w.emitted('click')).toHaveLength(1)
    }
    expect(app.classes()).toContain('tq-myicon')
  })
})

describe('style text', () => {
  // Each filled entry ends in "; ", trailing space included, and blank entries leave nothing: of
  // marginTop '', backgroundColor null and zIndex 2 only "z-index: 2; " remains.
  it.each([
    [undefined, ''],
    ['', ''],
    ['color: red', 'color: red'],
    [{ fontSize: '12px', color: 'red' }, 'font-size: 12px; color: red; '],
    [{ marginTop: '', backgroundColor: null, zIndex: 2 }, 'z-index: 2; '],
    [{}, ''],
  ])('%j gives %j', (value, text) => {
    expect(styleText(value)).toBe(text)
  })

  // The two texts are joined without a separator, which works here because an object's text ends
  // in "; ". In CSS the later of two equal declarations wins, so this order lets the extra style
  // override the own one.
  it('getStyle puts the own style before the extra one', () => {
    expect(getStyle({ color: 'red' }, 'width: 1px')).toBe('color: red; width: 1px')
  })
})
