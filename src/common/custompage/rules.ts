// The sixteen field checks shared by page schemes and back-end designed forms, and the
// one way a value is turned into text before it is checked.
import { isBlank } from '../basic'
import { readQty } from '../numbers'

export type RuleName =
  | 'NotNull'
  | 'Num'
  | 'NumOrNull'
  | 'Email'
  | 'EmailOrNull'
  | 'EnglishStr'
  | 'EnglishStrOrNull'
  | 'Phone'
  | 'PhoneOrNull'
  | 'Fax'
  | 'Mobile'
  | 'MobileOrPhone'
  | 'MobileOrNull'
  | 'MobileOrPhoneOrNull'
  | 'Uri'
  | 'UriOrNull'

/** A check yields true or the message of the failed rule. */
export type Rule = (text: string) => true | string

// The e-mail pattern's unescaped "." before the top-level part matches any one character;
// "[a-zA-z]" in the URL pattern also takes "[", "\", "]", "^", "_" and "`". Both are kept as
// the back end's own forms check them, so a value accepted there is accepted here.
export const EMAIL_PATTERN = /^[a-zA-Z0-9-_.]+@[a-zA-Z0-9-_]+.[a-zA-Z0-9]+$/
export const LETTERS_PATTERN = /^[a-zA-Z]*$/
export const PHONE_PATTERN = /^[+0-9- ]*$/
export const MOBILE_PATTERN = /^1[0-9]{10}$/
export const URL_PATTERN = /^[a-zA-z]+:\/\/[^\s]*$/

/** One finite decimal as the whole trimmed text, read as every typed quantity is ("3", " 2.50 ", "-5"; not " ", "0x10", "Infinity", "1e3"). */
export function isNumeric(text: string): boolean {
  return readQty(text) !== null
}

const empty = (t: string) => t.length === 0

function required(test: (t: string) => boolean, message: string): Rule {
  return (t) => (!empty(t) && test(t) ? true : message)
}

function optional(test: (t: string) => boolean, message: string): Rule {
  return (t) => (empty(t) || test(t) ? true : message)
}

const email = (t: string) => EMAIL_PATTERN.test(t)
const letters = (t: string) => LETTERS_PATTERN.test(t)
const phone = (t: string) => PHONE_PATTERN.test(t)
const mobile = (t: string) => MOBILE_PATTERN.test(t)
const url = (t: string) => URL_PATTERN.test(t)

export const verify: Readonly<Record<RuleName, Rule>> = Object.freeze({
  NotNull: required(() => true, '不能为空'),
  Num: required(isNumeric, '须输入数值'),
  NumOrNull: optional(isNumeric, '须留空或输入数值'),
  Email: required(email, '须符合Email格式'),
  EmailOrNull: optional(email, '须留空或符合Email格式'),
  EnglishStr: required(letters, '须由英文字母组成'),
  EnglishStrOrNull: optional(letters, '须留空或由英文字母组成'),
  Phone: required(phone, '须符合电话号码格式'),
  PhoneOrNull: optional(phone, '须留空或符合电话号码格式'),
  Fax: required(phone, '须符合传真号码格式'),
  Mobile: required(mobile, '须符合手机号码格式'),
  MobileOrPhone: required((t) => phone(t) || mobile(t), '须符合电话或手机号码格式'),
  MobileOrNull: optional(mobile, '须留空或符合手机号码格式'),
  MobileOrPhoneOrNull: optional((t) => phone(t) || mobile(t), '须符合电话或手机号码格式'),
  Uri: required(url, '须符合网址Url格式'),
  UriOrNull: optional(url, '须留空或符合网址Url格式'),
})

export { isBlank }

/** The text a value is checked as: nothing is empty, a list its entries joined by ",". */
export function valueToText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (Array.isArray(value)) return value.join(',')
  return String(value)
}

/**
 * Runs the named rule on a value; null when it passes or when the name is no rule
 * (a scheme naming an unknown rule is not a reason to block the user's save).
 */
export function checkRule(rule: unknown, value: unknown): string | null {
  if (typeof rule !== 'string' || !Object.prototype.hasOwnProperty.call(verify, rule)) return null
  const result = verify[rule as RuleName](valueToText(value))
  return result === true ? null : result
}
