#!/usr/bin/env bash
# Draws the packaged pictures (splash, invite poster background, app icon) with ImageMagick.
set -euo pipefail
cd "$(dirname "$0")/../src/static"
FONT=$(fc-list :lang=zh family file | grep -i 'Noto Sans CJK' | head -n1 | cut -d: -f1)
convert -size 750x1334 gradient:'#FFE3CF'-'#FFF6EF' \
  -fill '#F08A4B' -draw 'circle 375,520 375,380' \
  -fill '#FFFFFF' -draw 'roundrectangle 315,460 435,580 24,24' \
  -fill '#F08A4B' -draw 'polygon 335,520 375,480 415,520 405,520 405,565 345,565 345,520' \
  -font "$FONT" -fill '#5A3420' -pointsize 72 -gravity north -annotate +0+720 'Vellora' \
  -pointsize 36 -fill '#8A5A3C' -annotate +0+820 '邻里生活 · 一键触达' \
  -quality 88 splash/1.jpg
convert -size 750x1080 gradient:'#FF9A5A'-'#FFE1C8' \
  -fill 'rgba(255,255,255,0.35)' -draw 'circle 640,140 640,40' -draw 'circle 90,980 90,860' \
  -fill '#FFFFFF' -draw 'roundrectangle 237,366 513,642 32,32' \
  -font "$FONT" -fill '#FFFFFF' -pointsize 56 -gravity north -annotate +0+120 '邀请邻居 共建社区' \
  -pointsize 34 -fill '#8A4A24' -annotate +0+690 '扫码注册 · 绑定邀请关系' \
  -quality 88 invite/poster-background.jpg
convert -size 192x192 xc:none -fill '#F08A4B' -draw 'roundrectangle 0,0 191,191 40,40' \
  -fill '#FFFFFF' -draw 'polygon 46,100 96,52 146,100 132,100 132,148 60,148 60,100' \
  logo.png
# The business district's picture: a street of shop fronts (left, 480x300: the
# hero decoration) and a single shop front on a round tile (right, 240x240 at
# 500,30: the store cards' logo placeholder).
mkdir -p business
convert -size 760x300 xc:none \
  -fill '#FFE7D6' -draw 'roundrectangle 0,0 479,299 36,36' \
  -fill '#FFD2B3' -draw 'circle 400,70 400,20' \
  -fill '#F08A4B' -draw 'rectangle 30,150 150,270' -draw 'rectangle 170,120 300,270' -draw 'rectangle 320,160 450,270' \
  -fill '#DE2910' -draw 'polygon 20,150 90,105 160,150' -draw 'polygon 160,120 235,70 310,120' -draw 'polygon 310,160 385,115 460,160' \
  -fill '#FFFFFF' -draw 'rectangle 55,190 125,270' -draw 'rectangle 200,165 270,215' -draw 'rectangle 345,200 425,270' \
  -fill '#FFF3EA' -draw 'rectangle 200,225 270,270' \
  -fill '#8A5A3C' -draw 'rectangle 0,270 479,279' \
  -fill '#FFE7D6' -draw 'roundrectangle 500,30 739,269 120,120' \
  -fill '#F08A4B' -draw 'rectangle 560,130 680,225' \
  -fill '#DE2910' -draw 'polygon 545,130 620,80 695,130' \
  -fill '#FFFFFF' -draw 'rectangle 585,160 655,225' \
  business/life-circle-reference.png
