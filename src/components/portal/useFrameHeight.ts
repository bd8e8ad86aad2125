// Height of the page's own frame, for a page whose content lays itself out absolutely (a
// side page over a list) while the page frame itself scrolls and pulls down.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export function useFrameHeight(root: Ref<HTMLElement | null>): Ref<string> {
  const height = ref('100%')
  let observer: ResizeObserver | null = null
  onMounted(() => {
    const frame = root.value?.closest('.tq-page-frame') as HTMLElement | null
    if (!frame || typeof ResizeObserver === 'undefined') return
    observer = new ResizeObserver(() => {
      // A hidden page measures 0; keep the last height until it shows again.
      if (frame.clientHeight > 0) height.value = frame.clientHeight + 'px'
    })
    observer.observe(frame)
  })
  onBeforeUnmount(() => observer?.disconnect())
  return height
}
