import { validate } from '../core/validate'

/** A form rule of the kit's inputs: true, or the message to show. */
export type Rule = (v: string | null | undefined) => true | string

/** What the page needs of the kit's form. */
export interface Validatable {
  validate: () => Promise<boolean> | boolean
}

const len = (v: string | null | undefined) => (v ?? '').length
const filled = (msg: string): Rule => v => len(v) > 0 || msg
const longerThan = (n: number, msg: string): Rule => v => len(v) > n || msg

export const urlRules: Rule[] = [v => (len(v) > 0 && validate.url(v)) || '网址不正确', longerThan(2, '长度至少3位')]
export const userRules: Rule[] = [filled('内容不能为空'), longerThan(2, '长度至少3位')]
export const passwdRules: Rule[] = [filled('密码不能为空'), longerThan(5, '长度至少6位')]
export const yzmRules: Rule[] = [filled('验证码不能为空'), v => len(v) === 4 || '长度4位']
export const repeatRules = (first: () => string): Rule[] => [...passwdRules, v => v === first() || '两次密码不相同']
export const emailRules: Rule[] = [filled('邮箱不能为空'), v => validate.email(v) || '邮箱地址不合法']

