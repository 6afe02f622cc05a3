/*
 * Runs `speak` through the web adapter on a fake page and through the native adapter on a fake
 * plugin, checking what each engine is asked to say. The adapter is module state, so a fresh web
 * one is set after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { QueueStrategy } from '@capacitor-community/text-to-speech/dist/esm/definitions.js'
import { setSpeechAdapter, speak, webSpeech } from './speech'
import { nativeSpeech, QUEUE_ADD } from './native/speech'

/** A page's speech synthesis that records what it is asked. */
function pageVoice(opts: { speakThrows?: boolean } = {}) {
  const calls: string[] = []
  class Utterance {
    lang = ''
    constructor(readonly text: string) {}
  }
  const synthesis = {
    speak(u: Utterance) {
      // Thrown before recording, so a failed utterance leaves no entry.
      if (opts.speakThrows) throw new Error('synthesis-failed')
      calls.push(`speak ${u.text} ${u.lang}`)
    },
    // cancel and pause are recorded so that any attempt to interrupt speech would break the exact
    // list a test expects.
    cancel: () => calls.push('cancel'),
    pause: () => calls.push('pause'),
  }
  return { calls, scope: { speechSynthesis: synthesis, SpeechSynthesisUtterance: Utterance } }
}

afterEach(() => setSpeechAdapter(webSpeech()))

describe('speaking on the web', () => {
  it('says the text in Chinese and cuts nothing off, however many texts follow', () => {
    const voice = pageVoice()
    setSpeechAdapter(webSpeech(voice.scope))
    speak('核销成功')
    // The surrounding spaces are trimmed by `speak` before the adapter sees the text.
    speak('  您有新的退款申请 ')
    expect(voice.calls).toEqual(['speak 核销成功 zh-CN', 'speak 您有新的退款申请 zh-CN'])
  })

  it.each<[string, unknown]>([
    ['a browser without speech synthesis', {}],
    ['synthesis without utterances', { speechSynthesis: { speak: () => { throw new Error('never called') } } }],
    ['no scope at all', undefined],
    ['a synthesis that throws', pageVoice({ speakThrows: true }).scope],
  ])('%s: silent, and no error reaches the app', (_name, scope) => {
    setSpeechAdapter(webSpeech(scope))
    expect(() => speak('核销成功')).not.toThrow()
  })

  // Three spaces trim to an empty string, so `speak` returns before reaching the adapter.
  it('an empty text is not spoken', () => {
    const voice = pageVoice()
    setSpeechAdapter(webSpeech(voice.scope))
    speak('')
    speak('   ')
    expect(voice.calls).toEqual([])
  })
})

describe('speaking in the phone packages', () => {
  it('queues the text behind what is being said, in Chinese; a refusal stays inside', async () => {
    const asked: unknown[] = []
    let refuse = false
    const plugin = {
      speak: async (options: unknown) => {
        // Recorded before the refusal, so the refused text appears in the list too.
        asked.push(options)
        if (refuse) throw new Error('Language not supported')
      },
    }
    setSpeechAdapter(nativeSpeech(plugin))
    speak('核销成功')
    refuse = true
    // The plugin refuses by rejecting a promise, which the synchronous try/catch in `speak` cannot
    // catch; keeping it inside falls to the native adapter.
    expect(() => speak('该券已核销')).not.toThrow()
    await Promise.resolve()
    expect(asked).toEqual([
      { text: '核销成功', lang: 'zh-CN', queueStrategy: QueueStrategy.Add },
      { text: '该券已核销', lang: 'zh-CN', queueStrategy: QueueStrategy.Add },
    ])
    // Ties the app's own constant to the plugin's enum, so a difference between them shows here.
    expect(QUEUE_ADD).toBe(QueueStrategy.Add)
  })
})
