// A list whose first page waits for its option lists (supplier names for the rows, a search
// select): the first page is asked only once they came; when they fail the list stays at
// "加载中…" and shows nothing. Used beside `useListPage` as its `manual` start:
//
//   const lp = useListPage({ endpoint, ...afterOptions(loadSuppliers, () => lp.init()) })
import type { ListPageOptions } from './listPage'

export type OptionLoad = () => Promise<boolean> | boolean

/** Runs the load; a throw counts as a failure. */
export async function optionsLoaded(load: OptionLoad): Promise<boolean> {
  try {
    return (await load()) === true
  } catch (error) {
    console.error(error)
    return false
  }
}

export function afterOptions(load: OptionLoad, init: () => Promise<void>): Pick<ListPageOptions, 'manual' | 'onQuery'> {
  return {
    manual: true,
    async onQuery() {
      if (await optionsLoaded(load)) await init()
    },
  }
}
