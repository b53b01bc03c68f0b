#!/usr/bin/env bash
# Draws the shop's icons (ImageMagick) at twice their shown size, on a transparent ground. Run from the repository
# root; the outputs are committed under src/static/images/shop/ and src/subpkg-shop/static/images/.
set -euo pipefail
main=src/static/images/shop
sub=src/subpkg-shop/static/images
mkdir -p "$main" "$sub"
blue='#2F7BFF'
grey='#555555'

# A cart: basket, handle and two wheels.
cart() { # file colour width height
  convert -size 232x204 xc:none -fill none -stroke "$2" -strokewidth 16 \
    -draw 'polyline 10,20 46,20 70,140 196,140 218,52 58,52' \
    -fill "$2" -stroke none -draw 'circle 86,178 86,162' -draw 'circle 180,178 180,162' \
    -resize "$3x$4" -strip "$1"
}
cart "$main/cart.png" "$blue" 116 102
cart "$sub/cart.png" "$grey" 100 100

# Customer service: a headset.
convert -size 200x200 xc:none -fill none -stroke "$grey" -strokewidth 14 \
  -draw 'arc 30,30 170,170 180,360' \
  -fill "$grey" -stroke none -draw 'roundrectangle 22,96 58,156 12,12' -draw 'roundrectangle 142,96 178,156 12,12' \
  -fill none -stroke "$grey" -strokewidth 10 -draw 'arc 100,120 170,186 0,90' \
  -resize 100x100 -strip "$sub/kf.png"

# Share: three joined dots.
convert -size 200x200 xc:none -stroke "$grey" -strokewidth 12 \
  -draw 'line 56,100 144,46' -draw 'line 56,100 144,154' \
  -fill "$grey" -stroke none -draw 'circle 56,100 56,74' -draw 'circle 144,46 144,22' -draw 'circle 144,154 144,130' \
  -resize 100x100 -strip "$sub/share.png"

# Location pin of the address cell.
convert -size 200x200 xc:none -fill "$blue" -draw 'circle 100,80 100,20' -draw 'polygon 50,108 150,108 100,186' \
  -fill white -draw 'circle 100,80 100,56' -resize 100x100 -strip "$sub/dw.png"

# E-book button: a round badge with an open book.
convert -size 200x200 xc:none -fill "$blue" -draw 'circle 100,100 100,6' \
  -fill white -draw 'polygon 42,64 96,76 96,150 42,138' -draw 'polygon 158,64 104,76 104,150 158,138' \
  -resize 100x100 -strip "$main/dzs.png"
