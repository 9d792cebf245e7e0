/**
 * Writes request parameters into a query string. Nested records and lists use bracket paths
 * (`query[picname][reg]=ab`, `sort[0]=x`); every value travels as text, dates as ISO text;
 * null and undefined are left out. The teaching server reads the same form.
 */
export function encodeQuery(params: Record<string, unknown> | null | undefined): string {
  const parts: string[] = []
  const walk = (path: string, value: unknown, depth: number) => {
    if (value === undefined || value === null) return
    if (depth > 20) return
    if (value instanceof Date) {
      parts.push(`${encodeURIComponent(path)}=${encodeURIComponent(Number.isNaN(value.getTime()) ? '' : value.toISOString())}`)
      return
    }
    if (Array.isArray(value)) {
      value.forEach((v, i) => walk(`${path}[${i}]`, v, depth + 1))
      return
    }
    if (typeof value === 'object') {
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) walk(`${path}[${k}]`, v, depth + 1)
      return
    }
    parts.push(`${encodeURIComponent(path)}=${encodeURIComponent(String(value))}`)
  }
  for (const [k, v] of Object.entries(params ?? {})) walk(k, v, 0)
  return parts.join('&')
}

/** Base address + path; an address typed with a trailing "/" must not turn "/api/…" into "//api/…", which no route matches. */
export const joinAddress = (base: string, path: string): string =>
  base.endsWith('/') && path.startsWith('/') ? base + path.slice(1) : base + path
