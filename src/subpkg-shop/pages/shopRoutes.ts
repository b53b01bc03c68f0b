/** The shop's page paths that more than one page opens. */
export const CART_PAGE = '/subpkg-shop/pages/cart/index'
export const SETTLEMENT_PAGE = '/subpkg-shop/pages/settlement/index'
export const ORDER_LIST_PAGE = '/subpkg-shop/pages/order/list/index'
export const ORDER_DETAIL_PAGE = '/subpkg-shop/pages/order/detail/index'
export const EXPRESS_PAGE = '/subpkg-shop/pages/order/detail/express'
/** The tab shell showing the shop tab. */
export const SHOP_TAB_PAGE = '/pages/index/index?index=2'
/** The address list in choose mode. */
export const CHOOSE_ADDRESS_PAGE = '/subpkg-my/pages/address/index?type=1'
/** App event: the cart's lines changed elsewhere (a settled cart), so an open cart page loads them again. */
export const CART_CHANGED_EVENT = 'shopCartChanged'
