/*
 * Checks the address book's search and its step to the chat, with session maps seeded before each
 * test and navigation stubbed. Typed text swaps the organization tree for a flat list of matching
 * users, and emptying it brings the tree back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// The helper receives the real module through importOriginal and builds the mock from it.
vi.mock('../common/mixins', async (importOriginal) => (await import('../test/mocks')).mixinsMock(await importOriginal()))

import { NAV_TO } from '../common/mixins'
import { resetSession, setSession } from '../common/store'
import Contact from './contact.vue'

beforeEach(() => {
  vi.clearAllMocks()
  setSession('company', { 'c-1': { name: '博能', parentId: '0' } })
  setSession('department', { 'd-1': { name: '质量部', companyId: 'c-1', parentId: '0' } })
  // Two names share 张 and one is in Latin letters, so the cases can test several matches, order
  // and case.
  setSession('user', {
    'u-zw': { name: '张伟', companyId: 'c-1', departmentId: 'd-1', img: 1 },
    'u-ln': { name: 'Li Na', companyId: 'c-1', departmentId: 'd-1', img: 0 },
    'u-zl': { name: '张丽', companyId: 'c-1', departmentId: 'd-1', img: 0 },
  })
})
// Clears the seeded maps so they do not reach later tests.
afterEach(() => resetSession())

/**
 * Mounts a fresh page each time and waits for the update that follows the input.
 */
async function typed(text: string) {
  const w = mount(Contact)
  await w.find('input').setValue(text)
  return w
}

describe('address book', () => {
  it.each([
    ['张', ['张伟', '张丽']],
    ['Li', ['Li Na']],
    // Names only, case-sensitive; company and department names are not searched.
    ['li', []],
    ['质量部', []],
    ['王', []],
  ])('lists the users whose name holds %j, in map order', async (text, names) => {
    const w = await typed(text)
    expect(w.findAll('.tq-org-item__name').map((n) => n.text())).toEqual(names)
    // The tree stays hidden even when nothing matches: the text decides, not the number of
    // results.
    expect(w.find('.tq-org-tree').exists()).toBe(false)
  })

  it('shows the tree again when the text is emptied', async () => {
    const w = await typed('张')
    await w.find('input').setValue('')
    expect(w.find('.tq-org-tree').exists()).toBe(true)
    expect(w.findAll('.tq-org-item')).toHaveLength(0)
  })

  it('opens the chat with the tapped user', async () => {
    const w = await typed('张丽')
    await w.find('.tq-org-item').trigger('click')
    // The chat gets the user's key in the map as its id, along with the name.
    expect(NAV_TO).toHaveBeenCalledWith('/pages/msg/chat', { id: 'u-zl', name: '张丽' })
  })
})
