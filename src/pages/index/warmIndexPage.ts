/**
 * A sign-in opens the index page on its home tab (both shells' first tab is the same home). Their code is fetched
 * while the user is still typing, so that after the tap only the requests remain to wait for.
 */
import { whenIdle } from '@/utils/idle'
import { PARENT_TABS, warmTab } from './tabs'

export function warmIndexPage(): void {
  whenIdle(() => {
    import('./index.vue').catch(() => undefined)
    warmTab(PARENT_TABS[0])
  })
}
