// The app's update check: the newest release for the client and app that is newer than the
// version the app runs.
import type { Routes } from '../http/api'
import { ok } from '../http/reply'

/** Compares dotted versions part by part as numbers ("1.10" is newer than "1.9"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0)
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (diff !== 0) return diff
  }
  return 0
}

export const applistRoutes: Routes = {
  'applist/update': {
    handle(ctx) {
      const client = ctx.form.text('request_client').trim()
      const mode = ctx.form.text('app_mode').trim()
      const running = ctx.form.text('app_version').trim()
      const newer = ctx.platform.state.app_releases
        .filter((r) => r.request_client === client && r.app_mode === mode && compareVersions(r.version, running) > 0)
        .sort((a, b) => compareVersions(b.version, a.version))[0]
      if (!newer) return ok({ new_version: null })
      const { version, content, download_url, update_type } = newer
      return ok({ new_version: { version, content, download_url, update_type } })
    },
  },
}
