/**
 * usePhotoUpload(max, perm): photos chosen and uploaded one by one, at most `max`.
 *   → { photos, count, add, remove }. `photos` holds the stored paths in upload order; places are
 *   reserved when the chooser returns and given back by failed uploads, so no more than `max` are
 *   ever offered. `perm` is the screen's <UiPermissionPopup> ref.
 */
import { computed, ref } from 'vue'
import type { Ref } from 'vue'
import { permissionForChooserCode, requestAndroidPermission } from '@/composables/permission'
import { platform } from '@/platform'
import type { LocalFile } from '@/platform'
import { upload } from '@/request'

export interface PermissionPopup {
  open(): void
  close(): void
}

/**
 * The chooser behind the permission notice: the pictures picked, or none when it failed (after
 * asking for the permission it lacked).
 */
export async function choosePictures(count: number, perm: PermissionPopup | null | undefined): Promise<LocalFile[]> {
  perm?.open()
  try {
    return await platform().images.choose({ count, sourceType: ['album', 'camera'] })
  } catch (e) {
    const permission = permissionForChooserCode((e as { code?: number }).code ?? 0)
    perm?.close()
    if (permission) await requestAndroidPermission(permission)
    return []
  } finally {
    perm?.close()
  }
}

export function usePhotoUpload(max: number, perm: Ref<PermissionPopup | null | undefined>) {
  const photos = ref<string[]>([])
  /** uploads under way, holding their places */
  const pending = ref(0)
  const count = computed(() => Math.max(0, max - photos.value.length - pending.value))

  async function add(): Promise<void> {
    const room = count.value
    if (room === 0) return
    const files = await choosePictures(room, perm.value)
    // a chooser that ignores the count gets no more than the room there was
    const taken = files.slice(0, Math.min(room, count.value))
    pending.value += taken.length
    // one by one, so the photos keep the order they were chosen in
    for (const file of taken) {
      const res = await upload(file)
      pending.value--
      const url = res && Number(res.code) === 200 ? res.data?.url : undefined
      // a failed upload adds nothing and says nothing
      if (typeof url === 'string' && url) photos.value = [...photos.value, url]
    }
  }

  const remove = (index: number) => {
    photos.value = photos.value.filter((_, i) => i !== index)
  }
  return { photos, count, pending, add, remove }
}
