#!/usr/bin/env bash
# Makes the demo lesson recordings of the local back end (ffmpeg): short mono MP3 melodies of plucked sine notes,
# one tune per file, long enough to watch the progress move and to seek in. Run from the repository root; the
# outputs are committed under server/files/audio/.
set -euo pipefail
out=server/files/audio
mkdir -p "$out"

# name seconds note-frequencies (one note every half second, the tune repeats)
tune() {
  local name=$1 seconds=$2
  shift 2
  local notes=("$@") count=$# expr="0" i
  for ((i = count - 1; i >= 0; i--)); do
    expr="if(eq(mod(floor(t*2),$count),$i),${notes[$i]},$expr)"
  done
  # A 20 ms attack and a linear decay per note keep the note changes free of clicks.
  local envelope="min(1,mod(t,0.5)*50)*(1-mod(t,0.5)*2)"
  ffmpeg -hide_banner -loglevel error -y -f lavfi \
    -i "aevalsrc='0.4*${envelope}*sin(2*PI*t*${expr})':s=22050:d=${seconds}" \
    -ac 1 -codec:a libmp3lame -b:a 32k -map_metadata -1 -fflags +bitexact "$out/$name.mp3"
}

tune lesson-1 16 262 294 330 349 392 392 440 392
tune lesson-2 14 392 330 330 349 294 294 262 294
tune lesson-3 12 330 392 440 392 330 294 262 262
tune lesson-4 15 440 392 349 330 294 330 349 392
tune lesson-5 13 262 330 392 523 392 330 262 196
