// The sales charts under /FollowRecord/form: one endpoint that counts the stored follow-ups,
// opportunities and contracts, so that every saved record moves the charts.
//   keyValue "1": follow-ups per customer name, most first   rows {name, 跟进次数}
//   keyValue "2": opportunities per stage, in stage order      rows {name, value}
//   keyValue "3": contracts per month, gaps filled with 0      rows {name, 合同数量}
// `queryJson` may hold StartTime and EndTime ("YYYY-MM-DD HH:mm:ss") to count one period.
import type { Db, RecordRow } from '../db'
import { asRecord, endpoint, fail, nowText, ok, type App } from '../api'

export const FOLLOW_UPS = 'FollowRecord'
export const OPPORTUNITIES = 'BusinessOpportunityProject'
export const CONTRACTS = 'BMS_Contract'
const STAGES = 'Client_ChancePhase'

const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))

function rowsOf(db: Db, thing: string): RecordRow[] {
  return [...db.table(thing).values()].map((r) => r.row)
}

/** The record's date: the first of `fields` that is set. */
function dateOf(row: RecordRow, fields: string[]): string {
  for (const f of fields) {
    const v = text(row[f])
    if (v) return v
  }
  return ''
}

/** Keeps the rows dated inside the period; an end given as a day covers the whole day. */
export function inPeriod(rows: RecordRow[], query: Record<string, unknown>, fields: string[]): RecordRow[] {
  const start = text(query.StartTime)
  const end = text(query.EndTime)
  if (!start && !end) return rows
  return rows.filter((row) => {
    const d = dateOf(row, fields)
    if (!d) return false
    return (!start || d >= start) && (!end || d.slice(0, end.length) <= end)
  })
}

function count<K>(keys: K[]): Map<K, number> {
  const out = new Map<K, number>()
  for (const k of keys) out.set(k, (out.get(k) ?? 0) + 1)
  return out
}

function customerNames(db: Db): Map<string, string> {
  const names = new Map<string, string>()
  for (const r of db.dataSources.get('customers') ?? []) names.set(text(r.f_id), text(r.f_customername))
  return names
}

/** Follow-ups per customer: the name kept on the record, else the customer's or the opportunity's. */
export function followUpsPerName(db: Db, query: Record<string, unknown>): { name: string; 跟进次数: number }[] {
  const customers = customerNames(db)
  const opportunities = db.table(OPPORTUNITIES)
  const nameOf = (row: RecordRow): string => {
    const own = text(row.F_CustomerName)
    if (own) return own
    const byId = customers.get(text(row.F_CustomerId))
    if (byId) return byId
    const opportunity = opportunities.get(text(row.F_BusinessOpportunityId))?.row
    return customers.get(text(opportunity?.F_CustomerName)) || '未关联客户'
  }
  const counted = count(inPeriod(rowsOf(db, FOLLOW_UPS), query, ['F_FollowTime', 'F_CreateDate']).map(nameOf))
  return [...counted]
    .sort(([a, x], [b, y]) => y - x || a.localeCompare(b, 'zh-CN'))
    .map(([name, n]) => ({ name, 跟进次数: n }))
}

/** Opportunities per stage, in the order of the stage list; stages without any are left out. */
export function opportunitiesPerStage(db: Db, query: Record<string, unknown>): { name: string; value: number }[] {
  const stages = [...(db.dictionary.get(STAGES)?.values() ?? [])]
  const counted = count(inPeriod(rowsOf(db, OPPORTUNITIES), query, ['F_UploadTime', 'F_CreateDate']).map((r) => text(r.F_Status)))
  const out: { name: string; value: number }[] = []
  for (const s of stages) {
    const n = counted.get(s.value)
    if (n) out.push({ name: s.text, value: n })
    counted.delete(s.value)
  }
  // Values that are no stage (any more) come last, under the value itself.
  for (const [value, n] of counted) out.push({ name: value || '未填写阶段', value: n })
  return out
}

function nextMonth(month: string): string {
  const [y, m] = month.split('-').map(Number)
  return m === 12 ? `${y + 1}-01` : `${y}-${String(m + 1).padStart(2, '0')}`
}

/** Contracts per month ("YYYY-MM"), from the first month to the last, months without any at 0. */
export function contractsPerMonth(db: Db, query: Record<string, unknown>): { name: string; 合同数量: number }[] {
  const months = inPeriod(rowsOf(db, CONTRACTS), query, ['F_ContractDate', 'F_CreateDate'])
    .map((r) => dateOf(r, ['F_ContractDate', 'F_CreateDate']).slice(0, 7))
    .filter((m) => /^\d{4}-\d{2}$/.test(m))
  if (!months.length) return []
  const counted = count(months)
  const sorted = [...counted.keys()].sort()
  const out: { name: string; 合同数量: number }[] = []
  for (let m = sorted[0]; m <= sorted[sorted.length - 1]; m = nextMonth(m)) out.push({ name: m, 合同数量: counted.get(m) ?? 0 })
  return out
}

// ---- seed --------------------------------------------------------------------------------

function daysAgo(n: number, time = '10:00:00'): string {
  const d = new Date()
  d.setDate(d.getDate() - n)
  return `${nowText(d).slice(0, 10)} ${time}`
}

function monthsAgo(n: number, day = 12): string {
  const d = new Date()
  d.setDate(1)
  d.setMonth(d.getMonth() - n)
  d.setDate(day)
  return `${nowText(d).slice(0, 10)} 09:30:00`
}

/** Earlier follow-ups of eleven customers, opportunities in every stage and a half year of contracts. */
function seed(db: Db): void {
  const followUps = db.table(FOLLOW_UPS)
  const customers = [
    '华曜机械股份有限公司', '远川新能源科技有限公司', '北辰自动化设备有限公司', '恒盛精密模具有限公司', '青岚环保工程有限公司',
    '德川重工集团有限公司', '星衡电子科技有限公司', '澜途物流装备有限公司', '金禾食品机械有限公司', '启明智能控制有限公司',
    '东岳液压技术有限公司',
  ]
  const people = ['u-liuyang', 'u-zhangwei', 'u-lina']
  let n = 0
  customers.forEach((name, i) => {
    // Fewer follow-ups further down the list: 7, 6, 6, 5, ... so the columns differ.
    const times = Math.max(1, 7 - Math.floor(i / 1.6))
    for (let k = 0; k < times; k++) {
      n++
      const id = `chart-follow-${n}`
      const time = daysAgo(k === 0 && i < 2 ? 0 : 3 + ((i * 7 + k * 11) % 150), '14:20:00')
      followUps.set(id, {
        row: {
          F_Id: id, F_CustomerName: name, F_FollowPerson: people[(i + k) % people.length], F_FollowMode: String((k % 4) + 1),
          F_FollowTime: time, F_Place: '', F_FollowRecord: `第${k + 1}次沟通需求与报价。`, F_CreateDate: time,
        },
        details: {},
      })
    }
  })

  const opportunities = db.table(OPPORTUNITIES)
  const perStage = [6, 4, 3, 2, 1]
  let o = 0
  perStage.forEach((times, stage) => {
    for (let k = 0; k < times; k++) {
      o++
      const id = `chart-opp-${o}`
      const time = daysAgo(5 + o * 6)
      opportunities.set(id, {
        row: {
          F_Id: id, F_CustomerName: `cus-${(o % 3) + 1}`, F_ProductDemand: `自动化产线改造需求 ${o}`, F_Status: String(stage + 1),
          F_DecisionMaker: '', F_ImportantPeople: '', F_Competitor: '', F_UploadTime: time, F_CreateDate: time,
        },
        details: {},
      })
    }
  })

  const contracts = db.table(CONTRACTS)
  const perMonth = [2, 3, 1, 4, 2, 3]
  let c = 0
  perMonth.forEach((times, back) => {
    for (let k = 0; k < times; k++) {
      c++
      const id = `chart-contract-${c}`
      const date = monthsAgo(perMonth.length - 1 - back, 3 + k * 5)
      contracts.set(id, {
        row: {
          F_Id: id, F_ContractNum: `HT${date.slice(0, 7).replace('-', '')}${String(k + 1).padStart(2, '0')}`, F_CustomerUnit: `cus-${(c % 3) + 1}`,
          F_ContractDate: date, F_CreateDate: date,
        },
        details: {},
      })
    }
  })
}

export function register(app: App, db: Db): void {
  db.onReset(seed)

  // Before the record store, which would answer this path as "/:thing/form".
  endpoint(app, '/FollowRecord/form', (req) => {
    const body = asRecord(req.data)
    const query = asRecord(body.queryJson)
    switch (text(body.keyValue)) {
      case '1':
        return ok(followUpsPerName(db, query))
      case '2':
        return ok(opportunitiesPerStage(db, query))
      case '3':
        return ok(contractsPerMonth(db, query))
      default:
        return fail('未知的报表类型')
    }
  })
}
