/**
 * The share sheet's channel icons: a coloured disc with a white sign, 96 px square (drawn on a grid of 192).
 */
import { iconAt } from './draw'
import { svgPictures } from './generator'
import { circle, ellipse, filled, polygon, rect, scaledSvg, stroked } from './shapes'

const OUT = 'src/static/images/share'
const WHITE = filled('#ffffff')

const disc = (color: string, sign: string) => scaledSvg(96, 96, 192, 192, circle(96, 96, 92, filled(color)) + sign)

/** WeChat: two speech bubbles with their eyes. */
const weixin = () => disc('#07C160', ellipse(80, 84, 46, 38, WHITE) + polygon([52, 110, 44, 132, 72, 116], WHITE)
  + ellipse(122, 112, 44, 36, filled('#07C160')) + ellipse(122, 112, 38, 30, WHITE) + polygon([140, 134, 150, 152, 128, 140], WHITE)
  + [[66, 74, 7], [94, 74, 7], [110, 106, 5], [134, 106, 5]].map(([x, y, r]) => circle(x, y, r, filled('#07C160'))).join(''))

/** QQ: the penguin with its scarf and feet. */
const qq = () => disc('#12B7F5', ellipse(96, 104, 40, 52, WHITE) + ellipse(96, 62, 32, 30, WHITE)
  + ellipse(96, 80, 14, 7, filled('#FFB300')) + ellipse(72, 152, 16, 8, filled('#FFB300')) + ellipse(120, 152, 16, 8, filled('#FFB300'))
  + circle(84, 58, 7, filled('#222222')) + circle(108, 58, 7, filled('#222222')) + rect(60, 96, 72, 12, filled('#E53935')))

/** Copy: two overlapping sheets. */
const copy = () => disc('#FF9F1C', rect(54, 44, 64, 80, stroked('#ffffff', 12), 10)
  + rect(78, 70, 64, 80, `fill="#FF9F1C" stroke="#ffffff" stroke-width="12"`, 10))

export const shareIcons = svgPictures('share icons', () => [
  [`${OUT}/icon_weixin.png`, weixin()],
  // Moments: the camera's aperture.
  [`${OUT}/icon_pengyouquan.png`, disc('#3D7EFF', iconAt('aperture', 36, 36, 120, '#ffffff', 2))],
  [`${OUT}/icon_qq.png`, qq()],
  [`${OUT}/icon_copy.png`, copy()],
  [`${OUT}/icon_more.png`, disc('#9AA3AF', [56, 96, 136].map((x) => circle(x, 96, 14, WHITE)).join(''))],
])
