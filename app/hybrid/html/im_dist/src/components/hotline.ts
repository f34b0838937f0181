import { showConfirmDialog } from 'vant'
import { chatSettings } from '../chatSettings'

/** Asks first; a confirmed call hands the number to the phone. */
export async function callHotline(): Promise<void> {
  try {
    await showConfirmDialog({
      message: `${chatSettings.hotline.display}\n欢迎致电客服电话`,
      className: 'hotline-dialog',
    })
  } catch {
    return
  }
  window.location.href = `tel:${chatSettings.hotline.dial}`
}
