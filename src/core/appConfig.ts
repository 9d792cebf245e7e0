/** The signed-in user as the sign-in reply carries it; extra fields travel along unread. */
export interface LoginUser {
  user: string
  type: number
  nj: number
  bm: string | number
  bj: string | number
  xy: string | number
  [extra: string]: unknown
}

export interface AppConfig {
  serverUrl: string
  serverPre: string
  urlPrefix: string
  token: string
  user: LoginUser | null
  osType: string
  pwdRegex: string
  logtime: number
}

/** The one configuration-and-sign-in record of the page; its fields are assigned, the record never replaced. */
export const appConfig: AppConfig = {
  serverUrl: '',
  serverPre: '',
  urlPrefix: '',
  token: '',
  user: null,
  osType: '',
  pwdRegex: '',
  logtime: 0,
}

/** Role prefix by ranges of the user type, not by the listed codes. */
export function rolePrefix(type: number): string {
  if (type < 21) return '/admin'
  if (type > 40) return '/student'
  return '/teacher'
}

export const isStudent = (user: LoginUser | null | undefined): boolean => !!user && Number(user.type) > 40
