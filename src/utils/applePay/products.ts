/** The in-app top-up products: one consumable store product per top-up amount. */
import { appConfig } from '@/config'
import { ORDER_TYPE_TOP_UP } from '@/constants'

export interface AppleIapProduct {
  id: string
  title: string
}

const PRODUCT_ROWS: ReadonlyArray<readonly [number, string, string]> = [
  [5, 'RechargeFive', '充值5元'],
  [10, 'RechargeTen', '充值10元'],
  [50, 'RechargeFifty', '充值50元'],
  [100, 'RechargeOneHundred', '充值100元'],
  [200, 'RechargeTwoHundred', '充值200元'],
  [500, 'RechargeFiveHundred', '充值500元'],
]

/** The top-up products, keyed by `productItemKey` (order type, "_" and the amount). */
export const appleIapProducts: Readonly<Record<string, AppleIapProduct>> = Object.fromEntries(
  PRODUCT_ROWS.map(([amount, suffix, title]) => [
    `${ORDER_TYPE_TOP_UP}_${amount}`,
    { id: `${appConfig.appleIapProductPrefix}.${suffix}`, title },
  ]),
)
