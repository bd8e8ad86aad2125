/*
 * Mounts the production card and checks its tags and taps. The drawn tags are held against the
 * kit's own tag component, so a change of the kit's classes shows up here as a difference.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ProductionCard from './ProductionCard.vue'
import TqTag from '../taquen-mpui/taquen-ui-mp/tag.vue'
import type { Tag } from '../../common/tags'

describe('productionCard tags', () => {
  // Each case lists the tags given and the text and colour class expected; a null entry draws
  // nothing and leaves no gap.
  it.each<[string, (Tag | null)[] | undefined, [string, string][]]>([
    ['none given', undefined, []],
    ['one tag', [{ text: '进行中', color: 'blue' }], [['进行中', 'bg-blue']]],
    ['the hub task tags in order', [{ text: '返工', color: 'red' }, { text: '无需返工', color: 'green' }, { text: '进行中', color: 'blue' }], [['返工', 'bg-red'], ['无需返工', 'bg-green'], ['进行中', 'bg-blue']]],
    ['a row without its tag', [null], []],
    ['a missing tag between two', [{ text: '草稿', color: 'grey' }, null, { text: '已完成', color: 'green' }], [['草稿', 'bg-grey'], ['已完成', 'bg-green']]],
  ])('%s', (_n, tags, shown) => {
    const w = mount(ProductionCard, { props: { name: 'hub-card', tags } })
    const drawn = w.findAll('.hub-card__tags .tq-tag')
    expect(drawn.map((t) => [t.text(), t.classes().find((c) => c.startsWith('bg-'))])).toEqual(shown)
    // each looks as the kit's small round tag does
    for (const [i, t] of drawn.entries()) {
      // Nulls are filtered out first so that index i means the same tag on both sides: in the last
      // case the second drawn tag is 已完成, not the null. Classes are sorted since their order does
      // not matter.
      const kit = mount(TqTag, { props: { color: tags!.filter(Boolean)[i]!.color, size: 'sm', round: true } })
      expect([...t.classes()].sort()).toEqual([...kit.classes()].sort())
    }
  })

  it('a tap on the tags or the lines reports which', async () => {
    const w = mount(ProductionCard, { props: { name: 'hub-card', tags: [{ text: '进行中', color: 'blue' }] }, slots: { default: '<div>任务编号：PT-1</div>' } })
    await w.find('.tq-tag').trigger('click')
    await w.find('.hub-card__lines').trigger('click')
    // One event of each kind after two taps shows that a tap on a tag does not also open the card.
    expect(w.emitted('tapTags')).toHaveLength(1)
    expect(w.emitted('open')).toHaveLength(1)
  })
})
