#!/usr/bin/env bash
# Draws the share sheet's channel icons (ImageMagick): a coloured disc with a white sign, 96 px square.
# Run from the repository root; the outputs are committed under src/static/images/share/.
set -euo pipefail
out=src/static/images/share
mkdir -p "$out"

disc() { # name colour draw...
  local name=$1 colour=$2
  shift 2
  convert -size 192x192 xc:none -fill "$colour" -draw 'circle 96,96 96,4' "$@" -resize 96x96 -strip "$out/$name.png"
}

disc icon_weixin '#07C160' \
  -fill white -draw 'ellipse 80,84 46,38 0,360' -draw 'polygon 52,110 44,132 72,116' \
  -fill '#07C160' -draw 'ellipse 122,112 44,36 0,360' \
  -fill white -draw 'ellipse 122,112 38,30 0,360' -draw 'polygon 140,134 150,152 128,140' \
  -fill '#07C160' -draw 'circle 66,74 66,67' -draw 'circle 94,74 94,67' -draw 'circle 110,106 110,101' -draw 'circle 134,106 134,101'

disc icon_pengyouquan '#3D7EFF' \
  -fill none -stroke white -strokewidth 12 -draw 'circle 96,96 96,44' \
  -draw 'line 96,44 124,92' -draw 'line 141,80 92,96' -draw 'line 126,130 96,88' \
  -draw 'line 70,130 100,96' -draw 'line 52,96 102,108' -draw 'line 68,58 92,104'

disc icon_qq '#12B7F5' \
  -fill white -draw 'ellipse 96,104 40,52 0,360' -draw 'ellipse 96,62 32,30 0,360' \
  -fill '#FFB300' -draw 'ellipse 96,80 14,7 0,360' -draw 'ellipse 72,152 16,8 0,360' -draw 'ellipse 120,152 16,8 0,360' \
  -fill '#222222' -draw 'circle 84,58 84,51' -draw 'circle 108,58 108,51' \
  -fill '#E53935' -draw 'rectangle 60,96 132,108'

disc icon_copy '#FF9F1C' \
  -fill none -stroke white -strokewidth 12 -draw 'roundrectangle 54,44 118,124 10,10' \
  -fill '#FF9F1C' -draw 'roundrectangle 78,70 142,150 10,10'

disc icon_more '#9AA3AF' \
  -fill white -draw 'circle 56,96 56,82' -draw 'circle 96,96 96,82' -draw 'circle 136,96 136,82'
