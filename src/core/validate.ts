// Every pattern below is either anchored and free of nested choices, or its repeated parts are
// separated by characters they cannot contain, so a match attempt never backtracks more than
// linearly: a form rule must not freeze the page on a pasted text of any length.

const octet = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|\\d{1,2})'
const octetNoZero = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]\\d|\\d)'

const urlRe = /https?:\/\/[\w-]+\.[\w-]/
const ipRe = new RegExp(`^(?:${octet}\\.){3}${octet}$`)
const ipPrefixRe = new RegExp(`^(?:${octetNoZero}\\.){3}${octetNoZero}\\/(?:3[0-2]|[12]\\d|\\d)$`)
const domainRe = /^[A-Za-z0-9][A-Za-z0-9-]{0,62}(?:\.[A-Za-z0-9][A-Za-z0-9-]{0,62})+$/
const sfzRe = /^(?:\d{15}|\d{17}[\dXx])$/
const emailRe = /^[A-Za-z0-9]+(?:[-_.][A-Za-z0-9]+)*[-_.]?@[A-Za-z0-9]+\.[a-z]+$/
const mobileRe = /^1[3-9]\d{9}$/
const phoneRe = /^(?:0\d{2,3}-\d{7,8}|1[34578]\d{9})$/

// Form fields may hand over numbers; nothing at all is never valid.
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export type Check = (value: unknown) => boolean

export const validate: Record<'url' | 'ip' | 'ipPrefix' | 'domain' | 'sfz' | 'email' | 'mobile' | 'phone', Check> = {
  /** An http(s) address with a dotted host somewhere in the text. */
  url: v => urlRe.test(text(v)),
  ip: v => ipRe.test(text(v)),
  ipPrefix: v => ipPrefixRe.test(text(v)),
  domain: (v) => {
    const s = text(v)
    return s.length >= 3 && s.length <= 255 && domainRe.test(s)
  },
  sfz: v => sfzRe.test(text(v)),
  email: (v) => {
    const s = text(v)
    return s.includes('@') && emailRe.test(s)
  },
  mobile: v => mobileRe.test(text(v)),
  phone: v => phoneRe.test(text(v)),
}
