// The classes of the kit's tag: the tag component draws them, and so may markup that draws
// many small tags (a list card's) without a component instance per tag.
import { colorClass, type ColorName, type SizeName } from './colors'

export interface TagLook {
  color?: ColorName
  line?: ColorName
  light?: boolean
  round?: boolean
  radius?: boolean
  size?: SizeName
  badge?: boolean
}

export function tagClass(look: TagLook): (string | Record<string, boolean>)[] {
  const { color, line } = look
  return [
    'tq-tag',
    look.size ?? 'df',
    look.light ? colorClass('light', color) : colorClass('bg', color),
    colorClass('line', line),
    { round: !!look.round, radius: !!look.radius, badge: !!look.badge, nocolor: !color && !line },
  ]
}
