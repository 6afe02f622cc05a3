// Whether the phone has a network now, as the browser tells it: `navigator.onLine` and its
// window events. A browser that cannot tell counts as online.

/** Calls `onChange` at once with the phone's state and again on every change; returns the stop. */
export function followOnline(onChange: (online: boolean) => void): () => void {
  const update = (): void => onChange(typeof navigator === 'undefined' || navigator.onLine !== false)
  update()
  window.addEventListener('online', update)
  window.addEventListener('offline', update)
  return () => {
    window.removeEventListener('online', update)
    window.removeEventListener('offline', update)
  }
}
