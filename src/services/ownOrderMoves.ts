// The order tab keeps its rows while other screens are shown; after the driver's own move on an
// order (loading, unloading, cancelling) those rows are known to be stale, so the tab reloads
// them the next time it is shown. Moves made on the platform stay for a pull-down, as before.

let moved = false

/** Called once the server has accepted one of the driver's own moves. */
export function noteOwnOrderMove() {
  moved = true
}

/** Whether a move was made since the last call; the next call answers false. */
export function takeOwnOrderMove(): boolean {
  const was = moved
  moved = false
  return was
}
