// The signed-in user's picture, or the default one for the user's gender when the back end
// has none (it answers such a request with an error, which would show a broken image).
import { ref, watch, type Ref } from 'vue'
import { defaultAvatar } from '../taquen-mpui/taquen-ui-mp/images'

export function useAvatar(src: () => string, gender: () => unknown): Ref<string> {
  const shown = ref('')
  let probe = 0
  watch(
    [src, gender],
    ([address, g]) => {
      const fallback = defaultAvatar(g)
      const mine = ++probe
      if (!address) {
        shown.value = ''
        return
      }
      shown.value = fallback
      const img = new Image()
      img.onload = () => {
        if (mine === probe) shown.value = address
      }
      img.src = address
    },
    { immediate: true },
  )
  return shown
}
