/**
 * The shop's icons at twice their shown size, on a transparent ground: the cart (blue on the shop tab, grey in
 * the product page's bar), customer service, share, the address pin and the e-book button.
 */
import { svgPictures } from './generator'
import { arc, circle, filled, line, polygon, polyline, rect, scaledSvg, stroked } from './shapes'

const MAIN = 'src/static/images/shop'
const SUB = 'src/subpkg-shop/static/images'
const BLUE = '#2F7BFF'
const GREY = '#555555'

/** A cart: basket, handle and two wheels, on a grid of 232 × 204. */
const cart = (color: string, width: number, height: number) => scaledSvg(width, height, 232, 204,
  polyline([10, 20, 46, 20, 70, 140, 196, 140, 218, 52, 58, 52], stroked(color, 16)) + circle(86, 178, 16, filled(color)) + circle(180, 178, 16, filled(color)))

/** The other icons, on a grid of 200. */
const icon = (content: string) => scaledSvg(100, 100, 200, 200, content)

export const shopIcons = svgPictures('shop icons', () => [
  [`${MAIN}/cart.png`, cart(BLUE, 116, 102)],
  [`${SUB}/cart.png`, cart(GREY, 100, 88)],
  // Customer service: a headset with its microphone.
  [`${SUB}/kf.png`, icon(arc(100, 100, 70, 70, 180, 360, stroked(GREY, 14)) + rect(22, 96, 36, 60, filled(GREY), 12)
    + rect(142, 96, 36, 60, filled(GREY), 12) + arc(135, 153, 35, 33, 0, 90, stroked(GREY, 10)))],
  // Share: three joined dots.
  [`${SUB}/share.png`, icon(line(56, 100, 144, 46, stroked(GREY, 12)) + line(56, 100, 144, 154, stroked(GREY, 12))
    + circle(56, 100, 26, filled(GREY)) + circle(144, 46, 24, filled(GREY)) + circle(144, 154, 24, filled(GREY)))],
  // The address cell's location pin.
  [`${SUB}/dw.png`, icon(`<path d="M100 186 L48 108 A60 60 0 1 1 152 108 Z" ${filled(BLUE)} stroke="${BLUE}" stroke-width="4" stroke-linejoin="round"/>`
    + circle(100, 80, 24, filled('#ffffff')))],
  // The e-book button: a round badge with an open book.
  [`${MAIN}/dzs.png`, icon(circle(100, 100, 94, filled(BLUE)) + polygon([42, 64, 96, 76, 96, 150, 42, 138], filled('#ffffff'))
    + polygon([158, 64, 104, 76, 104, 150, 158, 138], filled('#ffffff')))],
])
