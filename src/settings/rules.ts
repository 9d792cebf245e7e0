/** What the screens need of the kit's form. */
export interface Validatable {
  validate: () => Promise<boolean> | boolean
}

/** A form rule in the screen kit's form: true, or the message to show. */
export type Rule = (v: string | null | undefined) => true | string

// Characters, not UTF-16 units: a character outside the basic plane counts once.
const length = (v: string | null | undefined) => Array.from(v ?? '').length

const notEmpty = (msg: string): Rule => v => length(v) > 0 || msg
const longerThan = (n: number, msg: string): Rule => v => length(v) > n || msg

export const phoneRules: Rule[] = [notEmpty('内容不能为空'), longerThan(6, '长度至少7位')]
export const emailRules: Rule[] = [notEmpty('内容不能为空')]
export const pwdRules: Rule[] = [notEmpty('密码不能为空'), longerThan(5, '长度至少6位')]

/** The repetition's rules; `passwd` is read when the rule runs, so it sees the current new password. */
export const pwdRepeatRules = (passwd: () => string): Rule[] => [
  ...pwdRules,
  v => v === passwd() || '两次密码不相同',
]

