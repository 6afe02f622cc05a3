// What the app says aloud, each kind under its own device setting ("speak results", "speak
// refunds"), so a switch turned off on the account screen silences its kind at once.
import { devicePrefs, type DevicePrefs } from '@/core/devicePrefs'
import { speak } from '@/platform/speech'

export function sayIf(setting: Extract<keyof DevicePrefs, 'speakResults' | 'speakRefunds'>, text: string): void {
  if (devicePrefs[setting]) speak(text)
}
