// A refusal: the platform turns down a request with a Chinese message the app shows as it is.
// Rules anywhere in the stand-in refuse through `fail`; the request handling makes it the reply.
/** A refusal that becomes the reply's envelope (`code` 1 unless told otherwise). */
export class ApiError extends Error {
  constructor(message: string, readonly code: number = 1) {
    super(message)
    this.name = 'ApiError'
  }
}

export function fail(message: string, code = 1): never {
  throw new ApiError(message, code)
}
