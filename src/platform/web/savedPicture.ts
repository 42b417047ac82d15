/**
 * The picture to save, fetched from its address (a data URL or a file the app drew): refused when
 * there is none, it cannot be read, or what comes back is not a picture, before anything is
 * written or offered to the phone.
 */
export async function pictureToSave(path: string): Promise<Blob> {
  if (!path) throw new Error('no picture to save')
  const response = await fetch(path)
  if (!response.ok) throw new Error(`picture unreadable: ${response.status}`)
  const picture = await response.blob()
  if (!picture.type.startsWith('image/')) throw new Error('not a picture')
  return picture
}
