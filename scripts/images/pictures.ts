/**
 * The app's shared pictures under src/static/images (the tabs, sign-in, camera, home and profile pictures), by
 * their path, with how each is drawn: icons from Tabler in the app's colours, and composed pictures (tiles,
 * banners, the wordmark, empty-state illustrations) with their text. Sizes are at least twice the size a page
 * draws them at.
 */
import { GREY, INK, PRIMARY, PRIMARY_LIGHT, iconAt, linearGradient, svg, textAt } from './draw'
import { svgPictures } from './generator'

export interface Picture {
  /** Path under src/static/images. */
  path: string
  source: string
  /** Pixel width of the file when it is drawn smaller than its design size. */
  width?: number
}

const WECHAT = '#07c160'
const ALIPAY = '#1677ff'

/** One icon on a transparent square. */
function icon(path: string, name: string, color: string, size = 96, stroke = 1.6): Picture {
  const inset = Math.round(size * 0.08)
  return { path, source: svg(size, size, iconAt(name, inset, inset, size - 2 * inset, color, stroke)) }
}

/** A white icon on a filled circle (buttons over the camera preview, the sign-in ways). */
function badge(path: string, name: string, fill: string, color = '#ffffff', size = 128, opacity = 1): Picture {
  const r = size / 2
  return {
    path,
    source: svg(size, size, `<circle cx="${r}" cy="${r}" r="${r}" fill="${fill}" fill-opacity="${opacity}"/>`
      + iconAt(name, size * 0.22, size * 0.22, size * 0.56, color, 1.8)),
  }
}

/** A white icon on a rounded square of a gradient (the teacher home's menu). */
function tileIcon(path: string, name: string, from: string, to: string, size = 192): Picture {
  const id = 'g'
  return {
    path,
    source: svg(size, size, `<rect width="${size}" height="${size}" rx="${size * 0.26}" fill="url(#${id})"/>`
      + iconAt(name, size * 0.2, size * 0.2, size * 0.6, '#ffffff', 1.7), linearGradient(id, from, to)),
  }
}

/** A round avatar: a tint by sex as the profile page reads it (0 male, 1 female, 2 not said) and the role's figure. */
function avatar(path: string, figure: string, sex: 0 | 1 | 2, size = 144): Picture {
  const tints: Record<number, [string, string]> = { 0: ['#dfeaff', PRIMARY], 1: ['#ffe4ec', '#f0598a'], 2: ['#e8ebf0', '#8a93a3'] }
  const [fill, color] = tints[sex]
  const r = size / 2
  return {
    path,
    source: svg(size, size, `<circle cx="${r}" cy="${r}" r="${r}" fill="${fill}"/>` + iconAt(figure, size * 0.2, size * 0.2, size * 0.6, color, 1.6)),
  }
}

/**
 * Home tiles show two to a row, about 170 px wide on a phone: twice that is sharp at a phone's density and a
 * half the bytes of the design size, which the home screen waits for on a slow network.
 */
const HOME_TILE_WIDTH = 340

/** A home tile: a gradient card with its title, a line of text and an icon in a white disc. */
function homeTile(path: string, title: string, line: string, name: string, from: string, to: string): Picture {
  const [w, h] = [670, 360]
  const content = `<rect width="${w}" height="${h}" rx="40" fill="url(#bg)"/>`
    + `<circle cx="${w - 40}" cy="40" r="150" fill="#ffffff" fill-opacity="0.12"/>`
    + textAt(title, 48, 150, 64, '#ffffff', { weight: 700 })
    + textAt(line, 48, 220, 34, '#ffffff', { opacity: 0.9 })
    + `<circle cx="${w - 130}" cy="${h - 130}" r="82" fill="#ffffff" fill-opacity="0.95"/>`
    + iconAt(name, w - 130 - 52, h - 130 - 52, 104, from, 1.8)
  return { path, source: svg(w, h, content, linearGradient('bg', from, to)), width: HOME_TILE_WIDTH }
}

/** A wide banner: title, a line of text and a large icon on the right. */
function banner(path: string, title: string, line: string, name: string, from: string, to: string, size: [number, number] = [720, 256]): Picture {
  const [w, h] = size
  const content = `<rect width="${w}" height="${h}" rx="28" fill="url(#bg)"/>`
    + `<circle cx="${w - 90}" cy="${h / 2}" r="${h * 0.62}" fill="#ffffff" fill-opacity="0.14"/>`
    + textAt(title, 44, h / 2 - 6, Math.round(h * 0.2), '#ffffff', { weight: 700 })
    + textAt(line, 44, h / 2 + Math.round(h * 0.2), Math.round(h * 0.11), '#ffffff', { opacity: 0.92 })
    + iconAt(name, w - 90 - h * 0.32, h / 2 - h * 0.32, h * 0.64, '#ffffff', 1.5)
  return { path, source: svg(w, h, content, linearGradient('bg', from, to)) }
}

/** The empty-state picture: a soft backdrop with a tray and a page, no text (the page writes its own tip). */
function emptyTip(path: string, tint: string, paper: string): Picture {
  const [w, h] = [400, 300]
  const content = `<ellipse cx="200" cy="250" rx="150" ry="22" fill="${tint}" fill-opacity="0.35"/>`
    + `<circle cx="200" cy="140" r="110" fill="${tint}" fill-opacity="0.18"/>`
    + `<rect x="140" y="60" width="120" height="150" rx="14" fill="#ffffff" stroke="${paper}" stroke-width="4"/>`
    + `<rect x="162" y="92" width="76" height="10" rx="5" fill="${paper}" fill-opacity="0.6"/>`
    + `<rect x="162" y="118" width="60" height="10" rx="5" fill="${paper}" fill-opacity="0.45"/>`
    + `<rect x="162" y="144" width="68" height="10" rx="5" fill="${paper}" fill-opacity="0.35"/>`
    + iconAt('search', 232, 160, 70, paper, 2)
  return { path, source: svg(w, h, content) }
}

/** The wordmark: the pen mark in a rounded square and "Tavendu" under it. */
function logo(path: string): Picture {
  const size = 360
  const content = `<rect x="90" y="30" width="180" height="180" rx="48" fill="url(#bg)"/>`
    + iconAt('writing', 120, 60, 120, '#ffffff', 1.7)
    + textAt('Tavendu', size / 2, 300, 64, INK, { weight: 700, anchor: 'middle' })
  return { path, source: svg(size, size, content, linearGradient('bg', PRIMARY_LIGHT, PRIMARY)) }
}

/** The service card's title: a spark and "智能客服". */
function serviceTitle(path: string): Picture {
  const content = iconAt('sparkles', 4, 10, 60, PRIMARY, 1.8) + textAt('智能客服', 76, 58, 48, INK, { weight: 700 })
  return { path, source: svg(300, 80, content) }
}

/** The shutter: a white ring around a white disc. */
function shutter(path: string): Picture {
  return {
    path,
    source: svg(160, 160, '<circle cx="80" cy="80" r="74" fill="none" stroke="#ffffff" stroke-width="8"/>'
      + '<circle cx="80" cy="80" r="60" fill="#ffffff"/>'),
  }
}

const TABS: [code: string, icon: string][] = [
  ['home', 'home'], ['error-book', 'notebook'], ['class', 'users-group'], ['shop', 'building-store'],
  ['chart', 'chart-bar'], ['mine', 'user-circle'],
]

export const PICTURES: Picture[] = [
  ...TABS.flatMap(([code, name]) => [
    icon(`tabbar/${code}.png`, name, GREY),
    icon(`tabbar/${code}-current.png`, name, PRIMARY, 96, 2),
  ]),
  icon('icon/password.png', 'lock', '#8a93a3', 64),
  icon('icon/code.png', 'shield-check', '#8a93a3', 64),
  icon('icon/user.png', 'user', '#8a93a3', 64),
  icon('icon/mobile.png', 'device-mobile', '#8a93a3', 64),
  badge('login/mobile_login.png', 'device-mobile-message', PRIMARY),
  badge('login/account_login.png', 'user-circle', PRIMARY),
  badge('login/wechat_login.png', 'brand-wechat', WECHAT),
  badge('live-camera/back.png', 'chevron-left', '#000000', '#ffffff', 96, 0.35),
  badge('live-camera/choose.png', 'photo', '#000000', '#ffffff', 96, 0.35),
  badge('live-camera/light-on.png', 'bulb', '#000000', '#ffd34d', 96, 0.35),
  badge('live-camera/light-off.png', 'bulb-off', '#000000', '#ffffff', 96, 0.35),
  shutter('live-camera/shutter.png'),
  icon('home/bluetooth.png', 'bluetooth', '#99a0ab', 64),
  icon('home/bluetooth-has.png', 'bluetooth-connected', PRIMARY, 64, 2),
  icon('icon/bluetooth.png', 'bluetooth', PRIMARY, 64, 2),
  tileIcon('home/teacher/class.png', 'users-group', '#5b9dff', PRIMARY),
  tileIcon('home/teacher/correct.png', 'checklist', '#4fd1a1', '#17a673'),
  tileIcon('home/teacher/dot.png', 'qrcode', '#ffb25c', '#f5811f'),
  tileIcon('home/teacher/recordVideo.png', 'video', '#b18cff', '#7b4dff'),
  badge('home/kf-item.png', 'headset', '#e8f0ff', PRIMARY, 320),
  serviceTitle('home/kf-title.png'),
  homeTile('home/tile-error-book.png', '错题本', '错题整理 · 打印复习', 'notebook', '#ff8a65', '#f4511e'),
  homeTile('home/tile-chinese.png', '语文读写', '课文朗读 · 生字听写', 'book', '#5b9dff', PRIMARY),
  homeTile('home/tile-english.png', '英语听读', '单词跟读 · 听力练习', 'headphones', '#4fd1a1', '#17a673'),
  homeTile('home/tile-analysis.png', '学情分析', '成绩趋势 · 知识掌握', 'chart-line', '#b18cff', '#7b4dff'),
  banner('home/banner-1.png', '书城上新', '同步教辅 新学期好书推荐', 'books', '#ff9f43', '#ee5a24'),
  banner('home/banner-2.png', '资讯中心', '教育资讯 · 学习方法', 'news', '#48c6ef', '#2f7bff'),
  banner('home/subject-1.png', '教材同步', '课本点读 · 重点标注', 'book-2', '#5b9dff', PRIMARY, [720, 208]),
  banner('home/subject-2.png', '教辅精讲', '习题讲解 · 举一反三', 'bulb', '#4fd1a1', '#17a673', [720, 208]),
  banner('home/subject-3.png', '书写练习', '点阵书写 · 智能点评', 'writing', '#ffb35c', '#f07b1d', [720, 208]),
  banner('home/subject-4.png', '作文批改', '作文点评 · 升格示范', 'file-text', '#b18cff', '#7b4dff', [720, 208]),
  banner('home/header.png', 'Tavendu 智慧学习', '智能笔 · 错题本 · 学情分析', 'writing', PRIMARY_LIGHT, PRIMARY, [750, 300]),
  avatar('my/parent-0.png', 'user', 0),
  avatar('my/parent-1.png', 'user', 1),
  avatar('my/parent-2.png', 'user', 2),
  avatar('my/teacher-0.png', 'school', 0),
  avatar('my/teacher-1.png', 'school', 1),
  avatar('my/teacher-2.png', 'school', 2),
  icon('my/wxPay.png', 'brand-wechat', WECHAT, 96, 1.8),
  icon('my/aliPay.png', 'brand-alipay', ALIPAY, 96, 1.8),
  badge('bind/parent.png', 'heart-handshake', '#e8f0ff', PRIMARY, 320),
  badge('bind/teacher.png', 'school', '#e6f8f0', '#17a673', 320),
  emptyTip('tip/content.png', PRIMARY, PRIMARY),
  emptyTip('tip/content-gray.png', GREY, GREY),
  logo('logo.png'),
]

export const appPictures = svgPictures('app pictures', () => PICTURES.map((picture) => [`src/static/images/${picture.path}`, picture.source, picture.width]))
