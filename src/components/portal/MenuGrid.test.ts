/*
 * Mounts the menu grid with a full, an empty and a list-less section, and checks what it draws and
 * which taps it reports.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MenuGrid from './MenuGrid.vue'

const SECTIONS = [
  { name: '生产', color: 'cyan', list: [{ name: '生产任务', icon: 'shengchan', color: 'blue', url: 'projectC/productionwork' }, { name: '未知色', color: 'no-such' }] },
  { name: '空栏', color: 'pink', list: [] },
  { name: '无列表' },
]

describe('menu grid', () => {
  it('draws every section with its tiles in order, filling by colour name', () => {
    const w = mount(MenuGrid, { props: { sections: SECTIONS } })
    const sections = w.findAll('.menu-grid__section')
    expect(sections.map((s) => s.find('.menu-grid__cells').findAll('.menu-grid__name').map((n) => n.text()))).toEqual([['生产任务', '未知色'], [], []])
    // A section's text is its title followed by its tile names, hence 生产 directly before 生产任务.
    // Sections without tiles still show their title.
    expect(sections.map((s) => s.text())).toEqual(['生产生产任务未知色', '空栏', '无列表'])
    const tiles = w.findAll('.menu-grid__tile')
    expect(tiles[0].classes()).toContain('bg-blue')
    // A colour name the grid does not know, here no-such, falls back to gray.
    expect(tiles[1].classes()).toContain('bg-gray')
  })

  it('reports the tapped item, not the section', async () => {
    const w = mount(MenuGrid, { props: { sections: SECTIONS } })
    await w.findAll('.menu-grid__cell')[0].trigger('click')
    await w.findAll('.menu-grid__section')[1].trigger('click')
    // Two taps but one event: the tap on the second section must add nothing.
    expect(w.emitted('open')).toEqual([[SECTIONS[0].list![0]]])
  })
})
