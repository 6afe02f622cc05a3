/*
 * Checks how a build mode and an optional port text pick the platform's addresses. Of the five
 * rows, only the development one with port 8788 expects something other than the mode's own entry
 * in modes.
 */
import { describe, expect, it } from 'vitest'
import { platformUrls } from './config'
import { modes, type BuildMode } from './hosts'

describe("the platform's addresses", () => {
  it.each<[string, BuildMode, string | undefined, unknown]>([
    ['a development build, the stand-in on its usual port', 'development', undefined, modes.development],
    ['a development build told another port by npm start', 'development', '8788', { apiUrl: 'http://localhost:8788', staticUrl: 'http://localhost:8788' }],
    ['a port that is not a number leaves the usual one', 'development', 'evil.example', modes.development],
    ['a production build never follows the port', 'production', '8788', modes.production],
    ['nor does a test build', 'test', '8788', modes.test],
  ])('%s', (_case, mode, port, urls) => {
    // toEqual compares field by field, so the 8788 row can expect a freshly written object.
    expect(platformUrls(mode, port)).toEqual(urls)
  })
})
