/**
 * Pickup stock: the hub (two kinds, the exchange and pickup-all previews, the agreement read once
 * per visit), the confirmation with its address, and the agreement's reading countdown.
 */
import { ref } from 'vue'
import { asAddress, useAddressBack } from '@/composables/account/addressBack'
import { SimplePaging } from '@/composables/screen/paging'
import { useScreenTimers } from '@/composables/screen/screenTimers'
import { useSubmission } from '@/composables/screen/submission'
import { PICKUP_STOCK } from '@/composables/store/storeReads'
import type { AddressRecord, ExtractType, PickupKind, PickupPreview, PickupStock } from '@/contracts'
import { platform } from '@/platform'
import { http } from '@/request'
import { onLoad, onShow, onUnload, usePage } from '@/router/page'
import { confirm, toast } from '@/utils/feedback'
import { back, push } from '@/utils/tools'

export const PICKUP_KINDS = [
  { label: '直供商城', value: 'ZG' },
  { label: '体验专区', value: 'TY' },
] as const satisfies ReadonlyArray<{ label: string; value: PickupKind }>

export const PICKUP_AGREEMENT = '/pages/tabbarmy/pickupmanage/pickup-xieyi'
const PICKUP_CONFIRM = '/pages/tabbarmy/pickupmanage/pickup-address'
const READ = 'readpickupxieyi'

/**
 * Kept at module level, so one hub's showing can take off the listener another hub armed.
 */
let armedRead: ((payload?: unknown) => void) | undefined

/** Hears the agreement's hand-back: each showing stops the listener before and arms one for the next. */
function useAgreementRead(onRead: () => void): void {
  // One function for the hub's whole life, because off() has to be given the same one that was
  // registered.
  const listener = (payload?: unknown) => {
    if ((payload as { isread?: unknown } | undefined)?.isread === true) onRead()
  }
  onShow(() => {
    const { events } = platform()
    // A showing that ended without a hand-back leaves its listener waiting; without this,
    // listeners would pile up with each return to the hub.
    if (armedRead) events.off(READ, armedRead)
    armedRead = listener
    events.once(READ, listener)
  })
  onUnload(() => {
    platform().events.off(READ, listener)
    // Another hub may have armed its own listener since, and that one must stay recorded.
    if (armedRead === listener) armedRead = undefined
  })
}

export function usePickupHub() {
  const kind = ref<PickupKind>('ZG')
  const extract = ref(false)
  const read = ref(false)
  const exchange = ref<PickupPreview | null>(null)
  const whole = ref<PickupPreview | null>(null)
  // Shared by both previews, so asking for one while the other's call is open sends nothing.
  const busy = useSubmission()
  const clock = useScreenTimers()
  let agreementPending = false

  const paging = SimplePaging<PickupStock>({
    resetOnShow: true,
    fetch: async (q) => {
      const r = await http(...PICKUP_STOCK.call({ type: kind.value, ...q }))
      // A refusal keeps the earlier answer; an accepted reply without the flag turns it off.
      if (r.code === 200) extract.value = r.data?.is_extract === true
      return r
    },
  })
  useAgreementRead(() => (read.value = true))

  function choose(k: PickupKind): void {
    // Set before the reset, because fetch reads the kind when it runs.
    kind.value = k
    void paging.reset()
  }
  // Fills whichever preview ref it is given; a refusal or a missing reply leaves that ref as it
  // was.
  const preview = (type: ExtractType, into: typeof exchange) =>
    busy.run(async () => {
      const r = await http('extract.take', { type: kind.value, extract_type: type })
      if (r.code === 200 && r.data) into.value = r.data
    })
  function askExchange(): void {
    if (!extract.value) return toast('你还不可以兑换消费券哦')
    void preview('part', exchange)
  }
  const askWhole = () => void preview('all', whole)
  const openAgreement = () => void push(PICKUP_AGREEMENT)
  function confirmExchange(): void {
    if (!read.value) {
      // taps while the push is pending add no second agreement screen
      if (agreementPending) return
      toast('请先认真阅读协议')
      agreementPending = true
      clock.later(1000, () => {
        // Lowered before the push, so a user who comes back without agreeing can be sent there
        // again.
        agreementPending = false
        openAgreement()
      })
      return
    }
    exchange.value = null
    void push(PICKUP_CONFIRM, { type: kind.value, extract_type: 'part' })
  }
  function confirmWhole(): void {
    whole.value = null
    void push(PICKUP_CONFIRM, { type: kind.value, extract_type: 'all' })
  }
  return { kind, paging, read, exchange, whole, choose, askExchange, askWhole, openAgreement, confirmExchange, confirmWhole }
}

export function usePickupConfirm() {
  const page = usePage()
  const params = ref<{ type: string; extract_type: ExtractType }>({ type: '', extract_type: 'all' })
  const preview = ref<PickupPreview | null>(null)
  const address = ref<AddressRecord>()
  const { choose } = useAddressBack('pickup', (a) => (address.value = a))
  const submission = useSubmission()

  onLoad(async (p) => {
    // Anything other than 'part', a missing value included, is taken as 'all'.
    params.value = { type: p.type ?? '', extract_type: p.extract_type === 'part' ? 'part' : 'all' }
    page.setTitle(params.value.extract_type === 'all' ? '确认提货' : '确认兑换')
    // No reply becomes undefined, so it ends like a refusal: the preview stays null and the
    // address is left alone.
    const r = await http('extract.take', { ...params.value }).catch(() => undefined)
    if (!r || r.code !== 200 || !r.data) return
    preview.value = r.data
    // an address chosen while the reply was on its way stays
    address.value ??= asAddress(r.data.address)
  })

  function submit(): void {
    // Taken before the dialog opens, so the call carries the address that was chosen at the tap.
    const id = address.value?.id
    if (!id) return toast('请先选择地址')
    void submission.run(async () => {
      if (!(await confirm('确定要提货吗？', '提示'))) return
      const r = await http('extract.confirmtake', { address_id: id, ...params.value })
      // Shown for a refusal too, so this comes before the code check.
      if (r.msg) toast(String(r.msg))
      if (r.code !== 200) return
      // While this leave is pending, run() ignores further taps, so an accepted pickup isn't sent
      // twice.
      submission.leaveAfter(750, () => void back())
    })
  }
  return { params, preview, address, choose, submit, busy: submission.busy }
}

export const AGREEMENT_SECONDS = 5

export function useAgreementCountdown() {
  const left = ref(AGREEMENT_SECONDS)
  // The first tick comes a second later, when stop is already assigned. Five ticks take left from
  // 5 to 0, and the last one ends the interval, so left never goes below 0.
  const stop = useScreenTimers().every(1000, () => {
    left.value--
    if (left.value <= 0) stop()
  })
  function agree(): void {
    if (left.value > 0) return toast('请认真阅读协议后再操作')
    // Reaches the listener armed in useAgreementRead, which sets the hub's read to true;
    // confirmExchange then goes on to the confirmation instead of the agreement.
    platform().events.emit(READ, { isread: true })
    void back()
  }
  return { left, agree }
}
