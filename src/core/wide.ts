// Whether the window is as wide as the counter's tablet: there the tab bar is a side rail, lists
// flow in columns and a list's detail opens beside it. Below this width the app is the phone app.
import { ref } from 'vue'

export const WIDE_MIN_WIDTH = 768

const query = typeof matchMedia === 'function' ? matchMedia(`(min-width: ${WIDE_MIN_WIDTH}px)`) : null

/** True while the window is at least `WIDE_MIN_WIDTH` px wide; follows a turn or a resize. */
export const wide = ref(query?.matches ?? false)

query?.addEventListener('change', (e) => {
  wide.value = e.matches
})
