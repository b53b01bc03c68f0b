#!/usr/bin/env bash
# Draws the pictures of the download invitation, the download page's carousel and the handwriting book list
# (ImageMagick, and qrencode for the download code). Run from the repository root; the outputs are committed
# under src/static/images/.
set -euo pipefail
img=src/static/images
mkdir -p "$img/download" "$img/my"
font=/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc
bold=/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc
[ -f "$bold" ] || bold=$font

# The logo without the name: a rounded tile with a pen nib.
convert -size 240x240 gradient:'#6EA4FF-#3D74F0' -alpha set \( -size 240x240 xc:none -fill white -draw 'roundrectangle 0,0 239,239 54,54' \) \
  -compose DstIn -composite \
  -fill white -draw 'polygon 120,44 168,128 134,196 106,196 72,128' \
  -fill '#3D74F0' -draw 'circle 120,132 120,118' -draw 'rectangle 117,60 123,120' -strip "$img/logo-no-title.png"

# The download code for computers and tablets.
qrencode -s 8 -m 2 -l M -o /tmp/tavendu-download-qr.png 'https://www.tavendu.com/download'
convert /tmp/tavendu-download-qr.png -resize 300x300 -strip "$img/download.png"

# Status marks of a handwriting book: ready (a tick) and being made (a clock).
convert -size 146x144 xc:none -fill '#1FB57A' -draw 'circle 73,72 73,6' \
  -stroke white -strokewidth 12 -draw 'line 40,74 64,98' -draw 'line 64,98 108,50' -strip "$img/download/generated.png"
convert -size 146x144 xc:none -fill '#FF9F1C' -draw 'circle 73,72 73,6' \
  -fill none -stroke white -strokewidth 10 -draw 'circle 73,72 73,30' -draw 'line 73,72 73,44' -draw 'line 73,72 94,84' \
  -strip "$img/download/generating.png"

# A book without a cover of its own.
convert -size 180x240 gradient:'#EEF3FB-#D9E3F3' -fill '#B9C8E2' -draw 'rectangle 0,0 14,240' \
  -fill white -draw 'roundrectangle 40,60 150,110 8,8' -fill '#B9C8E2' -draw 'rectangle 56,80 134,88' \
  -font "$font" -pointsize 22 -fill '#8A9BBB' -gravity south -annotate +6+30 '教辅书' -strip "$img/my/book-default.png"

# The download page's carousel: three screens of the app, each a phone face with what it offers.
screen() { # number colour title line
  convert -size 360x640 xc:'#F4F7FC' \
    -fill "$2" -draw 'roundrectangle 20,20 340,620 36,36' \
    -fill white -draw 'roundrectangle 44,150 316,560 24,24' \
    -font "$bold" -pointsize 34 -fill white -gravity north -annotate +0+64 "$3" \
    -font "$font" -pointsize 19 -fill '#555555' -gravity north -annotate +0+190 "$4" \
    -fill "$2" -draw 'roundrectangle 74,260 286,300 12,12' -draw 'roundrectangle 74,320 246,360 12,12' \
    -draw 'roundrectangle 74,380 266,420 12,12' -fill '#E4E9F2' -draw 'roundrectangle 74,450 286,520 12,12' \
    -strip "$img/download/screen-$1.png"
}
screen 1 '#4081F7' '智能笔批改' '笔迹实时同步，当天看批注'
screen 2 '#FF8A3D' '错题本打印' '错题自动整理，在家就能打印'
screen 3 '#1FB57A' '课文听读' '朗读、听写、听力一站搞定'
