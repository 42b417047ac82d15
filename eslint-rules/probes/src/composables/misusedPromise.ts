/**
 * Rejects for a negative id; forEach drops the promise of sendAll's async callback, which
 * no-misused-promises refuses.
 */
async function send(id: number): Promise<void> {
  if (id < 0) throw new Error('no such id')
}

export function sendAll(ids: number[]) {
  ids.forEach(async (id) => {
    await send(id)
  })
}
