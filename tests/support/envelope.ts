// The API's success envelope as page tests answer with it.

/** A success envelope carrying `data`; `info` is blank unless a test needs the server's message. */
export const ok = (data?: unknown, info = '') => ({ code: 1, info, data })

/** A whole uni.request success whose body is that envelope, for tests that answer the transport. */
export const okResponse = (data?: unknown) => ({ statusCode: 200, data: ok(data) })
