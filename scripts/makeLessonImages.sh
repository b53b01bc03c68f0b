#!/usr/bin/env bash
# Draws the pictures of the read-write lesson pages (ImageMagick): entry cards, the chapter icon, the turning
# disc and the player's buttons, at twice their size on screen. Run from the repository root; the outputs are
# committed under src/subpkg-book/static/images/read-write/.
set -euo pipefail
out=src/subpkg-book/static/images/read-write
mkdir -p "$out"
blue='#4081F7'
light='#B2CEFF'
save() { convert "$@" -strip "${out}/${name}.png"; }

# Entry cards: a book with what the card is about, on a soft round backdrop.
name=recitation save -size 159x226 xc:none \
  -fill '#E3EDFF' -draw 'circle 80,120 80,40' \
  -fill "$blue" -draw 'roundrectangle 30,70 128,190 10,10' -fill white -draw 'rectangle 78,78 80,182' \
  -fill "$light" -draw 'roundrectangle 40,80 74,180 4,4' -draw 'roundrectangle 84,80 118,180 4,4' \
  -fill none -stroke '#FF8A3D' -strokewidth 6 -draw 'ellipse 110,56 34,34 220,320' -draw 'ellipse 110,56 20,20 220,320' \
  -stroke none -fill '#FF8A3D' -draw 'circle 110,56 110,49'
name=dictation save -size 240x217 xc:none \
  -fill '#FFF1E6' -draw 'circle 120,110 120,24' \
  -fill white -stroke '#FFB27A' -strokewidth 4 -draw 'roundrectangle 58,40 170,186 10,10' \
  -stroke '#FFD2B0' -strokewidth 4 -draw 'line 76,80 152,80' -draw 'line 76,110 152,110' -draw 'line 76,140 132,140' \
  -stroke none -fill '#FF8A3D' -draw 'polygon 150,170 200,60 216,68 166,178' -fill '#333333' -draw 'polygon 150,170 166,178 150,190'
name=listening save -size 240x247 xc:none \
  -fill '#E6F7EF' -draw 'circle 120,124 120,34' \
  -fill none -stroke '#1FB57A' -strokewidth 16 -draw 'arc 56,60 184,188 180,360' \
  -stroke none -fill '#1FB57A' -draw 'roundrectangle 44,120 84,190 12,12' -draw 'roundrectangle 156,120 196,190 12,12' \
  -fill white -draw 'roundrectangle 54,132 74,178 6,6' -draw 'roundrectangle 166,132 186,178 6,6'

# The top-level chapter mark: an open book.
name=chapter-item-level1 save -size 80x80 xc:none \
  -fill "$blue" -draw 'roundrectangle 4,4 76,76 16,16' \
  -fill white -draw 'polygon 16,24 38,28 38,60 16,56' -draw 'polygon 64,24 42,28 42,60 64,56'

# The disc: a record with grooves and a label ring (the textbook's cover lies over its centre).
name=music-2 save -size 472x472 xc:none \
  -fill '#1F2430' -draw 'circle 236,236 236,4' \
  -fill none -stroke '#2E3545' -strokewidth 3 \
  -draw 'circle 236,236 236,30' -draw 'circle 236,236 236,50' -draw 'circle 236,236 236,70' -draw 'circle 236,236 236,90' \
  -stroke '#3A4458' -strokewidth 6 -draw 'arc 40,40 432,432 200,250' -draw 'arc 60,60 412,412 20,70' \
  -stroke none -fill "$light" -draw 'circle 236,236 236,80' -fill '#1F2430' -draw 'circle 236,236 236,226'

# Back and forward 5 s: a round arrow around the figure 5.
for way in down up; do
  if [ "$way" = down ]; then arc='arc 14,14 66,66 150,420'; head='polygon 6,34 22,34 14,20'; else arc='arc 14,14 66,66 120,390'; head='polygon 58,34 74,34 66,20'; fi
  name="${way}-5" save -size 80x80 xc:none -fill none -stroke '#333333' -strokewidth 5 -draw "$arc" \
    -stroke none -fill '#333333' -draw "$head" -font DejaVu-Sans-Bold -pointsize 28 -gravity center -annotate +0+2 '5'
done

name=list save -size 120x120 xc:none -fill '#333333' \
  -draw 'roundrectangle 20,28 100,38 5,5' -draw 'roundrectangle 20,55 100,65 5,5' -draw 'roundrectangle 20,82 76,92 5,5'
name=prev save -size 78x70 xc:none -fill '#333333' -draw 'roundrectangle 4,6 14,64 4,4' -draw 'polygon 72,6 72,64 20,35'
name=next save -size 78x70 xc:none -fill '#333333' -draw 'roundrectangle 64,6 74,64 4,4' -draw 'polygon 6,6 6,64 58,35'
name=play save -size 240x240 xc:none -fill "$blue" -draw 'circle 120,120 120,4' -fill white -draw 'polygon 96,76 96,164 168,120'
name=pause save -size 240x240 xc:none -fill "$blue" -draw 'circle 120,120 120,4' \
  -fill white -draw 'roundrectangle 88,76 108,164 6,6' -draw 'roundrectangle 132,76 152,164 6,6'
name=download save -size 120x120 xc:none -fill none -stroke '#333333' -strokewidth 8 \
  -draw 'line 60,18 60,76' -draw 'line 36,54 60,78' -draw 'line 60,78 84,54' \
  -draw 'line 22,78 22,100' -draw 'line 22,100 98,100' -draw 'line 98,100 98,78'
# The playing row's mark: sound bars.
name=video-icon save -size 54x44 xc:none -fill "$blue" \
  -draw 'roundrectangle 2,18 10,42 3,3' -draw 'roundrectangle 16,6 24,42 3,3' -draw 'roundrectangle 30,14 38,42 3,3' -draw 'roundrectangle 44,24 52,42 3,3'
