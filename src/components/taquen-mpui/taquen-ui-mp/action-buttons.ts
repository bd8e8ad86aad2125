// The row action buttons of list cards, in their fixed order.
export type ActionFlag =
  | 'showDelete' | 'showEdit' | 'showfabu' | 'showsj' | 'showxm' | 'showks' | 'showtj' | 'showpl' | 'showjianyan'
  | 'showzhixing' | 'sbview' | 'showpre' | 'showstart' | 'showstop' | 'showend' | 'showfalse' | 'showenable'
  | 'showdisable' | 'showselect'

/**
 * The event name cannot be derived from the flag by dropping "show": showtj raises baojia,
 * showfalse raises quxiao, and sbview has the same name on both sides. The pairing has to be read
 * from the table below.
 */
export type ActionEvent =
  | 'delete' | 'edit' | 'fabu' | 'sj' | 'xm' | 'ks' | 'baojia' | 'pl' | 'jianyan' | 'zhixing' | 'sbview' | 'pre'
  | 'start' | 'stop' | 'end' | 'quxiao' | 'enable' | 'disable' | 'select'

/**
 * Ties one flag to the event, caption and look of its button, so a card can draw its buttons from
 * data instead of a branch for each.
 */
export interface ActionButton {
  flag: ActionFlag
  event: ActionEvent
  label: string
  icon: string
  /** Colour name and whether it fills the button or only outlines it. */
  color: string
  /**
   * Tells apart buttons that share a colour: 删除 and 暂停 are both red, the first outlined and the
   * second filled.
   */
  filled: boolean
  /** The default slot replaces the label. */
  slot?: boolean
  /**
   * Puts the icon behind the label, as for 查看设备 with its right arrow. Left out, it is undefined
   * and counts as false.
   */
  iconAfter?: boolean
}

/**
 * The position in this list is the button order, so moving an entry moves the button. The type
 * checks that a flag and an event exist, but not that each flag has an entry or that it is paired
 * with the right event; a new flag needs its row added here by hand.
 */
export const ACTION_BUTTONS: readonly ActionButton[] = [
  { flag: 'showDelete', event: 'delete', label: '删除', icon: 'delete', color: 'red', filled: false },
  { flag: 'showEdit', event: 'edit', label: '编辑', icon: 'edit', color: 'blue', filled: true },
  { flag: 'showfabu', event: 'fabu', label: '发布', icon: 'forward', color: 'blue', filled: false },
  { flag: 'showsj', event: 'sj', label: '商机', icon: 'cardboardforbid', color: 'SteelBlue', filled: true, slot: true },
  { flag: 'showxm', event: 'xm', label: '项目', icon: 'circle', color: 'Turquoise', filled: true, slot: true },
  { flag: 'showks', event: 'ks', label: '客诉', icon: 'service', color: 'LightSalmon', filled: true, slot: true },
  { flag: 'showtj', event: 'baojia', label: '跟进记录', icon: 'footprint', color: 'darkyellow', filled: true },
  { flag: 'showpl', event: 'pl', label: '评论', icon: 'edit', color: 'mauve', filled: false },
  { flag: 'showjianyan', event: 'jianyan', label: '检验', icon: 'check', color: 'mauve', filled: false },
  { flag: 'showzhixing', event: 'zhixing', label: '执行', icon: 'check', color: 'mauve', filled: false },
  { flag: 'sbview', event: 'sbview', label: '查看设备', icon: 'right', color: 'blue', filled: false, iconAfter: true },
  { flag: 'showpre', event: 'pre', label: '未开始', icon: 'right', color: 'mauve', filled: false },
  { flag: 'showstart', event: 'start', label: '开始', icon: 'playfill', color: 'DodgerBlue', filled: true },
  { flag: 'showstop', event: 'stop', label: '暂停', icon: 'stop', color: 'red', filled: true },
  { flag: 'showend', event: 'end', label: '结束', icon: 'title', color: 'IndianRed', filled: true },
  { flag: 'showfalse', event: 'quxiao', label: '取消', icon: 'roundclose', color: 'mauve', filled: false },
  { flag: 'showenable', event: 'enable', label: '启用', icon: 'check', color: 'IndianRed', filled: true },
  { flag: 'showdisable', event: 'disable', label: '禁用', icon: 'roundclose', color: 'mauve', filled: false },
  { flag: 'showselect', event: 'select', label: '选择', icon: 'check', color: 'blue', filled: true, slot: true },
]
