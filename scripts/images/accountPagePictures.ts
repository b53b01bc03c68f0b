/**
 * Draws the pictures of the message, feedback, about and wallet-history pages: round icons with a simple white
 * sign on a tint, the feedback banners and tiles, the points card picture and the red empty-list picture.
 * The outside feedback page's heading and banner carry text, so they are drawn as SVG with the CJK font.
 */
import { encodePng, type Rgb } from '../../server/src/routes/mask/png'
import { PRIMARY, iconAt, linearGradient, renderPng, svg, textAt } from './draw'
import { fileGenerator } from './generator'

const WHITE: Rgb = [255, 255, 255]
type Sign = 'bell' | 'bulb' | 'alert' | 'dots' | 'pen' | 'coin' | 'up' | 'doc' | 'shield' | 'lock' | 'phone' | 'minus' | 'plus' | 'star'

/**
 * Blends each channel on its own: t = 0 gives a and t = 1 gives b. Halfway from [110, 164, 255] to
 * [61, 116, 240] is [86, 140, 248] after rounding.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb
}

/** Whether the point (u, v), both from -1 to 1 over the disk, is on the sign. */
function onSign(sign: Sign, u: number, v: number): boolean {
  // v grows downwards, so a negative v is the upper half: the alert's dot sits at v = 0.38, under
  // its bar.
  const r = Math.hypot(u, v)
  switch (sign) {
    // The body's half-width grows from 0.32 at the top to about 0.51 at the rim; the small disk
    // below is the clapper.
    case 'bell': return (v > -0.45 && v < 0.3 && Math.abs(u) < 0.32 + (v + 0.45) * 0.25) || (Math.hypot(u, v - 0.42) < 0.12)
    case 'bulb': return Math.hypot(u, v + 0.12) < 0.36 || (Math.abs(u) < 0.16 && v > 0.2 && v < 0.5)
    case 'alert': return (Math.abs(u) < 0.09 && v > -0.5 && v < 0.15) || Math.hypot(u, v - 0.38) < 0.1
    case 'dots': return [-0.36, 0, 0.36].some((x) => Math.hypot(u - x, v) < 0.12)
    // The first test keeps a band along the rising diagonal, the second cuts its ends near (0.45,
    // -0.45) and (-0.45, 0.45).
    case 'pen': return Math.abs(u + v) < 0.14 && Math.abs(u - v) < 0.9
    case 'coin': return r < 0.5 && (r > 0.36 || (Math.abs(u) < 0.07 && Math.abs(v) < 0.24))
    // The shaft starts at v = -0.2, inside the arrowhead, so no gap shows between them. The head
    // widens from a point at v = -0.5 to a half-width of 0.45.
    case 'up': return (Math.abs(u) < 0.1 && v > -0.2 && v < 0.5) || (v < -0.05 && v > -0.5 && Math.abs(u) < (v + 0.5))
    case 'doc': return Math.abs(u) < 0.34 && Math.abs(v) < 0.46 && !(Math.abs(u) < 0.2 && [-0.2, 0, 0.2].some((y) => Math.abs(v - y) < 0.04))
    // The sides are straight down to v = 0, then taper: at v = 0.5 the half-width has shrunk from
    // 0.36 to 0.144.
    case 'shield': return Math.abs(u) < 0.36 * (1 - Math.max(0, v) * 1.2) && v > -0.45 && v < 0.5
    // The shackle is a ring cut off at v = -0.05, exactly where the body begins; move both limits
    // together.
    case 'lock': return (Math.abs(u) < 0.34 && v > -0.05 && v < 0.45) || (Math.hypot(u, v + 0.12) < 0.26 && Math.hypot(u, v + 0.12) > 0.15 && v < -0.05)
    case 'phone': return Math.abs(u) < 0.24 && Math.abs(v) < 0.46 && !(Math.abs(u) < 0.16 && v > -0.36 && v < 0.28)
    case 'minus': return Math.abs(u) < 0.42 && Math.abs(v) < 0.09
    case 'plus': return (Math.abs(u) < 0.42 && Math.abs(v) < 0.09) || (Math.abs(v) < 0.42 && Math.abs(u) < 0.09)
    // The outline's radius swings with the angle between 0.5 at five tips and 0.1 in the hollows
    // between them.
    case 'star': return r < 0.5 * (0.6 + 0.4 * Math.cos(5 * Math.atan2(v, u)))
  }
}

function icon(size: number, tint: Rgb, sign: Sign): Buffer {
  const c = size / 2
  return encodePng(size, size, (x, y) => {
    // Sampling at pixel centres keeps the icon symmetric: at size 32 the first column gives u =
    // -0.96875 and the last 0.96875.
    const u = (x + 0.5 - c) / c
    const v = (y + 0.5 - c) / c
    // Rgb has no alpha channel, so the corners outside the disk are painted white rather than left
    // transparent.
    if (Math.hypot(u, v) > 1) return WHITE
    return onSign(sign, u, v) ? WHITE : tint
  })
}

function gradient(width: number, height: number, from: Rgb, to: Rgb, mark?: Sign): Buffer {
  return encodePng(width, height, (x, y) => {
    if (mark) {
      // The sign's disk is centred half a height from the right edge and fills 80% of the height:
      // at 690 by 280 its centre is x = 550 and its radius 112.
      const c = height / 2
      const u = (x + 0.5 - (width - c)) / (c * 0.8)
      const v = (y + 0.5 - c) / (c * 0.8)
      if (Math.hypot(u, v) <= 1 && onSign(mark, u, v)) return WHITE
    }
    // Averaging the two fractions runs the blend diagonally, from the top left corner to nearly
    // the full end colour at the bottom right.
    return mix(from, to, (x / width + y / height) / 2)
  })
}

/** The outside feedback page's heading: its name between two short rules, on a transparent ground. */
function feedbackHeading(): Buffer {
  const [w, h] = [720, 128]
  // Each rule is 96 wide, so starting them at 96 and w - 192 leaves equal margins of 96 on both
  // sides.
  const rule = (x: number) => `<rect x="${x}" y="${h / 2 - 3}" width="96" height="6" rx="3" fill="${PRIMARY}" fill-opacity="0.35"/>`
  return renderPng(svg(w, h, rule(96) + rule(w - 192) + textAt('错题反馈', w / 2, h / 2 + 22, 60, PRIMARY, { weight: 700, anchor: 'middle' })))
}

/** The outside feedback page's banner: a marked exercise sheet and a pen beside the call to report. */
function feedbackBanner(): Buffer {
  const [w, h] = [1380, 480]
  // The sheet's coordinates are fixed for a 1380 by 480 canvas and do not follow w and h. The red
  // cross stands beside the first grey line and the green tick beside the second.
  const sheet = '<rect x="960" y="70" width="300" height="340" rx="24" fill="#ffffff"/>'
    + [150, 220, 290].map((y) => `<rect x="1000" y="${y}" width="180" height="18" rx="9" fill="#d6e4ff"/>`).join('')
    + '<path d="M1196 138 l28 28 m0 -28 l-28 28" stroke="#fa4350" stroke-width="10" stroke-linecap="round"/>'
    + '<path d="M1192 228 l14 14 l26 -30" stroke="#34a864" stroke-width="10" fill="none" stroke-linecap="round"/>'
  // SVG paints in document order, so the background comes first and the pencil last, over the
  // sheet. The fill url(#g) resolves through the gradient defined under the id g in the last
  // argument; rename both together.
  return renderPng(svg(w, h, `<rect width="${w}" height="${h}" rx="36" fill="url(#g)"/>`
    + `<circle cx="${w - 80}" cy="40" r="200" fill="#ffffff" fill-opacity="0.18"/>`
    + textAt('发现错题 及时反馈', 90, 210, 76, '#ffffff', { weight: 700 })
    + textAt('每一条反馈都会由教研老师核对，让题库更准确', 90, 300, 38, '#ffffff', { opacity: 0.9 })
    + sheet + iconAt('pencil', 1230, 280, 120, '#ffffff', 2), linearGradient('g', '#8fb6ff', '#4d80f0')))
}

const BLUE: Rgb = [77, 128, 240]
const ORANGE: Rgb = [255, 141, 26]
const GREEN: Rgb = [52, 168, 100]
const RED: Rgb = [250, 67, 80]
const PURPLE: Rgb = [140, 102, 226]
const TEAL: Rgb = [19, 194, 194]

const MY = 'src/subpkg-my/static/images'
/**
 * Being a function, this draws the pictures when called, not when the constant is set. Each pair
 * holds a target path and the finished PNG bytes.
 */
const pictures = (): [string, Buffer][] => [
  [`${MY}/message/normal.png`, icon(72, BLUE, 'bell')],
  [`${MY}/fallBack/1.png`, icon(56, ORANGE, 'bulb')],
  [`${MY}/fallBack/2.png`, icon(56, RED, 'alert')],
  [`${MY}/fallBack/3.png`, icon(56, PURPLE, 'dots')],
  [`${MY}/fallBack/question_feedback.png`, icon(56, BLUE, 'pen')],
  [`${MY}/fallBack/jf.png`, icon(32, ORANGE, 'coin')],
  [`${MY}/fallBack/min-title.png`, feedbackHeading()],
  [`${MY}/fallBack/top-bg.png`, feedbackBanner()],
  [`${MY}/fallBack/welcome-1.png`, gradient(690, 280, [110, 164, 255], [61, 116, 240], 'pen')],
  [`${MY}/fallBack/welcome-2.png`, gradient(690, 280, [255, 179, 122], [255, 106, 61], 'up')],
  [`${MY}/about/version.png`, icon(48, BLUE, 'up')],
  [`${MY}/about/agreement.png`, icon(48, GREEN, 'doc')],
  [`${MY}/about/privacy.png`, icon(48, TEAL, 'shield')],
  [`${MY}/about/no-pass.png`, icon(48, PURPLE, 'lock')],
  [`${MY}/about/tel.png`, icon(48, ORANGE, 'phone')],
  [`${MY}/money/xf.png`, icon(64, RED, 'minus')],
  [`${MY}/money/cz.png`, icon(64, BLUE, 'plus')],
  [`${MY}/money/xf-point.png`, icon(64, ORANGE, 'minus')],
  [`${MY}/money/sq.png`, icon(64, GREEN, 'star')],
  [`${MY}/money/point-bg.png`, icon(150, [255, 196, 120], 'coin')],
  ['src/static/images/tip/content-red.png', gradient(160, 120, [255, 236, 226], [255, 205, 190], 'doc')],
]

export const accountPagePictures = fileGenerator('message, feedback, about and wallet pictures', pictures)
