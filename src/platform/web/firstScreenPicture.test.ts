/*
 * Checks that what was typed, focused and tapped on the page's picture reaches the app's screen
 * once `dropFirstScreenPicture` takes the picture away. Each case draws both, runs the page's
 * script, acts on the picture, drops it and then looks at the app. The script has to run before
 * the taps, because it notes them as they happen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dropFirstScreenPicture } from './firstScreenPicture'
import { HAND_OVER_KEY, PICTURE_HAND_OVER } from './pictureHandOver'

const screen = `<input placeholder="请输入手机号"><input placeholder="请输入密码">
  <button type="button">登录</button><button type="button">详情</button><button type="button">详情</button>`

/** The page's picture and the app's screen, both drawn from the same markup. */
function drawBoth(appExtra = '') {
  // `appExtra` goes ahead of the shared markup, so the app's buttons can stand at other indexes
  // than the picture's.
  document.body.innerHTML = `<div id="hz-first"><div>${screen}</div></div><div id="app">${appExtra}${screen}</div>`
  const picture = document.getElementById('hz-first') as HTMLElement
  const app = document.getElementById('app') as HTMLElement
  const input = (root: Element) => root.querySelector('input') as HTMLInputElement
  // The page's own script, as it runs in the page: it notes the taps on the picture.
  new Function(PICTURE_HAND_OVER)()
  const note = (window as unknown as Record<string, (picture: Element) => void>)[
    `${HAND_OVER_KEY}Note`
  ]
  note?.(picture.firstElementChild as Element)
  // Each entry is a button's text with its index among the app's buttons at drawing time, which
  // tells the two "详情" apart.
  const clicks: string[] = []
  app
    .querySelectorAll('button')
    .forEach((button, index) =>
      button.addEventListener('click', () => clicks.push(`${button.textContent}${index}`)),
    )
  return { picture, app, clicks, input }
}

const taps = (...elements: Element[]) =>
  elements.forEach((element) => (element as HTMLElement).click())

afterEach(() => {
  document.body.innerHTML = ''
  delete (window as unknown as Record<string, unknown>)[HAND_OVER_KEY]
})

describe('the picture giving way to the app', () => {
  it('hands over the typed text, the focus with its caret and the taps, in order and once each', () => {
    const { picture, app, clicks, input } = drawBoth('<button type="button">上一张</button>')
    const mobile = input(picture)
    // The gap skips the first "详情": in the app, "上一张" is 0, "登录" 1 and the two "详情" 2 and 3.
    const [signIn, , secondDetail] = [...picture.querySelectorAll('button')]
    // Setting `value` from a script fires no input event, so the text has to be read from the
    // field itself at the hand-over.
    mobile.value = '13800'
    mobile.focus()
    mobile.setSelectionRange(2, 3)
    const typed = vi.fn()
    input(app).addEventListener('input', typed)
    // The repeated tap must give one click, and "详情" must stay ahead of "登录" although it stands
    // later on the screen.
    taps(secondDetail as Element, secondDetail as Element, signIn as Element)

    dropFirstScreenPicture()

    const field = input(app)
    expect(field.value).toBe('13800')
    expect(typed).toHaveBeenCalledTimes(1)
    expect(document.activeElement).toBe(field)
    expect([field.selectionStart, field.selectionEnd]).toEqual([2, 3])
    // The second of two "详情" is the second in the app too, though the app drew one more button.
    expect(clicks).toEqual(['详情3', '登录1'])
    expect(document.getElementById('hz-first')).toBeNull()
  })

  it('leaves alone a control the app has not drawn and a field left as it was', () => {
    const { picture, app, clicks } = drawBoth()
    // Takes "登录" out of the app, so the tap on the picture's "登录" has no counterpart and must not
    // land on a "详情".
    app.querySelector('button')?.remove()
    const typed = vi.fn()
    app.addEventListener('input', typed)
    taps(picture.querySelector('button') as Element)

    dropFirstScreenPicture()

    expect(clicks).toEqual([])
    expect(typed).not.toHaveBeenCalled()
  })
})
