// The page's content security policy, written into index.html at build time for the build mode:
// scripts only from the app itself (its files, and its own inline launch script by hash),
// connections only to the platform's API and asset hosts of that mode, pictures and video only
// from those hosts and the app. The shell's bridge script, which Android puts in front of the
// policy, and iOS's, which runs outside the page, are not affected.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { modes, pickMode } from '../src/core/hosts.ts'

/** The marker in index.html that the policy replaces. */
export const POLICY_MARKER = '%CONTENT_SECURITY_POLICY%'

/** The iOS shell serves the app from its own scheme; Android's https://localhost is the page's own origin. */
const IOS_APP = 'capacitor://localhost'

/**
 * The hosts the page may reach in `mode`: the platform's API and asset hosts. A development build
 * talks to the stand-in on the developer's own machine, which may run on another port
 * (`npm run server -- --port`) and names its pictures by the address it was reached at.
 */
export function platformHosts(modeName: string): string[] {
  const mode = pickMode(modeName)
  const { apiUrl, staticUrl } = modes[mode]
  const ownMachine = mode === 'development' ? ['http://localhost:*', 'http://127.0.0.1:*'] : []
  return [...new Set([apiUrl, staticUrl, ...ownMachine])]
}

export function scriptHash(source: string): string {
  return `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`
}

/** The policy of `mode`, allowing the given inline scripts (their exact text) besides the app's files. */
export function contentPolicy(modeName: string, inlineScripts: readonly string[] = []): string {
  const hosts = platformHosts(modeName)
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...inlineScripts.map(scriptHash)],
    // The camera scanner decodes in a worker that it starts from its own code; the app's service
    // worker is one of its files.
    ['worker-src', "'self'", 'blob:'],
    // The installable web app's manifest, beside the page.
    ['manifest-src', "'self'"],
    // Vue and the UI kit set styles on elements; no style can run code.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", IOS_APP, 'data:', 'blob:', ...hosts],
    ['media-src', "'self'", IOS_APP, 'blob:', ...hosts],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", IOS_APP, ...hosts],
    ['object-src', "'none'"],
    ['frame-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ]
  return directives.map((d) => d.join(' ')).join('; ')
}

/** The text of every inline script of a page (a script element without `src`). */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)].filter((m) => !/\bsrc\s*=/.test(m[1])).map((m) => m[2])
}

/** Writes the policy of the build mode into the page, in place of the marker. */
export function contentPolicyPlugin(): Plugin {
  let mode = 'production'
  return {
    name: 'marlit:content-policy',
    configResolved(resolved) {
      mode = resolved.mode
    },
    transformIndexHtml: {
      // After the launch script is in the page, so its hash is part of the policy.
      order: 'post',
      handler(html) {
        if (!html.includes(POLICY_MARKER)) throw new Error('index.html has no place for the content security policy')
        return html.replace(POLICY_MARKER, contentPolicy(mode, inlineScripts(html)))
      },
    },
  }
}
