/** The platform bar and page background, which the status bar takes on too. */
export const FRAME_COLOR = '#F8F8F8'
