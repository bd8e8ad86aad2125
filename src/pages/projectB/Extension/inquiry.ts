// Web inquiries: the list's options, the read-only record's scheme, and the number a tap dials.
import { makePhoneCall } from '../../../platform/media'
import type { ListPageOptions } from '../../../common/listPage'
import type { PageScheme } from '../../../common/custompage'

export const INQUIRY_TABLE = 'SL_Extension'
/** Emitted by the sales-lead pages; the inquiries reload on it too. */
export const CLUE_EVENT = 'Sales-ClueTable'

export const INQUIRY_LIST: ListPageOptions = {
  endpoint: '/SL_Extension/list',
  rows: 10,
  sidx: 'F_CreateDate',
  sord: 'DESC',
  queryData: {},
  dateFilter: true,
  listEvent: CLUE_EVENT,
}

const fields = ['F_Name', 'F_Company', 'F_CreateDate', 'F_Contact', 'F_Email', 'F_Productname', 'F_Productnumber', 'F_Remark']
export const INQUIRY_SCHEME: PageScheme = {
  [INQUIRY_TABLE]: Object.fromEntries(fields.map((f) => [f, { type: 'text' as const }])),
}

/**
 * The number a contact text dials: the text less blanks and hyphens when that is digits with an
 * optional leading "+", else "" (an e-mail, a name or a code like "*#06#" dials nothing).
 */
export function dialNumber(contact: unknown): string {
  const number = String(contact ?? '').replace(/[\s-]/g, '')
  return /^\+?\d+$/.test(number) ? number : ''
}

/** Dials the contact; a contact with nothing to dial does nothing. */
export function dial(contact: unknown): void {
  const number = dialNumber(contact)
  if (number) makePhoneCall(number)
}
