#!/bin/sh
# Recompresses the start-up pictures after they are drawn anew: the splash frames
# as palette PNGs (64 colours hold the logo's two hues and their soft edges), the
# welcome slides as WebP. Needs Debian's pngquant and webp packages.
set -eu
cd "$(dirname "$0")/../public/assets/images"
pngquant 64 --speed 1 --strip --force --ext .png splash/*.png
for picture in login/mobile/[1-5]-*.jpg login/tablet/[1-5]-*.jpg; do
  [ -e "$picture" ] || continue
  cwebp -q 80 -m 6 -sharp_yuv -quiet "$picture" -o "${picture%.jpg}.webp"
  rm "$picture"
done
