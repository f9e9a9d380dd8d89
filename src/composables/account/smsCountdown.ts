/**
 * useSmsCountdown() → { codeText, count, counting, sending, sendCode }
 *   The "获取验证码" link with its 60 s countdown. Bind `codeText` as the link's text and call
 *   sendCode(mobile, event) on tap. The reply's msg is shown whatever its code.
 *   options.requireMobile: an empty number shows "请输入手机号" and sends nothing, counting or not.
 *   options.startOn: 'tap' (default) starts counting at once, whether or not the send succeeds;
 *   'reply' starts only once a reply has arrived, so a send that gets none can be tapped again.
 *   Taps while counting or while a send waits do nothing. The tick ends with the screen.
 */
import { onUnmounted, ref } from 'vue'
import type { SmsEvent } from '@/contracts'
import { http } from '@/request'
import { useScreenTimers } from '@/composables/screen/screenTimers'
import { toast } from '@/utils/feedback'

export const CODE_LINK_TEXT = '获取验证码'
const SECONDS = 60

export interface SendOptions {
  requireMobile?: boolean
  startOn?: 'tap' | 'reply'
}

export function useSmsCountdown() {
  const codeText = ref(CODE_LINK_TEXT)
  const count = ref(SECONDS)
  const counting = ref(false)
  const sending = ref(false)
  const clock = useScreenTimers()
  let stopTick = () => {}
  let alive = true

  function stop(): void {
    stopTick()
    count.value = SECONDS
    counting.value = false
    codeText.value = CODE_LINK_TEXT
  }

  function start(): void {
    // a reply may arrive after the screen has closed
    if (!alive) return
    counting.value = true
    stopTick = clock.every(1000, () => {
      count.value--
      if (count.value <= 0) stop()
      else codeText.value = `${count.value}s后获取`
    })
  }

  async function sendCode(mobile: string, event: SmsEvent, { requireMobile = false, startOn = 'tap' }: SendOptions = {}): Promise<void> {
    if (requireMobile && mobile === '') {
      toast('请输入手机号')
      return
    }
    if (counting.value || sending.value) return
    if (startOn === 'tap') start()
    sending.value = true
    try {
      const res = await http('common.smssend', { mobile, event })
      if (res.msg) toast(res.msg)
      if (startOn === 'reply' && !counting.value) start()
    } catch {
      // no reply: the network notice was shown; a 'tap' countdown runs on regardless
    } finally {
      sending.value = false
    }
  }

  onUnmounted(() => {
    alive = false
    stop()
  })
  return { codeText, count, counting, sending, sendCode }
}
