// Work that can wait until the page has nothing else to do (within two seconds at the latest);
// a WebView without idle callbacks runs it a moment later instead.
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 })
  else setTimeout(work, 200)
}
