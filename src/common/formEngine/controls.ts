// Which kit control a designed-form component or grid column is edited with, and how it is
// set up. The form and its grids share one control piece that renders these descriptions.
import { getByPath } from '../mixins'
import type { Option } from '../custompage'
import { organizePlaceholder, waitsForParent, type FormComponent, type LayerSource } from './index'
import type { BackEndRecord } from '../basic'

export type ControlKind = 'input' | 'select' | 'checkbox' | 'textarea' | 'date' | 'datetime' | 'organize' | 'upload' | 'layer'

export type OrgType = 'company' | 'department' | 'user'

/** A layer column as the picker takes it (a plain type, so it fits the picker's open record). */
export type PickColumn = { name?: string; label?: string; value?: string; hide: boolean }

export interface ControlSpec {
  kind: ControlKind
  title: string
  /** Disabled or read-only, whichever the control offers. */
  locked: boolean
  required: boolean
  options: Option[]
  /** Selects: the native wheel instead of the searchable sheet. */
  collapse: boolean
  placeholder?: string
  orgType: OrgType
  rootId: string | number | null
  source: BackEndRecord[]
  layerData: PickColumn[]
  /** At most this many files (uploads). */
  number: number
  /** A change of this control clears or recounts the fields that follow it. */
  drivesRelations: boolean
}

const optionsOf = (c: FormComponent): Option[] => (Array.isArray(c.__sourceData__) ? (c.__sourceData__ as Option[]) : [])

/** The rows and columns a layer column offers; empty when its source failed to load. */
export function layerOf(column: FormComponent): { source: LayerSource['source']; layerData: PickColumn[] } {
  const s = column.__sourceData__ as LayerSource | undefined
  const layerData = Array.isArray(s?.layerData) ? s.layerData.map((c): PickColumn => ({ ...c, hide: !!c.hide })) : []
  return { source: Array.isArray(s?.source) ? s.source : [], layerData }
}

function spec(kind: ControlKind, c: FormComponent, title: string | undefined, locked: boolean, extra: Partial<ControlSpec> = {}): ControlSpec {
  return {
    kind,
    title: title ?? '',
    locked,
    required: !!c.verify,
    options: optionsOf(c),
    collapse: false,
    orgType: (c.dataType ?? 'user') as OrgType,
    rootId: null,
    source: [],
    layerData: [],
    number: 9,
    drivesRelations: false,
    ...extra,
  }
}

/** The control of a form component; null for captions, html, grids and kinds shown as nothing. */
export function formControl(c: FormComponent, editable: boolean, formValue: unknown): ControlSpec | null {
  const locked = !editable
  switch (c.type) {
    case 'text':
      return spec('input', c, c.title, locked)
    case 'radio':
    case 'select':
      return spec('select', c, c.title, locked)
    case 'checkbox':
      return spec('checkbox', c, c.title, locked)
    case 'textarea':
    case 'texteditor':
      return spec('textarea', c, c.title, locked)
    case 'datetime':
      return spec(Number(c.dateformat) === 1 ? 'datetime' : 'date', c, c.title, locked, { drivesRelations: true })
    case 'datetimerange':
      return spec('input', c, c.title, locked, { placeholder: ' ' })
    case 'currentInfo':
      return c.dataType === 'time' ? spec('input', c, c.title, true) : spec('organize', c, c.title, true)
    case 'encode':
      return spec('input', c, c.title, true)
    case 'organize': {
      const root = c.__relationPath__ ? getByPath(formValue, c.__relationPath__) : null
      return spec('organize', c, c.title, locked || waitsForParent(c, formValue), {
        rootId: root ?? null,
        placeholder: organizePlaceholder(c, editable, formValue),
        drivesRelations: true,
      })
    }
    case 'upload':
      return spec('upload', c, c.title, locked)
    default:
      return null
  }
}

/** The control of a grid column; null for column kinds shown as nothing. */
export function gridControl(column: FormComponent, edit: boolean): ControlSpec | null {
  const locked = !edit
  switch (column.type) {
    case 'label':
      return { ...spec('input', column, column.name, true), required: false }
    case 'input':
      return spec('input', column, column.name, locked)
    case 'radio':
    case 'select':
      return spec('select', column, column.name, locked, { collapse: true })
    case 'layer':
      return spec('layer', column, column.name, locked, layerOf(column))
    case 'datetime':
      return spec(column.datetime === 'datetime' ? 'datetime' : 'date', column, column.name, locked)
    case 'checkbox':
      return spec('checkbox', column, column.name, locked)
    default:
      return null
  }
}
