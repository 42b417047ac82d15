const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD hh:mm:ss" in the server's local time, as every record and the time line show it. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  )
}
