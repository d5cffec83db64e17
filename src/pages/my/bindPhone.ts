import { $common, jump } from '@/utils/method'
import { cancelAsFalse } from '@/utils/modalCancel'

/** Invites a user without a phone number to bind one; "立即绑定" opens the number screen in binding mode. */
export async function askToBindPhone(): Promise<void> {
  const bind = await $common.showModal('绑定手机领取新人专属优惠券', '温馨提示', '立即绑定', '暂不绑定').catch(cancelAsFalse)
  if (bind) jump('/pages/my/phone')
}
