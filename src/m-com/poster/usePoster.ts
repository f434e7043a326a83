import { ref } from 'vue'
import { canvasHost, exportJpeg } from '@/host/canvas'
import { device } from '@/host/device'
import { pictureSave } from '@/host/pictureSave'
import { ui } from '@/host/ui'
import { usePageTimers } from '@/composables/pageTimers'
import { POSTER_WIDTH, posterCanvas } from '@/uitls/poster'
import { safeImageUrl } from '@/uitls/safeUrl'
import { vclog } from '@/uitls/tools/vlog'

/** What a poster shows and the name it is saved under. */
export interface PosterOrder {
  /** Address of the photo; without one no poster is made. */
  photo: string | undefined
  /** Address of the drawn QR code. */
  qr: string
  name: string
  number: string
  caption: string
  photoRadius: number
  fileName: string
}

/** However the making goes, the cover and the indicator go this long after the drawing starts. */
const COVER_MS = 3000
/** The drawing is given this long before it is exported. */
const COMMIT_MS = 1500

/**
 * Makes a poster and saves it to the phone. `covering` is true while the white cover hides the page;
 * every failure (photo, drawing, export, save) hides the indicator and the cover at once.
 */
export function usePoster() {
  const covering = ref(false)
  const timers = usePageTimers()
  let busy = false
  let cancelCover = () => {}

  function close() {
    cancelCover()
    covering.value = false
    ui.hideLoading()
  }

  async function draw(order: PosterOrder) {
    const photoUrl = safeImageUrl(order.photo, '')
    if (!photoUrl || !order.qr) throw new Error('poster: no photo or no code')
    const [photo, qr] = await Promise.all([canvasHost.loadImage(photoUrl), canvasHost.loadImage(order.qr)])
    ui.showLoading({ title: '生成中', mask: true })
    cancelCover = timers.later(COVER_MS, close)
    const scale = device.info().screenWidth / POSTER_WIDTH
    const canvas = posterCanvas({ photo, qr, name: order.name, number: order.number, caption: order.caption, photoRadius: order.photoRadius }, scale)
    await timers.wait(COMMIT_MS)
    await pictureSave.save(await exportJpeg(canvas), order.fileName)
    ui.hideLoading()
    ui.toast({ title: '保存图片成功', icon: 'success', duration: 2000 })
  }

  async function make(order: PosterOrder): Promise<void> {
    if (busy) return
    busy = true
    covering.value = true
    try {
      await draw(order)
    } catch (e) {
      vclog(e, 2)
    } finally {
      busy = false
      close()
    }
  }

  return { covering, make }
}
