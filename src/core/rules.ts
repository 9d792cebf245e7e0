/** A rule of the kit's form inputs, tried in order: true, or the message to show under the field. */
export type Rule = (v: string | null | undefined) => true | string

/** A form a screen validates as a whole before it sends anything: the kit's form, or a component around one. */
export interface Validatable {
  validate: () => Promise<boolean> | boolean
}

/**
 * How a length counts: 'utf16' counts UTF-16 code units (a character outside the basic plane, such as
 * most emoji, counts 2); 'codepoints' counts characters (it counts 1). Each rule says which it uses.
 */
export type LengthUnit = 'utf16' | 'codepoints'

/** The length of a field's value in the given unit; a cleared field counts 0. */
export function textLength(v: string | null | undefined, unit: LengthUnit): number {
  const s = v ?? ''
  return unit === 'utf16' ? s.length : Array.from(s).length
}

/** Fails on an empty or cleared field. */
export const required = (msg: string): Rule => v => (v ?? '') !== '' || msg

/** Fails when the value is shorter than `n` in the given unit. */
export const minLength = (n: number, msg: string, unit: LengthUnit): Rule => v => textLength(v, unit) >= n || msg

/** Fails unless the value is exactly `n` long in the given unit. */
export const exactLength = (n: number, msg: string, unit: LengthUnit): Rule => v => textLength(v, unit) === n || msg

/** Fails unless the test accepts the value; a cleared field is tested as the empty text. */
export const passes = (test: (v: string) => boolean, msg: string): Rule => v => test(v ?? '') || msg

/** Fails unless the value equals the other field's, read when the rule runs, letter case included. */
export const sameAs = (other: () => string, msg: string): Rule => v => (v ?? '') === other() || msg

/** Validates the whole form; a form not shown (no reference yet) is not valid. */
export const formValid = async (form: Validatable | null | undefined): Promise<boolean> => !!form && (await form.validate()) === true
