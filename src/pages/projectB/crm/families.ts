// The seven families as configs over the one list and record page of family.ts.
import { TOAST } from '../../../common/mixins'
import { isBlank } from '../../../common/basic'
import type { FormRecord } from '../../../common/custompage'
import { tagOf, type Tag, type TagTable } from '../../../common/tags'
import type { Option } from '../../../common/listPage'
import type { Family } from '../../../components/crm/family'

/**
 * Also the table name of the complaints, whose record page opens only if the answer holds this
 * key. A change here therefore affects both families.
 */
export const LEAD_TABLE = 'BMS_Base_ClueTableData'
/**
 * Shared by list schemes, where no title is needed; the record schemes write the same entry out
 * with a title, because rows and messages take theirs from there.
 */
const user = { type: 'currentInfo', dataType: 'user' }
/**
 * A text field that may not stay empty; title is what the message shows, as in '[线索名]: 不能为空'. The
 * as const keeps type a literal, since it would otherwise widen to string.
 */
const notNull = (title: string) => ({ type: 'text' as const, title, verify: 'NotNull' })

// ---- sales leads -------------------------------------------------------------------------

const clueSources = { kind: 'source', field: 'F_SourceOfClue', code: 'SourceOfClues', text: 'f_marketingactivitiesname', value: 'f_id' } as const

/**
 * The record scheme and the views are two separate orders over the same fields. The scheme decides
 * the order of messages and posted keys, the views the order of rows, so moving an entry in one
 * does not move it in the other. Each view needs a scheme entry under the same field name, from
 * which its title comes. With policy 'required' the list shows no rows, and the record page is not
 * opened, when the clue sources fail to load.
 */
export const LEADS: Family = {
  area: '/ClueTable',
  table: LEAD_TABLE,
  event: 'Sales-ClueTable',
  list: {
    sidx: 'F_CreationTime',
    sord: 'DESC',
    search: [
      { field: 'F_ClueName', title: '线索名' },
      { field: 'F_CorporateName', title: '公司名称' },
      { field: 'F_ContactPersion', title: '联系人' },
      { field: 'F_ContactNumber', title: '联系电话' },
      { field: 'F_SourceOfClue', title: '线索来源', select: true },
    ],
    scheme: { F_Creator: user, F_CreationTime: { type: 'datetime', dateformat: '0' } },
    sources: [clueSources],
    policy: 'required',
  },
  record: {
    scheme: {
      [LEAD_TABLE]: {
        F_Creator: { type: 'currentInfo', dataType: 'user', title: '创建人' },
        F_CreationTime: { type: 'datetime', dateformat: '1', title: '创建时间' },
        F_CorporateName: notNull('公司名称'),
        F_ClueName: notNull('线索名'),
        F_ContactPersion: notNull('联系人'),
        F_ContactNumber: { type: 'text', title: '联系电话', verify: 'MobileOrPhone' },
        F_EmailAddress: { type: 'text', title: '邮箱' },
        F_Address: { type: 'text', title: '地址' },
        F_SourceOfClue: { type: 'select', title: '线索来源', verify: 'NotNull' },
        F_Remarks: { type: 'textarea', title: '备注信息' },
      },
    },
    sources: [clueSources],
    policy: 'required',
    views: [
      { field: 'F_Creator', control: 'user', locked: true },
      { field: 'F_CreationTime', control: 'datetime', locked: true },
      { field: 'F_ClueName', control: 'input', required: true },
      { field: 'F_CorporateName', control: 'input', required: true },
      { field: 'F_ContactPersion', control: 'input', required: true },
      { field: 'F_ContactNumber', control: 'input', required: true },
      { field: 'F_EmailAddress', control: 'input' },
      { field: 'F_Address', control: 'input' },
      { field: 'F_SourceOfClue', control: 'select', required: true },
      { field: 'F_Remarks', control: 'textarea' },
    ],
  },
}

// ---- marketing activities ------------------------------------------------------------------

export const ACTIVITY_TABLE = 'BMS_Base_MarketingActivities'
/**
 * Shared by the picker check and the save check, so the user reads the same words in both places.
 */
export const DATE_ORDER = '结束时间不能早于开始时间！'

/**
 * Each rule holds the value to match, the text to show and the colour. There is no otherwise
 * entry, so a state outside these four, or an empty one, gets no tag.
 */
export const ACTIVITY_STATES: TagTable = {
  rules: [
    ['进行中', '进行中', 'orange'],
    ['已计划', '已计划', 'red'],
    ['中止', '中止', 'blue'],
    ['已结束', '已结束', 'grey'],
  ],
  compare: 'text',
}

/** On a change of either picker: an end before the start (as texts) is refused and emptied. */
export function updateTime(values: FormRecord): void {
  // Both pickers call this with the record's live values, so it works in whichever order start and
  // end are chosen.
  const start = values.F_StartTime
  const end = values.F_EndTime
  // Text order equals time order here because the picker's texts have fixed-width parts from year
  // down to second: '2030-01-01 10:00:00' > '2030-01-01 09:00:00' is decided at the hour. Equal
  // times pass. An empty start is '' and never greater, so it clears nothing. The blank test on
  // the end comes first because any start is greater than '', and choosing the start first would
  // otherwise bring up the toast.
  if (!isBlank(end) && String(start ?? '') > String(end)) {
    TOAST(DATE_ORDER)
    // Only the end is emptied, even when the start was the one just changed; the start stays as
    // chosen.
    values.F_EndTime = ''
  }
}

/** The save's date checks: a start needs an end, and the end may not come before it. */
export function activityDates(values: FormRecord): false | void {
  // Runs on save after the scheme's rules have passed, so a missing name or type is reported
  // before the dates are looked at.
  const start = values.F_StartTime
  const end = values.F_EndTime
  // The first half refuses a start without an end, which updateTime lets through while the user is
  // still picking. The second half is the same text comparison: start 10:00 with end 09:00 is
  // refused, equal times pass, and an end without a start passes because '' is never greater. Two
  // empty dates pass as well, so an activity needs no dates at all.
  if ((isBlank(end) && !isBlank(start)) || String(start ?? '') > String(end ?? '')) {
    TOAST(DATE_ORDER)
    // false stops the save. Unlike updateTime this leaves the values alone, so the user can
    // correct the end; falling off the end of the function returns undefined and lets the save go
    // on.
    return false
  }
}

/**
 * Text and value are the same column, so the record stores the type's name itself, such as '展会',
 * and not an id. Used by the list search and the record alike.
 */
const activityTypes = { kind: 'source', field: 'F_MarketingActivitiesType', code: 'MarketActivity', text: 'f_marketingactivitiestype', value: 'f_marketingactivitiestype' } as const

/**
 * Dates are guarded twice: onChange runs updateTime for either picker, and check runs
 * activityDates once the scheme has passed. Both compare plain texts, so the two fields must stay
 * type 'text' in the scheme although their control is a date-time picker. F_Participants holds the
 * ticked ids joined by commas, such as 'u2,u1', in stored order. All three record sources fall
 * under policy 'required', so a failed user tree also keeps the record from opening.
 */
export const ACTIVITIES: Family = {
  area: '/MarketingActivities',
  table: ACTIVITY_TABLE,
  event: 'Sales-MarketingActivities',
  list: {
    sidx: 'F_StartTime',
    sord: 'DESC',
    search: [
      { field: 'F_MarketingActivitiesName', title: '活动名称' },
      { field: 'F_ActivitiesTab', title: '活动标签' },
      { field: 'F_MarketingActivitiesType', title: '类型', select: true },
    ],
    scheme: { F_MarketingActivitiesChargePersion: user },
    sources: [activityTypes],
    policy: 'required',
  },
  record: {
    scheme: {
      [ACTIVITY_TABLE]: {
        F_MarketingActivitiesName: notNull('活动名称'),
        F_MarketingActivitiesChargePersion: { type: 'currentInfo', dataType: 'user', title: '负责人' },
        F_MarketingActivitiesType: { type: 'select', title: '类型', verify: 'NotNull' },
        F_MarketingActivitiesStatus: { type: 'select', title: '状态', verify: 'NotNull' },
        // picked with the date-time picker, but kept and compared as the picker's text
        F_StartTime: { type: 'text', title: '开始时间' },
        F_EndTime: { type: 'text', title: '结束时间' },
        F_Participants: { type: 'text', title: '参与人' },
        F_ActivitiesTab: { type: 'text', title: '活动标签' },
        F_Remarks: { type: 'textarea', title: '备注信息' },
      },
    },
    sources: [
      activityTypes,
      { kind: 'source', field: 'F_MarketingActivitiesStatus', code: 'marketStatus', text: 'data', value: 'data' },
      { kind: 'tree', field: 'F_Participants', code: 'User', id: 'f_userid', label: 'f_realname' },
    ],
    policy: 'required',
    views: [
      { field: 'F_MarketingActivitiesName', control: 'input', required: true, placeholder: '请输入活动名称(最大名称不超过32位)', maxlength: 32 },
      { field: 'F_MarketingActivitiesChargePersion', control: 'user', locked: true },
      { field: 'F_MarketingActivitiesType', control: 'select', required: true },
      { field: 'F_MarketingActivitiesStatus', control: 'select', required: true },
      { field: 'F_StartTime', control: 'datetime' },
      { field: 'F_EndTime', control: 'datetime' },
      { field: 'F_Participants', control: 'tree' },
      { field: 'F_ActivitiesTab', control: 'input' },
      { field: 'F_Remarks', control: 'textarea' },
    ],
    check: activityDates,
    onChange: { F_StartTime: updateTime, F_EndTime: updateTime },
  },
}

// ---- complaints -----------------------------------------------------------------------------

export const COMPLAINTS: Family = {
  area: '/ComplaintManage',
  table: LEAD_TABLE,
  event: 'Sales-ComplaintManage',
  list: { sidx: 'F_InitTime', sord: 'DESC', policy: 'none' },
  record: {
    scheme: {
      [LEAD_TABLE]: {
        F_theme: notNull('主题'),
        F_workNum: notNull('工作令号'),
        F_Customer: notNull('客户名称'),
        F_EquipName: notNull('设备名称'),
        F_ComplaintDegree: { type: 'select', title: '客诉程度', verify: 'NotNull' },
        F_ComplaintType: { type: 'select', title: '客诉类型', verify: 'NotNull' },
        F_CusContacts: notNull('客户联系人'),
        F_ContactInfo: notNull('联系方式'),
        F_Problem: { type: 'textarea', title: '问题', verify: 'NotNull' },
        F_Enclosure: { type: 'upload', title: '客诉附件' },
      },
    },
    sources: [
      { kind: 'dictionary', field: 'F_ComplaintDegree', item: 'ComplaintDegree' },
      { kind: 'dictionary', field: 'F_ComplaintType', item: 'ComplaintType' },
    ],
    policy: 'none',
    requireTable: true,
    views: [
      { field: 'F_theme', control: 'input', required: true },
      { field: 'F_workNum', control: 'input', required: true },
      { field: 'F_Customer', control: 'input', required: true },
      { field: 'F_EquipName', control: 'input', required: true },
      { field: 'F_ComplaintDegree', control: 'select', required: true },
      { field: 'F_ComplaintType', control: 'select', required: true },
      { field: 'F_CusContacts', control: 'input' },
      { field: 'F_ContactInfo', control: 'input' },
      { field: 'F_Problem', control: 'textarea' },
      { field: 'F_Enclosure', control: 'upload', number: 9 },
    ],
  },
}

// ---- after-sales service --------------------------------------------------------------------

export const SERVICE_TABLE = 'BMS_Base_AfterSaleService'
/**
 * Anything but 'resolved' falls to otherwise, so a tag always comes back. The empty texts are
 * placeholders: resultTag takes only the colour from this table and the words from the options.
 */
const RESULT_COLOURS: TagTable = { rules: [['resolved', '', 'orange']], otherwise: ['', 'red'], compare: 'text' }

/** The processing-result tag: always shown, the option's text, orange only for "resolved". */
export function resultTag(value: unknown, results: Option[] | undefined): Tag {
  // Both sides are compared as text, so a number and its text form match. null and undefined count
  // as ''; results not yet given count as an empty list, which simply finds nothing.
  const hit = (results ?? []).find((o) => String(o.value) === String(value ?? ''))
  // Text and colour are found separately: 'resolved' gives the option's text in orange, 'gone' an
  // empty text in red. The blank test keeps an option with an empty value from lending its text to
  // a record without a result. The non-null assertion rests on the otherwise entry of the colour
  // table; without that entry an unmatched value would fail here.
  return { text: hit && !isBlank(value) ? hit.text : '', color: tagOf(RESULT_COLOURS, value)!.color }
}

/**
 * One entry for list and record: the list needs the options for its result tag, the record for its
 * select.
 */
const results = { kind: 'dictionary', field: 'F_ProcessingResult', item: 'ProcessingResult' } as const
/**
 * A date-time field whose rule is optional. The spread leaves the verify key out altogether when
 * none is given, as for the return visit date, instead of setting it to undefined.
 */
const stamp = (title: string, verify?: string) => ({ type: 'datetime' as const, dateformat: '1', title, ...(verify ? { verify } : {}) })

/**
 * On a new record the number, the person and department in charge and the date-times are filled by
 * the page, so the NotNull rules on start and end pass untouched. The number has no rule: if it
 * does not come, the record is still saved with an empty one. What a save refuses is decided by
 * verify in the scheme, not by required in the views. F_ComplaintManageId has a hidden control but
 * stays in the scheme, because the scheme's fields are what gets posted. The list reads only a
 * dictionary and has policy 'none', while the record needs its sources.
 */
export const SERVICES: Family = {
  area: '/AfterSaleService',
  table: SERVICE_TABLE,
  event: 'After-SaleService',
  list: {
    sidx: 'F_StartTime',
    sord: 'DESC',
    search: [
      { field: 'F_ServiceNumber', title: '服务单号' },
      { field: 'F_CustomrtName', title: '客户名称' },
      { field: 'F_Theme', title: '主题' },
      { field: 'F_Contact', title: '联系人' },
      { field: 'F_ContactNumber', title: '联系电话' },
    ],
    scheme: { F_ChargePerson: user, F_ProcessingResult: { type: 'select' } },
    sources: [results],
    policy: 'none',
  },
  record: {
    scheme: {
      [SERVICE_TABLE]: {
        F_ServiceNumber: { type: 'encode', rulecode: 'ServiceType', title: '服务单号' },
        F_CustomrtName: notNull('客户名称'),
        F_Theme: notNull('主题'),
        F_Contact: notNull('联系人'),
        F_ContactNumber: { type: 'text', title: '联系电话', verify: 'MobileOrPhoneOrNull' },
        F_ComplaintManageId: { type: 'text', title: '客诉ID' },
        F_ChargePerson: { type: 'currentInfo', dataType: 'user', title: '负责人' },
        F_ChargeDept: { type: 'currentInfo', dataType: 'department', title: '负责部门' },
        F_Participants: { type: 'text', title: '参与人' },
        F_StartTime: stamp('开始时间', 'NotNull'),
        F_EndTime: stamp('结束时间', 'NotNull'),
        F_ReturnVisitDate: stamp('回访日期'),
        F_RepairPart: { type: 'text', title: '维修部件' },
        F_RepairCost: { type: 'text', title: '维修费用' },
        F_SolutionFileId: { type: 'upload', title: '方案附件' },
        F_Solution: { type: 'textarea', title: '解决方案', verify: 'NotNull' },
        F_ReturnVisitRecort: { type: 'textarea', title: '回访记录' },
        F_Summary: { type: 'textarea', title: '总结', verify: 'NotNull' },
        F_ServiceType: { type: 'select', title: '服务类型' },
        F_ProcessingResult: { type: 'select', title: '处理结果' },
      },
    },
    sources: [
      { kind: 'source', field: 'F_ServiceType', code: 'servicetype', text: 'data', value: 'data' },
      { kind: 'tree', field: 'F_Participants', code: 'AllPeople', id: 'f_userid', label: 'f_realname' },
      results,
    ],
    policy: 'required',
    views: [
      { field: 'F_ServiceNumber', control: 'input', required: true, locked: true },
      { field: 'F_CustomrtName', control: 'input', required: true },
      { field: 'F_Theme', control: 'input', required: true },
      { field: 'F_Contact', control: 'input', required: true },
      { field: 'F_ContactNumber', control: 'input', required: true },
      { field: 'F_ComplaintManageId', control: 'hidden' },
      { field: 'F_ChargePerson', control: 'user', locked: true },
      { field: 'F_ChargeDept', control: 'department', locked: true },
      { field: 'F_Participants', control: 'tree', required: true },
      { field: 'F_ServiceType', control: 'select', required: true },
      { field: 'F_StartTime', control: 'datetime' },
      { field: 'F_EndTime', control: 'datetime' },
      { field: 'F_ProcessingResult', control: 'select', required: true },
      { field: 'F_RepairPart', control: 'input', required: true },
      { field: 'F_RepairCost', control: 'input', required: true },
      { field: 'F_ReturnVisitDate', control: 'datetime' },
      { field: 'F_SolutionFileId', control: 'upload', number: 9 },
      { field: 'F_Solution', control: 'textarea' },
      { field: 'F_ReturnVisitRecort', control: 'textarea' },
      { field: 'F_Summary', control: 'textarea', placeholder: '请填写客诉实际问题、产生原因、问题难点、技术难点以及生产优化方案' },
    ],
  },
}

// ---- contacts -------------------------------------------------------------------------------

export const CONTACT_TABLE = 'BMS_Base_CusContract'

/**
 * Both selects take their options from the data dictionary, which is held in the session, so no
 * data source has to load. F_Birth starts as today on a new contact, which satisfies its rule; a
 * stored contact with an empty birthday is refused on save until a day is chosen. The chosen day
 * is posted as its midnight, '2025-01-10' becoming '2025-01-10 00:00'. The phone rule refuses an
 * empty text, unlike the OrNull rule used for the after-sales number.
 */
export const CONTACTS: Family = {
  area: '/cusContract',
  table: CONTACT_TABLE,
  event: 'Sales-CusContract',
  list: {
    sidx: 'F_Name',
    sord: 'DESC',
    search: [
      { field: 'F_Name', title: '姓名' },
      { field: 'F_Tele', title: '电话' },
      { field: 'F_Customer', title: '公司' },
    ],
    policy: 'none',
  },
  record: {
    scheme: {
      [CONTACT_TABLE]: {
        F_Name: notNull('姓名'),
        F_Customer: notNull('客户名称'),
        F_Role: notNull('角色'),
        F_Tele: { type: 'text', title: '电话', verify: 'MobileOrPhone' },
        F_Depart: notNull('部门'),
        F_Post: notNull('职务'),
        F_OnjobSitu: { type: 'select', dataSource: '0', title: '在职情况', verify: 'NotNull' },
        F_Gender: { type: 'select', dataSource: '0', title: '性别', verify: 'NotNull' },
        F_Mail: { type: 'text', title: '邮箱' },
        F_Wechat: { type: 'text', title: '微信' },
        F_Birth: { type: 'datetime', dateformat: '0', title: '生日', verify: 'NotNull' },
        F_OthConInfo: { type: 'text', title: '其它联系方式' },
        F_Address: { type: 'textarea', title: '详细地址' },
        F_Note: { type: 'textarea', title: '备注' },
        F_Enclosure: { type: 'upload', title: '附件' },
      },
    },
    sources: [
      { kind: 'dictionary', field: 'F_OnjobSitu', item: '9' },
      { kind: 'dictionary', field: 'F_Gender', item: 'usersex' },
    ],
    policy: 'none',
    views: [
      { field: 'F_Name', control: 'input', required: true },
      { field: 'F_Customer', control: 'input', required: true },
      { field: 'F_Role', control: 'input', required: true },
      { field: 'F_Tele', control: 'input', required: true },
      { field: 'F_Depart', control: 'input', required: true },
      { field: 'F_Post', control: 'input', required: true },
      { field: 'F_OnjobSitu', control: 'select', required: true },
      { field: 'F_Gender', control: 'select', required: true },
      { field: 'F_Mail', control: 'input' },
      { field: 'F_Wechat', control: 'input' },
      { field: 'F_Birth', control: 'date' },
      { field: 'F_OthConInfo', control: 'input' },
      { field: 'F_Address', control: 'textarea' },
      { field: 'F_Note', control: 'textarea' },
      { field: 'F_Enclosure', control: 'upload', number: 9 },
    ],
  },
}

// ---- competitors ----------------------------------------------------------------------------

export const COMPETITOR_TABLE = 'BMS_Base_Competitor'
/**
 * Used by the list and the record, so both turn the stored value into a label through the same
 * dictionary item.
 */
const competitiveness = { kind: 'dictionary', field: 'F_Competitiveness', item: 'Competitiveness' } as const
/**
 * A long text without a rule, so it may stay empty. Its length limit is not set here but on the
 * matching view.
 */
const note = (title: string) => ({ type: 'textarea' as const, title })

export const COMPETITORS: Family = {
  area: '/Competitor',
  table: COMPETITOR_TABLE,
  event: 'Sales-Competitor',
  list: {
    sidx: 'F_Id',
    sord: 'ASC',
    scheme: { F_Competitiveness: { type: 'select' } },
    sources: [competitiveness],
    policy: 'none',
  },
  record: {
    scheme: {
      [COMPETITOR_TABLE]: {
        F_CompetitorNumber: notNull('竞争对手编号'),
        F_CompetitorName: notNull('竞争对手名称'),
        F_Competitiveness: { type: 'select', dataSource: '0', title: '竞争力', verify: 'NotNull' },
        F_Scale: { type: 'select', dataSource: '0', title: '规模', verify: 'NotNull' },
        F_ContactNumber: { type: 'text', title: '联系电话', verify: 'MobileOrPhoneOrNull' },
        F_ContactPerson: notNull('联系人'),
        F_WebSite: { type: 'text', title: '网站', verify: 'UriOrNull' },
        F_Address: notNull('地址'),
        F_Advantage: note('优势'),
        F_Disadvantage: note('劣势'),
        F_Tactics: note('策略'),
        F_Remarks: note('备注'),
      },
    },
    sources: [
      competitiveness,
      { kind: 'dictionary', field: 'F_Scale', item: 'Scale' },
    ],
    policy: 'none',
    views: [
      { field: 'F_CompetitorNumber', control: 'input', required: true },
      { field: 'F_CompetitorName', control: 'input', required: true },
      { field: 'F_Competitiveness', control: 'select', required: true },
      { field: 'F_Scale', control: 'select', required: true },
      { field: 'F_ContactNumber', control: 'input', required: true },
      { field: 'F_ContactPerson', control: 'input', required: true },
      { field: 'F_WebSite', control: 'input', required: true },
      { field: 'F_Address', control: 'input', required: true },
      { field: 'F_Advantage', control: 'textarea', maxlength: 127 },
      { field: 'F_Disadvantage', control: 'textarea', maxlength: 127 },
      { field: 'F_Tactics', control: 'textarea', maxlength: 127 },
      { field: 'F_Remarks', control: 'textarea', maxlength: 127 },
    ],
  },
}

// ---- opportunities --------------------------------------------------------------------------

export const OPPORTUNITY_TABLE = 'BMS_Base_BusinessTrip'
/**
 * Shows the customer's name but stores the id, so a record holds 'cus-1' and needs this source to
 * show a name. If it fails to load, the stored id is kept and the choices are empty.
 */
const customers = { kind: 'source', field: 'F_CustomerName', code: 'customers', text: 'f_customername', value: 'f_id' } as const
/**
 * One load serves two selects: also gives F_ImportantPeople the same people as F_DecisionMaker.
 * Nothing here keeps the two apart, so one person may be chosen for both.
 */
const contacts = { kind: 'source', field: 'F_DecisionMaker', also: ['F_ImportantPeople'], code: 'contract', text: 'f_name', value: 'f_id' } as const

/** The follow-up list of one opportunity. */
export const trackUrl = (id: string) => `./track?type=baojia&id=${encodeURIComponent(id)}`

/**
 * The one family that names its own request paths: its save goes to /saveForm, so they are spelled
 * out in urls and endpoint. Policy 'tolerated' opens list and record even when customers or
 * contacts fail to load, with empty choices. A new record gets its F_Id from the page and keeps it
 * for the whole visit, so pressing save again after a lost answer names the same record.
 * F_Attachment is posted with a folder id even when no file was added. F_Competitor stores ids
 * from a tree and has no rule, so it may stay empty.
 */
export const OPPORTUNITIES: Family = {
  area: '/BusinessOpportunityProject',
  table: OPPORTUNITY_TABLE,
  event: 'Sales-opportunity',
  urls: {
    form: '/BusinessOpportunityProject/getFormData',
    save: '/BusinessOpportunityProject/saveForm',
    delete: '/BusinessOpportunityProject/delete',
  },
  list: {
    endpoint: '/BusinessOpportunityProject/listpage',
    sidx: 'F_UploadTime',
    sord: 'DESC',
    scheme: { F_CustomerName: { type: 'select' }, F_DecisionMaker: { type: 'select' }, F_ImportantPeople: { type: 'select' } },
    sources: [customers, contacts],
    policy: 'tolerated',
  },
  record: {
    scheme: {
      [OPPORTUNITY_TABLE]: {
        F_CustomerName: { type: 'select', title: '客户名称', verify: 'NotNull' },
        F_ProductDemand: notNull('商机信息'),
        F_DecisionMaker: { type: 'select', title: '决策人', verify: 'NotNull' },
        F_ImportantPeople: { type: 'select', title: '重要人', verify: 'NotNull' },
        F_Status: { type: 'select', itemCode: 'Client_ChancePhase', title: '商机阶段', verify: 'NotNull' },
        F_CustomerPainSpot: { type: 'textarea', title: '客户痛点', verify: 'NotNull' },
        F_CustomerConcerns: { type: 'textarea', title: '客户关注', verify: 'NotNull' },
        F_CustomerMotivation: { type: 'textarea', title: '客户动机', verify: 'NotNull' },
        F_Competitor: { type: 'text', title: '竞争对手' },
        F_Attachment: { type: 'upload', title: '推广材料(ppt/方案)' },
      },
    },
    sources: [
      customers,
      contacts,
      { kind: 'tree', field: 'F_Competitor', code: 'Competitor', id: 'f_id', label: 'f_competitorname' },
      { kind: 'dictionary', field: 'F_Status', item: 'Client_ChancePhase' },
    ],
    policy: 'tolerated',
    views: [
      { field: 'F_CustomerName', control: 'select', required: true },
      { field: 'F_ProductDemand', control: 'input', required: true, placeholder: '请输入商机信息' },
      { field: 'F_DecisionMaker', control: 'select', required: true },
      { field: 'F_ImportantPeople', control: 'select', required: true },
      { field: 'F_Status', control: 'select', required: true },
      { field: 'F_CustomerPainSpot', control: 'textarea', required: true },
      { field: 'F_CustomerConcerns', control: 'textarea', required: true },
      { field: 'F_CustomerMotivation', control: 'textarea', required: true },
      { field: 'F_Competitor', control: 'tree', placeholder: '请选择竞争对手' },
      { field: 'F_Attachment', control: 'upload', number: 9 },
    ],
  },
}
