/**
 * A sign-in opens the index page on its home tab (both shells' first tab is the same home). Their code is fetched
 * while the user is still typing, so that after the tap only the requests remain to wait for; so is the code of
 * the tabs marked `warm` (the same in both shells), which the home's own start would leave no time for.
 */
import { whenIdle } from '@/utils/idle'
import { PARENT_TABS, warmTab } from './tabs'

export function warmIndexPage(): void {
  whenIdle(() => {
    import('./index.vue').catch(() => undefined)
    warmTab(PARENT_TABS[0])
    PARENT_TABS.filter((tab) => tab.warm).forEach(warmTab)
  })
}
