/**
 * The print preview page: the selection laid out for printing at home (usePrintPreview), or paid and sent to a
 * print shop (usePrintAtShop). Both start their requests together once the page has its query.
 */
import { loadSession } from '@/composables/useSession'
import { usePrintAtShop } from './usePrintAtShop'
import { usePrintPreview } from './usePrintPreview'

export function usePrintPage() {
  const shown = usePrintPreview()
  const shop = usePrintAtShop(shown)

  function startRequests(): void {
    // The shop button reads the user's default shop and password-free flag: a reloaded page reads the user first.
    void loadSession()
    shop.loadFee()
    shown.loadPreview()
    shop.loadShops()
  }

  return { ...shown, ...shop, startRequests }
}
