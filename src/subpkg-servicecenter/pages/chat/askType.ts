/** The chat's input mode, shared by the page with its two input components. */
import { inject, ref, type Ref } from 'vue'

export const ASK_TYPE_KEY = 'askType'
export const ASK_VOICE = 0
export const ASK_TEXT = 1

/** The page's input mode; without a page to provide one, voice. */
export function injectAskType(): Ref<number> {
  return inject<Ref<number>>(ASK_TYPE_KEY, ref(ASK_VOICE))
}

/** The chat's own pictures, served from its package's static folder. */
export const CHAT_IMAGES = {
  mascot: '/subpkg-servicecenter/static/images/kf-total.png',
  service: '/subpkg-servicecenter/static/images/kf-img.png',
  keyboard: '/subpkg-servicecenter/static/images/keyword.png',
  microphone: '/subpkg-servicecenter/static/images/audio.png',
}
