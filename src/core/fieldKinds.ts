/**
 * What a field tells the phone's keyboard and its autofill, by the kind of value it holds; bind one
 * on the `q-input` with `v-bind` (it sets `type` too). The server compares names and codes to the
 * letter, so a keyboard must not capitalise or correct them ("stu2023" typed, "Stu2023" sent).
 *
 *   <q-input v-model="user" v-bind="fieldKinds.username" />
 */
const exact = { autocapitalize: 'off', autocorrect: 'off', spellcheck: 'false' } as const

export const fieldKinds = {
  username: { type: 'text', autocomplete: 'username', ...exact },
  /** A captcha or another code typed from the screen. */
  code: { type: 'text', autocomplete: 'off', ...exact },
  url: { type: 'text', inputmode: 'url', autocomplete: 'url', ...exact },
  tel: { type: 'tel', inputmode: 'tel', autocomplete: 'tel' },
  email: { type: 'email', inputmode: 'email', autocomplete: 'email', ...exact },
  currentPassword: { type: 'password', autocomplete: 'current-password' },
  newPassword: { type: 'password', autocomplete: 'new-password' },
} as const

export type FieldKind = keyof typeof fieldKinds
