// What a collapsible cell needs of its panel: the list of cells, the accordion flag and a
// change handler called after each toggle.
import type { InjectionKey, Ref } from 'vue'

export interface CollapseCell {
  name: string | number
  isOpen: Ref<boolean>
}

export interface CollapsePanel {
  cells: CollapseCell[]
  accordion(): boolean
  changed(): void
  join(cell: CollapseCell): void
  leave(cell: CollapseCell): void
}

export const COLLAPSE_KEY: InjectionKey<CollapsePanel> = Symbol('tq-collapse')

export function createCollapse(accordion: () => boolean, onChange?: (open: (string | number)[]) => void): CollapsePanel {
  const cells: CollapseCell[] = []
  return {
    cells,
    accordion,
    changed() {
      onChange?.(cells.filter((c) => c.isOpen.value).map((c) => c.name))
    },
    join(cell) {
      // An accordion keeps one cell open: a cell that starts open closes the one before it.
      const before = cells[cells.length - 1]
      cells.push(cell)
      if (accordion() && cell.isOpen.value && before) before.isOpen.value = false
    },
    leave(cell) {
      const i = cells.indexOf(cell)
      if (i >= 0) cells.splice(i, 1)
    },
  }
}

/** A cell's name: its own when set (not 0 or empty), else its place among the cells before it. */
export function cellName(name: string | number | undefined | null, joinedBefore: number): string | number {
  return name === undefined || name === null || name === '' || name === 0 ? joinedBefore : name
}
