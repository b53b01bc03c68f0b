#!/bin/sh
# Draws the demo images of the homework and analysis screens with ImageMagick: the pen-stroke overlays of the
# local back end's corrected papers, and the app's small icons. Outputs are committed; run from the repo root.
set -eu
out_files=server/files/homework
out_static=src/static/images
mkdir -p "$out_files" "$out_static/analysis/teacher" "$out_static/homework" src/subpkg-book/static/images/book-tutor

# Handwritten answers (blue) and the teacher's marks (red: a tick or a cross at x 320) over the three boxes of
# a 420 x 594 demo page. Arguments: the file, then "t" or "x" for each box, top to bottom.
stroke_page() {
  name=$1; shift
  marks=""
  for y in 160 330 500; do
    case $1 in
      t) marks="$marks polyline 320,$y 334,$((y + 16)) 360,$((y - 18))" ;;
      x) marks="$marks line 320,$((y - 15)) 350,$((y + 15)) line 350,$((y - 15)) 320,$((y + 15))" ;;
    esac
    shift
  done
  convert -size 420x594 xc:none -fill none -strokewidth 3 -stroke '#2740a8' \
    -draw "polyline 60,160 90,150 120,170 150,150 180,165" \
    -draw "polyline 60,330 85,320 110,340 140,318 170,335 200,325" \
    -draw "polyline 60,500 95,490 125,508 160,488 190,504" \
    -strokewidth 5 -stroke '#e53935' -draw "$marks" "$out_files/$name"
}
stroke_page strokes-1.png t t x
stroke_page strokes-2.png t x t
stroke_page strokes-3.png x t t

# A round badge with a glyph, for the class summary and the top lists.
badge() {
  convert -size 120x120 xc:none -fill "$2" -draw "circle 60,60 60,4" -fill none -stroke white -strokewidth 8 -draw "$3" "$1"
}
badge "$out_static/analysis/teacher/icon-correct.png" '#4081F7' "polyline 34,62 54,82 88,40"
badge "$out_static/analysis/teacher/icon-work-count.png" '#11CE8A' "circle 60,60 60,30 line 60,60 60,42 line 60,60 76,68"
badge "$out_static/analysis/teacher/icon-right.png" '#FF9C55' "line 36,44 84,44 line 36,62 84,62 line 36,80 70,80"
for place in 1 2 3; do
  colour=$(echo '#F5B400 #A7B1C2 #D08C4F' | cut -d' ' -f$place)
  convert -size 76x64 xc:none -fill "$colour" -draw "polygon 6,60 14,14 28,34 38,4 48,34 62,14 70,60" \
    -fill white -pointsize 26 -gravity center -annotate +0+10 "$place" "$out_static/analysis/teacher/top$place.png"
done

# The week arrows and the default covers.
convert -size 120x120 xc:none -fill none -stroke '#4081F7' -strokewidth 10 -draw "polyline 74,28 42,60 74,92" "$out_static/homework/left-arrow.png"
convert -size 120x120 xc:none -fill none -stroke '#4081F7' -strokewidth 10 -draw "polyline 46,28 78,60 46,92" "$out_static/homework/right-arrow.png"
convert -size 192x238 gradient:'#B2CEFF-#4081F7' -fill white -draw "roundrectangle 30,60 162,70 4,4" \
  -draw "roundrectangle 30,84 130,92 4,4" -fill none -stroke white -strokewidth 4 -draw "rectangle 14,14 178,224" \
  "$out_static/tip/book-cover.png"
convert -size 160x160 xc:none -fill '#E8F0FF' -draw "circle 80,80 80,2" -fill '#4081F7' \
  -draw "polygon 40,48 78,58 78,118 40,108" -draw "polygon 120,48 82,58 82,118 120,108" \
  src/subpkg-book/static/images/book-tutor/book-tutor.png
