/*
 * Holds the screen files on disk, the route table and the build's file table against each other.
 * The directory is read at run time, so a new screen file without a route fails here; the other
 * tests open routes and compare the components they load.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { findRoute, loadScreen, useScreens } from '@/core/routes'
import { screenLoader } from './screenFiles'
import { screens } from './screens'

useScreens(screens)

describe('screens', () => {
  const pagesDir = join(process.cwd(), 'src/pages')
  // Windows separators become slashes, and capitalised files drop out: `account/login.vue` stays,
  // `account/AccountHead.vue` does not.
  const screenFiles = readdirSync(pagesDir, { recursive: true, encoding: 'utf8' })
    .map((f) => f.split('\\').join('/'))
    .filter((f) => /(^|\/)[a-z][^/]*\.vue$/.test(f))

  it('every screen file is the screen of a route', () => {
    // With an empty list the loop would check nothing and still pass.
    expect(screenFiles.length).toBeGreaterThan(0)
    for (const file of screenFiles) {
      const path = '/pages/' + file.replace(/\.vue$/, '')
      expect(findRoute(path), path).toBeDefined()
      expect(screenLoader(path), path).toBeTypeOf('function')
    }
  })

  // Importing one file twice yields the same module, so `toBe` proves both ways lead to one file.
  it.each(['/pages/account/login', '/pages/index/index'])('the launch screen %s loads directly the file the table names', async (path) => {
    const direct = await findRoute(path)!.load()
    expect(direct?.default).toBe((await screenLoader(path)!()).default)
  }, 30_000)

  it.each([
    ['a path that names no screen file', '/pages/store/none'],
    ['a part used by a screen', '/pages/account/AccountHead'],
    ['a path outside the pages', '/core/routes'],
  ])('%s has no screen', async (_name, path) => {
    expect(screenLoader(path)).toBeUndefined()
    expect(await loadScreen(path)).toBeNull()
  })

  it('a route opens the file its path names', async () => {
    const screen = (await findRoute('/pages/article/kefu')!.load())!
    expect(screen.default).toBe((await import('@/pages/article/kefu.vue')).default)
  }, 30_000)
})

