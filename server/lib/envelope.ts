/** The answer shape of every API operation (always HTTP 200). */
export interface Envelope {
  code: number
  msg: string
  data: unknown
  errorCode?: number
}

export const NOT_SIGNED_IN = 10001

export function ok(data: unknown = null, msg = '成功'): Envelope {
  return { code: 200, msg, data }
}

export function fail(msg: string, data: unknown = null): Envelope {
  return { code: 201, msg, data }
}

/** Thrown anywhere inside an operation to refuse it with a message for the user (code 201). */
export class Refusal extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'Refusal'
  }
}

/** Thrown when the operation needs a session and the request has none that is valid (code -1). */
export class SessionRequired extends Error {
  readonly errorCode: number
  constructor(errorCode = NOT_SIGNED_IN, message = '请先登录') {
    super(message)
    this.name = 'SessionRequired'
    this.errorCode = errorCode
  }
}

export function sessionEnvelope(err: SessionRequired): Envelope {
  return { code: -1, msg: err.message, errorCode: err.errorCode, data: null }
}
