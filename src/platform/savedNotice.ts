// A change whose reply lands after the user has left its screen (back pressed while it was on its
// way) is told where the user is now, with what was saved: the screen's own success toast would
// mean nothing there, and many changes have none at all. A refusal needs nothing more: the
// request layer shows its reason wherever the user is.
import { feedback } from './feedback'
import { top, type ScreenEntry } from './screens'

/**
 * A change of `screen` was saved: its own toast (if it has one) while the user is still on it,
 * else "已保存：{what}" wherever the user is now.
 */
export function tellSaved(screen: ScreenEntry, what: string, ownToast?: string): void {
  if (top() !== screen) feedback.toast({ title: `已保存：${what}`, icon: 'none' })
  else if (ownToast) feedback.toast({ title: ownToast, icon: 'none' })
}
