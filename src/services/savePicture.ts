import { platform } from '../platform'

/**
 * Saves a drawn picture for the driver and says where it went: a browser without a share
 * sheet only downloads the file, and says so rather than "in the album". Nothing drawn yet (the
 * album refuses an empty path), or a refusal by the phone, says it failed; the driver may try
 * again.
 */
export async function savePicture(path: string, services = platform): Promise<void> {
  try {
    const result = await services.album.saveToAlbum(path)
    services.feedback.toast(result === 'downloaded' ? '已下载' : '保存成功', 'none')
  } catch {
    services.feedback.toast('保存失败', 'none')
  }
}
