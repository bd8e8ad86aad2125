// The id of the record a create page makes, drawn once per visit: a save sent again (after a
// refusal, or after a time-out whose save went through after all) names the same record, which
// the back end then updates instead of storing a second one. A new id only after a save went through.
import { GUID } from './mixins'
import { isBlank } from './basic'

export interface VisitId {
  /** The id, the same for every save of this visit. */
  readonly value: string
  /** Draws the next record's id: call it once a save went through and the page stays for another. */
  renew(): void
}

export function visitId(make: () => string = () => GUID('-')): VisitId {
  let id = make()
  return {
    get value() {
      return id
    },
    renew() {
      id = make()
    },
  }
}

/**
 * A posted record text (`strEntity`) with the visit's id as its `F_Id` when it carries none of its
 * own; the text as it came when it is no JSON record.
 */
export function withVisitId<T extends string | undefined>(entity: T, id: string, field = 'F_Id'): T | string {
  if (typeof entity !== 'string') return entity
  let record: unknown
  try {
    record = JSON.parse(entity)
  } catch {
    return entity
  }
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return entity
  const own = (record as Record<string, unknown>)[field]
  if (!isBlank(own)) return entity
  return JSON.stringify({ ...record, [field]: id })
}
