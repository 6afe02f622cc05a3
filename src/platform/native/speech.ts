// Speaking in the phone packages, through the text-to-speech plugin (Android's WebView has no
// speech synthesis of its own).
import { SPEECH_LANG, type SpeechAdapter } from '../speech'

/** The plugin's queue strategy that waits for what is being said (the plugin's `QueueStrategy.Add`). */
export const QUEUE_ADD = 1

/** What the adapter uses of the text-to-speech plugin. */
export interface TextToSpeechPlugin {
  speak(options: { text: string; lang: string; queueStrategy: number }): Promise<void>
}

export function nativeSpeech(plugin: TextToSpeechPlugin): SpeechAdapter {
  return {
    speak(text) {
      // Added to the queue rather than flushing it: a result said while an alert is spoken
      // waits its turn. A phone without a Chinese voice refuses, and the app stays silent.
      void plugin.speak({ text, lang: SPEECH_LANG, queueStrategy: QUEUE_ADD }).catch(() => undefined)
    },
  }
}
