#!/usr/bin/env bash
# Draws the small pictures of question learning and the book readers with ImageMagick (and the CJK font of
# fonts-noto-cjk): the four-step card icons, the question tags, the audio player buttons, the shelf board, the
# default cover, the mark icons and the floating buttons. Outputs are committed; run from the repo root.
set -euo pipefail

FONT=/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc
BOOK=src/subpkg-book/static/images
STATIC=src/static/images
mkdir -p "$BOOK/question" "$BOOK/read-write" "$BOOK/referencebook-tutor" "$STATIC/tip" "$STATIC/marker" \
  "$STATIC/errorbook" "$STATIC/shop"

# A rounded square in a colour with one white character: the four-step cards.
card_icon() { # file colour glyph
  convert -size 160x160 xc:none -fill "$2" -draw 'roundrectangle 0,0 159,159 36,36' \
    -font "$FONT" -pointsize 84 -fill white -gravity center -annotate +0+4 "$3" "$1"
}
card_icon "$BOOK/question/step.png" '#4081f7' '步'
card_icon "$BOOK/question/answer.png" '#13cf8d' '答'
card_icon "$BOOK/question/detail.png" '#ffa755' '解'
card_icon "$BOOK/question/three.png" '#8e5cf7' '三'
convert -size 160x160 xc:none -fill '#ec6757' -draw 'roundrectangle 0,0 159,159 36,36' \
  -fill white -draw 'polygon 62,46 62,114 118,80' "$BOOK/question/video.png"

# The corner tags of the similar-question page: the question itself and a similar one.
tag() { # file colour text
  convert -size 240x96 xc:none -fill "$2" -draw 'roundrectangle 0,0 239,95 0,0' -draw 'roundrectangle 0,0 239,95 40,40' \
    -draw 'rectangle 0,0 120,95' -font "$FONT" -pointsize 44 -fill white -gravity center -annotate +0+0 "$3" "$1"
}
tag "$BOOK/question/main-question-icon.png" '#ffa755' '原题'
tag "$BOOK/question/link-question-icon.png" '#4081f7' '相似题'

# The inline audio player's buttons.
convert -size 120x120 xc:none -fill '#4081f7' -draw 'circle 60,60 60,2' -fill white -draw 'polygon 48,36 48,84 88,60' \
  "$BOOK/read-write/play.png"
convert -size 120x120 xc:none -fill '#4081f7' -draw 'circle 60,60 60,2' -fill white \
  -draw 'roundrectangle 40,36 54,84 4,4' -draw 'roundrectangle 66,36 80,84 4,4' "$BOOK/read-write/pause.png"

# The shelf board under a row of covers (702 × 70 rpx).
convert -size 1404x140 gradient:'#e9c79a-#b98b57' -fill '#a97a48' -draw 'rectangle 0,112 1404,140' \
  -fill '#f4dcb8' -draw 'rectangle 0,0 1404,10' "$BOOK/referencebook-tutor/book-bottom-bg.png"

# The cover of a book that has none.
convert -size 300x392 gradient:'#dbe8ff-#b7cdf7' -fill '#ffffff' -draw 'roundrectangle 90,110 210,250 10,10' \
  -fill '#7fa3e6' -draw 'rectangle 100,124 200,134' -draw 'rectangle 100,146 180,156' -draw 'rectangle 100,168 190,178' \
  -font "$FONT" -pointsize 30 -fill '#4a6fb5' -gravity south -annotate +0+70 '暂无封面' "$STATIC/tip/book-cover2.png"

# The small icons a pill mark may carry: a star, a speaker, a play sign.
convert -size 64x64 xc:none -fill white -draw 'polygon 32,4 40,24 62,24 44,38 51,60 32,47 13,60 20,38 2,24 24,24' \
  "$STATIC/marker/maker-icon1.png"
convert -size 64x64 xc:none -fill white -draw 'polygon 6,24 18,24 34,8 34,56 18,40 6,40' -fill none -stroke white \
  -strokewidth 5 -draw 'arc 30,16 56,48 -60,60' "$STATIC/marker/maker-icon2.png"
convert -size 64x64 xc:none -fill none -stroke white -strokewidth 5 -draw 'circle 32,32 32,6' -stroke none -fill white \
  -draw 'polygon 25,19 25,45 46,32' "$STATIC/marker/maker-icon3.png"

# The floating buttons: feedback on a question, and share of a reader.
convert -size 200x200 xc:none -fill '#ffa755' -draw 'circle 100,100 100,4' \
  -font "$FONT" -pointsize 56 -fill white -gravity center -annotate +0+0 '反馈' "$STATIC/errorbook/fallback.png"
convert -size 220x220 xc:none -fill '#4081f7' -draw 'circle 110,110 110,6' -fill white \
  -draw 'circle 78,110 78,94' -draw 'circle 146,72 146,56' -draw 'circle 146,148 146,132' \
  -stroke white -strokewidth 10 -draw 'line 78,110 146,72' -draw 'line 78,110 146,148' "$STATIC/shop/share.png"
echo "tutoring images drawn"
