// A new avatar for a profile (a parent, a child, a device): a square cropped from the album or the
// camera, uploaded to the file service, then saved by the screen, which knows whose it is.
import { api } from '@/api'
import { feedback } from '@/platform/feedback'
import { chooseCroppedImage } from '@/platform/image'

/**
 * Runs the whole change; `save` gets the uploaded picture's address and answers whether the
 * server kept it, and only then the user hears of success. Nothing is saved when the user
 * cancels or the upload fails (the request layer has said why).
 */
export async function changeAvatar(save: (url: string) => Promise<boolean>): Promise<void> {
  const path = await chooseCroppedImage({ width: 200, height: 200 })
  if (!path) return
  const uploaded = await api.upload(path)
  if (uploaded?.code !== 0 || !uploaded.data) return
  if (await save(uploaded.data)) feedback.toast({ title: '头像上传成功', icon: 'none' })
}
