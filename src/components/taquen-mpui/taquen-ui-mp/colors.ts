// The kit's colour list: the names that colour properties take, with their values.
export interface UiColor {
  title: string
  name: ColorName
  color: string
}

const KIT = [
  ['嫣红', 'red', '#e54d42'],
  ['桔橙', 'orange', '#f37b1d'],
  ['明黄', 'yellow', '#fbbd08'],
  ['橄榄', 'olive', '#8dc63f'],
  ['森绿', 'green', '#39b54a'],
  ['天青', 'cyan', '#1cbbb4'],
  ['海蓝', 'blue', '#0081ff'],
  ['姹紫', 'purple', '#6739b6'],
  ['木槿', 'mauve', '#9c26b0'],
  ['桃粉', 'pink', '#e03997'],
  ['棕褐', 'brown', '#a5673f'],
  ['玄灰', 'grey', '#8799a3'],
  ['草灰', 'gray', '#aaaaaa'],
  ['墨黑', 'black', '#333333'],
  ['雅白', 'white', '#ffffff'],
] as const

// Teal and Turquoise carry these values on purpose: pages were drawn against them.
const NAMED = [
  ['LightPink', '#FFB6C1'], ['PaleVioletRed', '#DB7093'], ['Orchid', '#DA70D6'], ['Violet', '#EE82EE'],
  ['Magenta', '#FF00FF'], ['DarkMagenta', '#8B008B'], ['DarkViolet', '#9400D3'], ['MediumPurple', '#9370DB'],
  ['DarkOrchid', '#9932CC'], ['MediumSlateBlue', '#7B68EE'], ['SlateBlue', '#6A5ACD'], ['RoyalBlue', '#4169E1'],
  ['CornflowerBlue', '#6495ED'], ['LightSlateGray', '#778899'], ['DodgerBlue', '#1E90FF'], ['SteelBlue', '#4682B4'],
  ['SkyBlue', '#87CEEB'], ['DarkCyan', '#008B8B'], ['DarkTurquoise', '#00CED1'], ['Teal', '#40E0D0'],
  ['Turquoise', '#4169E1'], ['MediumSpringGreen', '#00FA9A'], ['SpringGreen', '#00FF7F'], ['SeaGreen', '#2E8B57'],
  ['LightGreen', '#90EE90'], ['LimeGreen', '#32CD32'], ['ForestGreen', '#228B22'], ['YellowGreen', '#9ACD32'],
  ['Khaki', '#F0E68C'], ['Gold', '#FFD700'], ['DarkOrange', '#FF8C00'], ['Peru', '#CD853F'],
  ['SandyBrown', '#F4A460'], ['Chocolate', '#D2691E'], ['OrangeRed', '#FF4500'], ['LightSalmon', '#FFA07A'],
  ['Salmon', '#FA8072'], ['IndianRed', '#CD5C5C'], ['FireBrick', '#B22222'], ['DarkRed', '#8B0000'],
] as const

/** The colour names the kit's colour properties take: the fifteen kit colours and the named ones. */
export type ColorName = (typeof KIT)[number][1] | (typeof NAMED)[number][0]

/** The size names of buttons, tags and avatars. */
export type SizeName = 'sm' | 'df' | 'lg'

/** Titles of the named colours: the first fifteen repeat the kit titles, the rest cycle 海蓝 … 雅白. */
function namedTitle(i: number): string {
  return i < 15 ? KIT[i][0] : KIT[6 + ((i - 15) % 9)][0]
}

export const UI_COLORS: readonly UiColor[] = [
  ...KIT.map(([title, name, color]) => ({ title, name, color })),
  ...NAMED.map(([name, color], i) => ({ title: namedTitle(i), name, color })),
]

const BY_NAME = new Map<string, string>(UI_COLORS.map((c) => [c.name, c.color]))

export function isColorName(name: unknown): name is ColorName {
  return typeof name === 'string' && BY_NAME.has(name)
}

/** A "#..." value as it is; a colour name's value; else the fallback. */
export function getColor(value: unknown, fallback: string | null = null): string | null {
  if (typeof value !== 'string' || !value) return fallback
  if (value.startsWith('#')) return value
  return BY_NAME.get(value) ?? fallback
}

/** The colour name a value from outside the kit carries (menu data, row tags), or undefined. */
export function colorName(value: unknown): ColorName | undefined {
  return isColorName(value) ? value : undefined
}

/** Class of a colour name as a fill ("bg"), outline ("line"), text ("text") or soft fill ("light"); "" for no name. */
export function colorClass(kind: 'bg' | 'line' | 'text' | 'light', name: unknown): string {
  return isColorName(name) ? `${kind}-${name}` : ''
}
