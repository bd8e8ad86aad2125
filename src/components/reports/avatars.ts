// Avatars of chat and comment bubbles. The back end answers the picture address of a user
// without a photo with an error; such a bubble shows the kit's default avatar for the user's
// `img` mark instead of a broken or empty picture.
import { reactive } from 'vue'
import { userEntry } from '../../common/users'
import { defaultAvatar } from '../taquen-mpui/taquen-ui-mp/images'

/** Bind `onError` in the capture phase on the element around the bubbles (load errors do not bubble). */
export function useAvatarFallback() {
  const failed = reactive(new Set<string>())
  return {
    onError(e: Event) {
      const img = e.target
      if (img instanceof HTMLImageElement) failed.add(img.getAttribute('src') ?? '')
    },
    /** The picture to show for `url`, the avatar address of `userId`. */
    src(url: string, userId: unknown): string {
      if (!url || !failed.has(url)) return url
      return defaultAvatar(userEntry(String(userId ?? ''))?.img)
    },
  }
}
