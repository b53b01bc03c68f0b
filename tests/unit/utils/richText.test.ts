import { describe, expect, it } from 'vitest'
import { renderRichText } from '@/utils/richText'

describe('server rich text styles', () => {
  it.each([
    ['keeps colour, size, alignment, weight and spacing', '<p style="color:#c00;font-size:16px;text-align:center;font-weight:bold;letter-spacing:1px;margin-top:8px">a</p>',
      '<p style="color:#c00;font-size:16px;text-align:center;font-weight:bold;letter-spacing:1px;margin-top:8px">a</p>'],
    ['drops positioning and keeps the rest', '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999;color:red">x</div>',
      '<div style="color:red">x</div>'],
    ['drops the attribute when nothing is left', '<span style=\'position:absolute; inset:0\'>x</span>', '<span>x</span>'],
    ['drops a transform that moves a box', '<p style="transform:translate(0,-100px)">x</p>', '<p>x</p>'],
    ['drops negative spacing that pulls a box over others', '<p style="margin-top:-500px;padding-left:4px">x</p>', '<p style="padding-left:4px">x</p>'],
    ['drops values that fetch or compute', '<p style="background-color:url(http://x/a.png);color:expression(alert(1))">x</p>', '<p>x</p>'],
    ['keeps a colour written as rgb()', '<b style="color: rgb(255, 0, 0)">x</b>', '<b style="color:rgb(255, 0, 0)">x</b>'],
    ['reads an unquoted attribute and the name in capitals', '<p STYLE=position:fixed class="a">x</p>', '<p class="a">x</p>'],
    ['leaves the text between tags alone', '<p>style="position:fixed"</p>', '<p>style="position:fixed"</p>'],
  ])('%s', (_name, html, kept) => {
    expect(renderRichText(html)).toBe(kept)
  })
})
