// Controls drawn as a <div> or <li> with a role (Vant's checkbox and radio, a list row made a
// radio) answer a click only; the keyboard's Enter and Space activate them as they would a
// real button.

const ACTIVATED = new Set(['button', 'checkbox', 'radio', 'tab', 'option', 'switch', 'menuitem'])
const NATIVE = new Set(['BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'A', 'SUMMARY'])

export function installRoleKeys(doc: Document = document): () => void {
  const onKeydown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || (event.key !== 'Enter' && event.key !== ' ')) return
    const target = event.target
    if (!(target instanceof HTMLElement) || NATIVE.has(target.tagName)) return
    if (!ACTIVATED.has(target.getAttribute('role') ?? '')) return
    event.preventDefault()
    target.click()
  }
  doc.addEventListener('keydown', onKeydown)
  return () => doc.removeEventListener('keydown', onKeydown)
}
