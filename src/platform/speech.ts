// Saying a short text aloud in Chinese, so the cashier hears a write-off's result or a new refund
// request without looking at the phone. On the web through the page's speech synthesis (a browser
// without it stays silent); the phone packages plug in their own engine, as Android's WebView has
// none. Speaking is a courtesy: it never throws, and it only ever adds to what is being said,
// never cuts off anything, the app's own words included.

export const SPEECH_LANG = 'zh-CN'

export interface SpeechAdapter {
  /** Queues `text` to be spoken; failures stay inside. */
  speak(text: string): void
}

interface SpeechScope {
  speechSynthesis?: { speak(utterance: unknown): void }
  SpeechSynthesisUtterance?: new (text: string) => { lang: string }
}

/** The page's speech synthesis found in `scope`; silent where the browser has none. */
export function webSpeech(scope: unknown = globalThis): SpeechAdapter {
  return {
    speak(text) {
      const { speechSynthesis, SpeechSynthesisUtterance } = (scope ?? {}) as SpeechScope
      if (!speechSynthesis || typeof SpeechSynthesisUtterance !== 'function') return
      const utterance = new SpeechSynthesisUtterance(text)
      utterance.lang = SPEECH_LANG
      speechSynthesis.speak(utterance)
    },
  }
}

let adapter: SpeechAdapter = webSpeech()

/** For the native shell and tests. */
export function setSpeechAdapter(next: SpeechAdapter): void {
  adapter = next
}

export function speechAdapter(): SpeechAdapter {
  return adapter
}

/** Says `text` aloud; nothing for an empty text, and never an error. */
export function speak(text: string): void {
  const said = text.trim()
  if (!said) return
  try {
    adapter.speak(said)
  } catch {
    // A voice that cannot speak leaves the app as it was: the screen shows the same result.
  }
}
