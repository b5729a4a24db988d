import type { HttpTransport, RawResponse, RequestOptions, RequestTask, UploadOptions } from './types'

export type FakeCall = { kind: 'request'; options: RequestOptions } | { kind: 'uploadFile'; options: UploadOptions }

/** Answers a call: a raw record, or a promise of one (to hold the call open). */
export type FakeHandler = (call: FakeCall) => RawResponse | Promise<RawResponse>

/**
 * A scriptable transport for unit tests: records every call, answers through the
 * handler, and reports an aborted call the way the browser transport does.
 */
export function createFakeTransport(
  handler: FakeHandler = () => ({ statusCode: 200, data: { code: 200, msg: '', data: null }, errMsg: 'request:ok' }),
) {
  const calls: FakeCall[] = []
  let answer = handler
  function run<T>(call: FakeCall): RequestTask<T> {
    calls.push(call)
    let abort: () => void = () => {}
    const aborted = new Promise<RawResponse<T>>((resolve) => {
      abort = () => resolve({ errMsg: `${call.kind}:fail abort` })
    })
    const answered = Promise.resolve().then(() => answer(call)) as Promise<RawResponse<T>>
    return { result: Promise.race([answered, aborted]), abort }
  }
  const transport: HttpTransport = {
    request: (options) => run({ kind: 'request', options }),
    uploadFile: (options) => run({ kind: 'uploadFile', options }),
  }
  return {
    transport,
    calls,
    answerWith(next: FakeHandler) {
      answer = next
    },
  }
}
