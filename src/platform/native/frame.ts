/** The platform bar and page background, which the status bar takes on too (in light mode). */
export const FRAME_COLOR = '#F8F8F8'

export interface StatusBarLook {
  /** Light content (the phone is in dark mode) rather than dark content. */
  lightContent: boolean
  /** The bar's colour as Android takes it: #RRGGBB. */
  color: string
}

/**
 * The status bar for the scheme the phone is in: the frame colour as the colour token gives it
 * now (`--color-frame`, dark in dark mode), the shell's own colour when the token cannot be read.
 */
export function statusBarLook(dark: boolean, frameToken: string): StatusBarLook {
  const token = frameToken.trim()
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(token)
  const color = short ? `#${short[1].repeat(2)}${short[2].repeat(2)}${short[3].repeat(2)}` : /^#[0-9a-f]{6}$/i.test(token) ? token : FRAME_COLOR
  return { lightContent: dark, color }
}
