// Navigation shortcuts the screens share: open, switch tab, go to sign-in, call a number.
import { navigateTo, redirectTo, switchTab } from './navigator'
import { loginRoute } from './routes'
import { showToast } from './feedback'
import { dial } from '@/platform/dialer'
import { textOf } from './values'

/** Calls the number, or says that there is none. */
export function contact(phone: string | number | null | undefined): void {
  const number = textOf(phone).trim()
  if (number === '') {
    showToast('电话号码为空')
    return
  }
  dial(number)
}

export function navto(url: string): Promise<boolean> {
  return navigateTo(url)
}

export function tabto(url: string): Promise<boolean> {
  return switchTab(url)
}

/** Replaces the current page with the sign-in screen. */
export function toLoggedin(): Promise<boolean> {
  return redirectTo(loginRoute)
}

/** Opens `url` for a signed-in user, the sign-in screen otherwise. */
export function jumpPage(url: string, loggedin: boolean): Promise<boolean> {
  return navigateTo(loggedin ? url : loginRoute)
}
