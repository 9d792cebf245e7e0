/** One node of the error chain the client reads from a refused request. */
export interface ErrorNode {
  message: string
  msg: string
  parent: ErrorNode | null
  stack: string
  module: string
  method: string
  [extra: string]: unknown
}

export interface Envelope {
  status: number
  msg: string
  datas: unknown
  sec?: boolean
}

/** A refusal: the request reached a handler that turned it down. `extra` lands on the head node. */
export class Refusal extends Error {
  constructor(message: string, readonly where = 'request', readonly extra: Record<string, unknown> = {}, readonly code = 1) {
    super(message)
  }
}

const node = (message: string, module: string, method: string, parent: ErrorNode | null): ErrorNode => ({
  message, msg: message, parent, module, method,
  // A made-up trace: the real one would show this machine's paths to anyone who asks.
  stack: `Error: ${message}\n    at ${module}.${method}`,
})

/** The head says where the request failed, the deepest node why; the client shows the deepest one. */
export function errorEnvelope(cause: string, where: string, extra: Record<string, unknown> = {}, status = 1): Envelope {
  const head = { ...node('请求处理失败', 'router', where, node(cause, 'handler', where, null)), ...extra }
  return { status, msg: cause, datas: head }
}

export const okEnvelope = (datas: unknown): Envelope => ({ status: 0, msg: '', datas })
