// The UI kit's components bring the kit's icon font with their styles, whether or not they draw an
// icon: 28 KiB gzip on every screen with a popup or a picker, and a font face naming an outside
// host that the page's content security policy refuses (an error in the console on every start).
// The app draws its icons itself (`src/components/icons`), so the build leaves the kit's icon
// stylesheet out.
import type { Plugin } from 'vite'

const KIT_ICON_STYLES = /[\\/]node_modules[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/

export function kitIconsPlugin(): Plugin {
  return {
    name: 'marlit:kit-icons',
    enforce: 'pre',
    load(id) {
      return KIT_ICON_STYLES.test(id.split('?')[0]) ? '' : null
    },
  }
}
