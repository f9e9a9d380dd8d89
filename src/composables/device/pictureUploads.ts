import { computed, ref } from 'vue'
import type { Ref } from 'vue'
import { permissionForChooserCode, requestAndroidPermission } from '@/composables/device/permission'
import { platform } from '@/platform'
import type { LocalFile } from '@/platform'
import { upload } from '@/request'
import { toast } from '@/utils/feedback'
import { checkhttps } from '@/utils/tools'

/** The permission notice shown while the chooser is open (UiPermissionPopup). */
export interface ChooserNotice {
  open(): void
  close(): void
}

/**
 * The chooser under its permission notice; after a refused access, the system's question.
 * Undefined when nothing was chosen.
 */
export async function choosePictures(count: number, notice: ChooserNotice | null | undefined): Promise<LocalFile[] | undefined> {
  notice?.open()
  let files: LocalFile[]
  try {
    files = await platform().images.choose({ count, sourceType: ['album', 'camera'] })
  } catch (e) {
    notice?.close()
    const permission = permissionForChooserCode((e as { code?: number }).code ?? 0)
    if (permission) await requestAndroidPermission(permission)
    return undefined
  }
  notice?.close()
  return files
}

/**
 * Up to `max` uploaded pictures. Places are held from the chooser's return until each upload
 * answers, so a second chooser opened meanwhile cannot offer more than is left. `quiet` drops a
 * failed upload without a message.
 */
export function usePictureUploads(max: number, notice: Ref<ChooserNotice | null | undefined>, { quiet = false } = {}) {
  const picList = ref<string[]>([])
  const pending = ref(0)
  const count = computed(() => Math.max(0, max - picList.value.length - pending.value))

  /** The upload's stored path; otherwise why it failed. */
  async function uploadOne(file: LocalFile): Promise<{ url?: string; why?: string }> {
    const res = await upload(file)
    pending.value--
    const url = res && res.code === 200 ? res.data?.url : undefined
    if (url) {
      picList.value.push(url)
      return { url }
    }
    return { why: res?.msg ? String(res.msg) : '上传失败，请检查网络后重试' }
  }

  async function add(): Promise<void> {
    const room = count.value
    if (room === 0) return
    const files = await choosePictures(room, notice.value)
    if (!files) return
    const taken = files.slice(0, count.value)
    pending.value += taken.length
    const results = await Promise.all(taken.map(uploadOne))
    // one message for the batch: the pictures of one choice mostly fail for the same reason
    const why = results.find((r) => r.why)?.why
    if (why && !quiet) toast(why)
  }

  function remove(index: number): void {
    picList.value.splice(index, 1)
  }

  function preview(index: number): void {
    platform().images.preview({ urls: picList.value.map(checkhttps), current: index })
  }

  return { picList, count, pending, add, remove, preview }
}
