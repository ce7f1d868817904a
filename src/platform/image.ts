// Pictures: pick one from the phone and crop it, preview full screen with a long-press menu,
// save to the photo album. The widgets are loaded on first use, so only screens that handle
// pictures pay for them.
import { createApp, h, ref, type App } from 'vue'
import { feedback } from './feedback'
import { openOverlay } from './screens'
import { markCrop } from './picture'
import { pickFile } from './filePicker'
import { createLogger } from './log'

const log = createLogger('platform/image')

/** Mounts a full-screen widget; the user's back calls `onBack`, which must end in `close`. */
function mountOverlay(render: (close: () => void) => ReturnType<typeof h>, onBack: () => void): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  let app: App | null = null
  const overlay = openOverlay(onBack)
  const close = () => {
    overlay.close()
    app?.unmount()
    app = null
    host.remove()
  }
  app = createApp({ render: () => render(close) })
  app.mount(host)
  return close
}

/**
 * Picks one picture from the album or the camera (the browser offers both for image files);
 * resolves with a local address (an object URL the upload adapter reads), or null when cancelled.
 * Hand the address to `releaseImage` once it is no longer shown.
 */
export async function chooseImage(): Promise<string | null> {
  const file = await pickFile('image/*')
  return file ? URL.createObjectURL(file) : null
}

/** Frees a local address that `chooseImage` or `chooseCroppedImage` gave. */
export function releaseImage(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path)
}

export interface CropOptions {
  width: number
  height: number
}

/**
 * Picks one image and lets the user frame a square of it; resolves with a local address
 * (an object URL the upload adapter reads) of the cropped picture, or null when cancelled.
 */
export async function chooseCroppedImage(options: CropOptions): Promise<string | null> {
  const file = await pickFile('image/*')
  if (!file) return null
  const source = URL.createObjectURL(file)
  try {
    const { default: ImageCropper } = await import('./image-cropper.vue')
    const blob = await new Promise<Blob | null>((resolve) => {
      const done = (b: Blob | null) => {
        close()
        resolve(b)
      }
      // Back is a cancel: nothing is uploaded.
      const close = mountOverlay(() =>
        h(ImageCropper, { src: source, width: options.width, height: options.height, onDone: done }),
      () => done(null))
    })
    if (!blob) return null
    const cropped = URL.createObjectURL(blob)
    markCrop(cropped)
    return cropped
  } catch (err) {
    log.error('cropping failed', err)
    return null
  } finally {
    URL.revokeObjectURL(source)
  }
}

export interface PreviewOptions {
  urls: string[]
  current?: number
  /** Menu shown on a long press on the picture, and by the preview's own menu button. */
  longPressActions?: { itemList: string[]; success: (index: number) => void }
}

const CORNER_BUTTON = 'position:fixed;top:calc(16px + env(safe-area-inset-top));padding:6px;border:0;background:transparent;color:#fff;pointer-events:auto'

export async function previewImage(options: PreviewOptions): Promise<void> {
  const [{ ImagePreview }, { Icon }] = await Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/icon'),
    import('vant/es/image-preview/style'),
  ])
  const show = ref(true)
  const actions = options.longPressActions
  const openMenu = async () => {
    if (!actions) return
    const index = await feedback.actionSheet({ itemList: actions.itemList })
    if (index >= 0) actions.success(index)
  }
  const close = mountOverlay(() =>
    h(
      ImagePreview,
      {
        show: show.value,
        images: options.urls,
        startPosition: options.current ?? 0,
        showIndex: options.urls.length > 1,
        overlayStyle: { background: '#000' },
        'onUpdate:show': (v: boolean) => { show.value = v },
        onClosed: () => close(),
        onLongPress: openMenu,
        closeOnPopstate: false,
      },
      {
        // The widget's own close icon has no accessible name, so both corner buttons are ours.
        cover: () => [
          actions
            ? h(
                'button',
                { type: 'button', class: 'image-preview__menu', 'aria-label': '更多', onClick: openMenu,
                  style: `left:16px;${CORNER_BUTTON}` },
                [h(Icon, { name: 'ellipsis', size: 24 })],
              )
            : null,
          h(
            'button',
            { type: 'button', class: 'image-preview__close', 'aria-label': '关闭', onClick: () => { show.value = false },
              style: `right:16px;${CORNER_BUTTON}` },
            [h(Icon, { name: 'cross', size: 24 })],
          ),
        ],
      },
    ),
  () => { show.value = false })
}

/**
 * A browser cannot reach the photo album: the picture is offered as a file download instead,
 * which the phone's browser puts with the user's pictures or downloads.
 */
export async function saveImageToPhotosAlbum(filePath: string, fileName = 'image.png'): Promise<boolean> {
  try {
    const a = document.createElement('a')
    a.href = filePath
    a.download = fileName
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    return true
  } catch (err) {
    log.error('saving the picture failed', err)
    return false
  }
}
