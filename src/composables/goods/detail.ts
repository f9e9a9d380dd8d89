import { computed, ref, shallowRef } from 'vue'
import { IMG_URL } from '@/config'
import { platform } from '@/platform'
import { CHECKOUT } from '@/router/routes'
import { push } from '@/utils/tools'
import { checkoutLine, encodeGoodsList } from '@/utils/checkoutLine'
import type { GoodsCode } from '@/utils/goodsType'
import { detailCall, readDetailRoute } from './detailCall'
import { prepareReview } from './time'
import { fitQuantity, initialQuantity, quantityBounds } from './quantity'
import type { GoodsDetail, GoodsDetailReply, ReviewRecord, SkuPrice, SkuPriceInfo } from '@/contracts'
import { toast } from '@/utils/feedback'
import { useRead } from '@/composables/screen/read'
import { useSubmission } from '@/composables/screen/submission'

/**
 * Decides what confirming the sheet does: 'choice' just closes it, 'buynow' goes to checkout and
 * 'addcar' calls the cart.
 */
export type SheetAction = 'choice' | 'addcar' | 'buynow'

/** Videos of the description fill the width at a fixed height. */
export function sizeVideos(html: string): string {
  // The size goes in ahead of the tag's own attributes; HTML keeps the first of a repeated
  // attribute, so a width already present loses.
  return html.split('<video').join('<video width="100%" height="250px"')
}


/** The goods detail screen's state and actions. */
export function useGoodsDetail() {
  const goodid = ref<number | ''>('')
  const goodType = ref(0)
  const orderid = ref('')
  const goodInfo = shallowRef<GoodsDetail | null>(null)
  // the description (sanitized, with its pictures and video) draws once the top of the screen has
  // painted: it is below the fold, and it would hold back that first paint
  const contentShown = ref(false)
  const swipercurrent = ref(0)
  const buynum = ref(1)
  /** the experience quantity, once the service has named it */
  const buyNum = ref(0)
  const action = ref<SheetAction | ''>('')
  const sheetOpen = ref(false)
  // one call per tap: a slow reply must not let a second tap add or toggle again
  const adding = useSubmission()
  const collecting = useSubmission()
  const selectspecs = ref<number | string>(-1)
  const selectspecsName = ref('')
  const selectspecsImg = ref('')
  const selectspecsinfo = shallowRef<SkuPriceInfo | null>(null)
  const commitbiginfo = shallowRef<ReviewRecord | null>(null)
  const commitinfo = computed(() => commitbiginfo.value?.user ?? null)
  const swipernum = computed(() => goodInfo.value?.images?.length ?? 0)
  const bounds = computed(() => quantityBounds(goodType.value, buyNum.value))
  /** the sheet's quantity: a typed number is kept to what the service accepts */
  const quantity = computed({
    get: () => buynum.value,
    set: (n: number) => (buynum.value = fitQuantity(Number(n), bounds.value)),
  })

  function choose(sku: SkuPrice): void {
    selectspecs.value = sku.sku_id
    selectspecsName.value = sku.goods_sku_text ?? ''
    selectspecsImg.value = sku.image ?? ''
    selectspecsinfo.value = sku.item_goods_sku_price ?? null
  }

  function show(reply: GoodsDetailReply): void {
    const data = { ...reply } as unknown as GoodsDetail
    data.images = Array.isArray(data.images) ? data.images : []
    data.sku_price = Array.isArray(data.sku_price) ? data.sku_price : []
    data.service = Array.isArray(data.service) ? data.service : []
    data.params = Array.isArray(data.params) ? data.params : []
    data.content = String(data.content ?? '')
    if (data.comment) data.comment = prepareReview(data.comment as unknown as Record<string, unknown>)
    if (goodType.value !== 6) data.content = sizeVideos(data.content)
    goodInfo.value = data
    void platform().system.afterPaint().then(() => (contentShown.value = true))
    commitbiginfo.value = data.comment ?? null
    if (data.sku_price[0]) choose(data.sku_price[0])
  }

  const route = shallowRef(readDetailRoute({}))
  const call = computed(() => detailCall(route.value))
  // a refusal leaves the header alone (the goods are gone); no reply offers to load again
  const detail = useRead(() => call.value[0], () => call.value[1], { applied: show, refused: () => {} })
  const experience = useRead('common.exprencenum', undefined, {
    accept: (r) => r.code === 200 && Number(r.data?.buy_num) > 0,
    applied: (data) => {
      buyNum.value = Number(data.buy_num)
      buynum.value = buyNum.value
    },
  })

  async function load(params: Record<string, string>): Promise<void> {
    route.value = readDetailRoute(params)
    orderid.value = route.value.orderid
    goodType.value = route.value.goodType
    goodid.value = route.value.goodid
    buynum.value = initialQuantity(goodType.value, 0)
    if (goodType.value === 4) void experience.load()
    await detail.load()
  }

  function retry(): void {
    if (goodType.value === 4 && !experience.arrived.value) void experience.load()
    void detail.retry()
  }

  function openSheet(next: SheetAction): void {
    if (!goodInfo.value) return
    action.value = next
    sheetOpen.value = true
  }

  async function confirm(): Promise<void> {
    const info = goodInfo.value
    if (!info) return
    if (action.value === 'choice') {
      sheetOpen.value = false
    } else if (action.value === 'buynow') {
      const code = (info.goods_type ?? '') as GoodsCode | ''
      const goodsList = encodeGoodsList([checkoutLine(goodid.value, buynum.value, selectspecs.value, code)])
      void push(CHECKOUT, { goodsList, isweishou: code === 'WS' ? 1 : '', weishouorderid: orderid.value || '' })
      sheetOpen.value = false
      // back to where the goods type starts, never below its smallest quantity
      buynum.value = initialQuantity(goodType.value, buyNum.value)
    } else if (action.value === 'addcar') {
      // a refusal leaves the sheet open; its msg is the common reply rule's
      await adding.send(
        'cart.add',
        { goods_id: goodid.value, sku_price_id: selectspecs.value, goods_num: buynum.value, type: info.goods_type },
        { toast: 'success', accepted: () => (sheetOpen.value = false) },
      )
    }
  }

  async function collect(): Promise<void> {
    const info = goodInfo.value
    if (!info) return
    await collecting.send(
      'good.collect',
      { goods_id: goodid.value, goods_type: info.goods_type },
      {
        toast: 'success',
        accepted: () => {
          const current = goodInfo.value ?? info
          goodInfo.value = { ...current, is_collect: !current.is_collect }
        },
      },
    )
  }

  async function share(): Promise<void> {
    const info = goodInfo.value
    if (!info) return
    const result = await platform()
      .share.share({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        title: info.title,
        imageUrl: info.image,
        href: `${IMG_URL}/h5/#/pages/product?goodType=${goodType.value >= 0 ? goodType.value : ''}&goodid=${goodid.value}`,
      })
      .catch(() => ({ errMsg: 'share:fail' }))
    toast(result.errMsg === 'share:ok' ? '分享成功' : '分享失败')
  }

  return {
    adding: adding.busy,
    collecting: collecting.busy,
    goodid,
    goodType,
    orderid,
    goodInfo,
    contentShown,
    swipercurrent,
    swipernum,
    buynum,
    quantity,
    bounds,
    action,
    sheetOpen,
    selectspecs,
    selectspecsName,
    selectspecsImg,
    selectspecsinfo,
    commitinfo,
    commitbiginfo,
    /** no reply to the detail: the screen offers to load again */
    failed: detail.failed,
    choose,
    load,
    retry,
    openSheet,
    confirm,
    collect,
    share,
  }
}
