// The unread-message check behind the red dot of the notices tab (tab index 2).
import { hideTabBarRedDot, showTabBarRedDot } from '@/shell'
import { myRequest, okOrToast } from './request'

export const NOTICE_TAB_INDEX = 2

export async function getNewMsg(): Promise<void> {
  let res
  try {
    res = await myRequest<number>({ url: '/api/Message/newMsg', data: {} })
  } catch {
    return
  }
  // A reply other than success counts as no unread messages.
  const unread = okOrToast(res) ? Number(res.data) : 0
  if (unread > 0) showTabBarRedDot({ index: NOTICE_TAB_INDEX })
  else hideTabBarRedDot({ index: NOTICE_TAB_INDEX })
}
