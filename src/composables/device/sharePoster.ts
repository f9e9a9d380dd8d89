/*
 * Draws the invitation card on a canvas and saves it to the album, and shares the app's link
 * through the platform. Saving passes from the user's consent through drawing and export to the
 * album, with one busy flag held throughout. Failures in sharing, drawing or storing are logged
 * and end in a toast.
 */
import { nextTick, ref } from 'vue'
import { IMG_URL } from '@/config'
import type { ShareInfo } from '@/contracts'
import { platform } from '@/platform'
import type { CanvasFacility, ShareOptions } from '@/platform'
import { confirm, toast } from '@/utils/feedback'
import { log } from '@/utils/log'
import { checkhttps } from '@/utils/tools'

export const POSTER = { id: 'rCanvas', width: 578, height: 790, background: 'transparent', scale: 3 }
const GREY = { color: '#999', size: '28px' }

/** Draws the invitation card, step by step, and gives the exported picture file. */
export async function drawPoster(canvas: CanvasFacility, info: ShareInfo): Promise<string> {
  const drawing = await canvas.create(POSTER)
  // The picture fills the top 634 units and the white panel the remaining 156, together the card's
  // height of 790.
  await drawing.drawImage(checkhttps(info.share_image ?? ''), { x: 0, y: 0, width: 578, height: 634 })
  await drawing.fillRect({ x: 0, y: 634, width: 578, height: 156 }, '#fff', [0, 0, 16, 16])
  await drawing.fillText('扫一扫进入', { x: 32, y: 690 }, GREY)
  await drawing.fillText('邀请码：' + (info.invite_code ?? ''), { x: 32, y: 750 }, GREY)
  // Drawn last because it starts at y 580, above the panel's edge at 634, and so overlaps both
  // picture and panel.
  await drawing.drawImage(checkhttps(info.qr_code ?? ''), { x: 350, y: 580, width: 180, height: 180 })
  return drawing.export()
}

// a path inside the app's own files, as the share service reads it
const APP_ICON = 'static/app/icon-192.png'

export type ShareScene = ShareOptions['scene']

export async function shareApp(scene: ShareScene): Promise<void> {
  try {
    const res = await platform().share.share({ provider: 'weixin', scene, type: 0, title: 'NorvaneAPP', href: IMG_URL + '/h5', imageUrl: APP_ICON })
    toast(res.errMsg === 'share:ok' ? '分享成功' : '分享失败')
  } catch (e) {
    log('share failed', e)
    toast('分享失败')
  }
}

/** "下载": asks first, draws the poster and saves it; taps while that runs are ignored. */
export function usePosterSave() {
  const busy = ref(false)

  async function save(info: ShareInfo): Promise<void> {
    if (busy.value) return
    // Set before the first await, so a second tap is ignored even while the question is still
    // open.
    busy.value = true
    try {
      await saveOnce(info)
    } finally {
      busy.value = false
    }
  }

  async function saveOnce(info: ShareInfo): Promise<void> {
    if (!(await confirm('此操作将读写你的手机内存，用于保存图片，确定要进行此操作吗？', '提示'))) return
    // Checked before the loading notice appears, so this early return has none to hide.
    if (!info.qr_code) return toast('请稍后再试')
    const { ui, canvas, images } = platform()
    ui.showLoading({ title: '图片生成中...', mask: true })
    try {
      // Lets Vue apply pending screen updates before the canvas is used.
      await nextTick()
      const file = await drawPoster(canvas, info)
      await images.saveToAlbum(file, `norvane-invite-${info.invite_code ?? ''}.png`)
    } catch (e) {
      log('poster not saved', e)
      ui.hideLoading()
      return toast('保存失败，请稍后再试')
    }
    // said only once the picture is really stored
    ui.hideLoading()
    toast('图片已保存到手机')
  }

  return { busy, save }
}
