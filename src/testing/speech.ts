// A voice for tests: records what the app says instead of saying it.
import { afterEach, beforeEach } from 'vitest'
import { setSpeechAdapter, webSpeech } from '@/platform/speech'

/**
 * The texts the app has spoken in the current test, oldest first; the fake voice is put in place
 * before each test of the file (or `describe`) and the web one back after it.
 */
export function useFakeSpeech(): string[] {
  const spoken: string[] = []
  beforeEach(() => {
    spoken.length = 0
    setSpeechAdapter({ speak: (text) => void spoken.push(text) })
  })
  afterEach(() => setSpeechAdapter(webSpeech()))
  return spoken
}
