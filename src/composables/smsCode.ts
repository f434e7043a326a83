import { ref } from 'vue'
import type { Base } from '@/uitls/Base'
import { mint } from '@/uitls/tools/Mint'
import { usePageTimer } from './pageTimers'

export const CODE_CAPTION = '获取验证码'
/** The countdown starts here and shows one less at once. */
const COUNTDOWN_FROM = 60
const STEP_MS = 1000

/** The forms accept a mobile number of exactly 11 digits. */
export const isMobileNumber = (text: string) => /^\d{11}$/.test(text)

/**
 * The code button of the forms that ask for an SMS code: "app/user/send", then a countdown on the caption
 * (59 at once, one less each second, the caption again 59 s later). While a request runs or the countdown
 * lasts, taps do nothing.
 */
export function useSmsCode(base: Pick<Base, 'post'>) {
  const time = ref<string | number>(CODE_CAPTION)
  const isTime = ref(false)
  let sending = false
  const timer = usePageTimer()

  function updateTime() {
    const left = Number(time.value) - 1
    if (left > 0) {
      time.value = left
      timer.start(STEP_MS, updateTime)
    } else {
      isTime.value = false
      time.value = CODE_CAPTION
    }
  }

  async function onSendYzm(mobile: string): Promise<void> {
    if (isTime.value || sending) return
    if (!isMobileNumber(mobile)) {
      mint.toast('请填写正确的手机号')
      return
    }
    sending = true
    try {
      await base.post('app/user/send', { mobile, updateType: 1 })
    } finally {
      sending = false
    }
    mint.toast('已发送至手机')
    isTime.value = true
    time.value = COUNTDOWN_FROM
    updateTime()
  }

  return { time, isTime, onSendYzm }
}
