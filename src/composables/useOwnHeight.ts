import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * The height an element takes as laid out, kept up to date: a bar that grows with the text
 * size or a wrapped title makes room for itself by it. Null until measured, and where the
 * browser cannot tell (the test DOM), so the CSS defaults stand.
 */
export function useOwnHeight(el: Ref<HTMLElement | null>): Ref<number | null> {
  const height = ref<number | null>(null)
  let observer: ResizeObserver | null = null
  onMounted(() => {
    if (!el.value || typeof ResizeObserver === 'undefined') return
    observer = new ResizeObserver(([entry]) => {
      const box = entry?.borderBoxSize?.[0]
      height.value = box ? box.blockSize : (entry?.target as HTMLElement).offsetHeight
    })
    observer.observe(el.value)
  })
  onBeforeUnmount(() => observer?.disconnect())
  return height
}
