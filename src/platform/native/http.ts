// The shell's native HTTP replaces the page's fetch, and its replacement ignores a request's
// abort signal: a request the platform never answers would hang, and the loading overlay with
// it. This puts the signal back in charge, so the API client's 60 s time-out ends the request
// for the app (the phone's HTTP stack drops the answer, should one still come).

type Fetch = typeof fetch

export function honourAbortSignals(scope: { fetch: Fetch }): void {
  const inner: Fetch = scope.fetch.bind(scope)
  scope.fetch = (input, init) => {
    const signal = init?.signal ?? (input instanceof Request ? input.signal : undefined)
    if (!signal) return inner(input, init)
    const reason = () => signal.reason ?? new DOMException('The request was aborted', 'AbortError')
    if (signal.aborted) return Promise.reject(reason())
    return new Promise<Response>((resolve, reject) => {
      const abort = () => reject(reason())
      signal.addEventListener('abort', abort, { once: true })
      inner(input, init)
        .then(resolve, reject)
        .finally(() => signal.removeEventListener('abort', abort))
    })
  }
}
