#!/usr/bin/env bash
# make-media.sh: builds every demo media file of the reference content server
# (server/media/) and the app's built-in pictures (app/public/static/, apart
# from tabbar/ which is drawn by hand).
#
# Everything is synthesised: gradients, test patterns, procedural scenes and
# Chinese titles drawn with ffmpeg, speech from espeak-ng. Nothing is
# downloaded, so the output can be rebuilt anywhere and is committed as is.
#
# What it makes (see server/media/README.md for the full table):
#   server/media/cover/      40 news covers 690x388            news-01..40.jpg
#   server/media/channel/    12 channel logos 200x200          ch-01..12.jpg
#   server/media/special/    8 special-subject covers 690x300  sp-01..08.jpg
#   server/media/video/      6 portrait + 6 landscape covers   cover-p-*.jpg, cover-l-*.jpg
#                            8 clips (01-04 540x960, 05-08 640x360)  v-01..08.mp4
#                            8 feed clips 360x640, 4 s, posters   feed/f-01..08.{mp4,jpg}
#   server/media/splash/     3 splash ads 750x1334 + 5 s video ad-01..03.jpg, ad-video.mp4
#   server/media/avatar/     12 user avatars 160x160           u-01..12.jpg
#   server/media/photo/      6 moment/comment pictures 600x600 p-01..06.jpg
#   server/media/service/    12 service icons 96x96 PNG        s-01..12.png
#   server/media/history/    5 old newspaper pages 600x800     h-01..05.jpg
#   server/media/magazine/   3 magazine covers 600x800         m-01..03.jpg
#   server/media/newspaper/  newspaper pages 480x640           n-01-1..3.jpg, n-02-1..5.jpg
#   server/media/banner/     2 carousel banners 750x422 (16:9) b-01..02.jpg
#   */thumb/                 small copies for list thumbnails  cover/thumb/news-*.jpg 246x138,
#                            video/thumb/cover-l-*.jpg 246x138, special/thumb/sp-*.jpg 345x150,
#                            magazine/thumb/, history/thumb/ 180x240,
#                            photo/thumb/p-*.jpg 360x360, video/thumb/cover-p-*.jpg 360x640
#   server/media/live/       2 HLS streams (2 s segments)      live-1/, live-2/index.m3u8
#                            2 replays 640x360                 replay/r-01..02.mp4
#   server/media/audio/      5 spoken news + their texts       voice/voice-01..05.{mp3,txt}
#                            magazine reading, 2 radio idents  magazine/m-01.mp3, radio/fm-01..02.mp3
#   server/media/doc/        an article attachment             notice.txt
#   column episodes          TV clips 480x270, their covers    video/tv-01..02.mp4, video/tv-cover-01..02.jpg
#                            3 column covers 690x300           special/sp-09..11.jpg (+ thumb/)
#                            8 spoken audio episodes + texts   audio/column/a-01..08.{mp3,txt}
#   app/public/static/       avatar, placeholder, empty state, logo, favicon, play mark
#
# Needs: ffmpeg (with libx264, libmp3lame, drawtext), espeak-ng, and the
# WenQuanYi Micro Hei font. On Debian:
#   apt-get install -y ffmpeg espeak-ng fonts-wqy-microhei
#
# Run from the repository root (any directory works, paths are resolved from
# this file):
#   bash server/scripts/make-media.sh
# Name makers to remake only their files (the rest stays as it is):
#   bash server/scripts/make-media.sh banner splash_ad splash_video
# Environment: JOBS=N (parallel ffmpeg runs, default: all cores),
#              FONT=/path/to/font (default: WenQuanYi Micro Hei).
#
# Re-running overwrites the same file names with the same content, so it is
# safe to run again after editing a title or a text below.

set -euo pipefail
export LC_ALL=C.UTF-8

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
MEDIA="$ROOT/server/media"
STATIC="$ROOT/app/public/static"
FONT="${FONT:-/usr/share/fonts/truetype/wqy/wqy-microhei.ttc}"
JOBS="${JOBS:-$(nproc)}"
WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT
export ROOT MEDIA STATIC FONT WORK

# Makers named on the command line run alone; none named runs them all.
ONLY=" $* "
tools=(ffmpeg)
[[ $ONLY == "  " || $ONLY == *" voice "* || $ONLY == *" radio_ident "* || $ONLY == *" column_audio "* || $ONLY == *" radio_channel "* ]] && tools+=(espeak-ng)
for tool in "${tools[@]}"; do
  command -v "$tool" >/dev/null || { echo "missing $tool: apt-get install -y ffmpeg espeak-ng fonts-wqy-microhei" >&2; exit 1; }
done
[[ -f "$FONT" ]] || { echo "missing font $FONT: apt-get install -y fonts-wqy-microhei" >&2; exit 1; }

# ---------------------------------------------------------------- helpers

ff() { ffmpeg -hide_banner -loglevel error -nostdin -y "$@"; }

# Text goes through a file so that Chinese punctuation, colons and quotes never
# meet the filtergraph escaping rules.
txt() {
  local f
  f="$(mktemp -p "$WORK" t.XXXXXXXX)"
  printf '%s' "$1" >"$f"
  printf '%s' "$f"
}

# dt TEXT SIZE COLOUR X Y [EXTRA]: one drawtext filter.
dt() {
  printf "drawtext=fontfile=%s:textfile=%s:fontsize=%s:fontcolor=%s:x=%s:y=%s%s" \
    "$FONT" "$(txt "$1")" "$2" "$3" "$4" "$5" "${6:-}"
}

# Cheap deterministic pseudo-random value in [0,1) for a geq expression.
rnd() { printf '(sin(%s)*43758.5453-floor(sin(%s)*43758.5453))' "$1" "$1"; }

# Point inside a rounded rectangle centred at CX,CY (half sizes HW,HH, radius R).
rrect() { printf 'lte(hypot(max(abs(X-%s)-%s,0),max(abs(Y-%s)-%s,0)),%s)' "$1" "$(($3 - $5))" "$2" "$(($4 - $5))" "$5"; }

# Alpha of a rounded square covering the whole frame, antialiased by one pixel.
rsquare_alpha() { # W R
  local c=$(($1 / 2))
  printf "255*clip(%s+0.5-hypot(max(abs(X-%s+0.5)-%s,0),max(abs(Y-%s+0.5)-%s,0)),0,1)" "$2" "$c" "$((c - $2))" "$c" "$((c - $2))"
}

# geq filter applying one per-channel expression template: @ stands for the
# channel letter (r, g or b), {c} for the channel's value of COLOUR.
geq3() { # TEMPLATE COLOUR(0xRRGGBB)
  local t=$1 col=${2:-0x000000} out="" ch v
  local -A val=([r]=$((16#${col:2:2})) [g]=$((16#${col:4:2})) [b]=$((16#${col:6:2})))
  for ch in r g b; do
    v=${t//@/$ch}
    v=${v//\{c\}/${val[$ch]}}
    out+="$ch='$v':"
  done
  printf 'geq=%s' "${out%:}"
}

# Per-channel value of a colour, for templates needing more than one colour.
chv() { # COLOUR CH
  case $2 in r) echo $((16#${1:2:2})) ;; g) echo $((16#${1:4:2})) ;; b) echo $((16#${1:6:2})) ;; esac
}

jpg() { local out=$1; shift; ff "$@" -frames:v 1 -pix_fmt yuvj420p -q:v 6 "$out"; }

# A list thumbnail of a finished picture: same framing, scaled down, a little more compressed.
# The client knows these by their rule (<folder>/thumb/<name>) and their widths.
thumb() { # SRC W H
  local dir name
  dir=$(dirname "$1") name=$(basename "$1")
  mkdir -p "$dir/thumb"
  ff -i "$1" -vf "scale=$2:$3:flags=lanczos" -frames:v 1 -pix_fmt yuvj420p -q:v 8 "$dir/thumb/$name"
}
png() { local out=$1; shift; ff "$@" -frames:v 1 -compression_level 9 -pred mixed "$out"; }

# Title font size: as large as fits, capped by the picture height.
title_size() { # W H TEXT PERCENT_OF_H
  local n=${#3} a b
  a=$(($2 * ${4:-24} / 100))
  b=$(($1 * 78 / 100 / n))
  echo $((a < b ? a : b))
}

# ------------------------------------------------------- background layers

# Skyline silhouette over the current picture; lit windows when LIT=1.
skyline() { # W H SEED BLOCK LIT [SCALE_OF_H]
  local W=$1 H=$2 s=$3 B=$4 lit=$5 k=${6:-26}
  local b="floor(X/$B)"
  local hh="($H*(0.14+0.$k*$(rnd "$b*12.9898+$s")))"
  local M="gt(Y,$H-$hh)"
  local win="0"
  if [[ $lit == 1 ]]; then
    win="$M*between(mod(X,$B),6,$B-7)*lt(mod(Y,14),7)*gt(Y,$H-$hh+10)*lt(Y,$H*0.85)*gt($(rnd "$b*78.233+floor(Y/14)*37.719+$s"),0.55)"
  fi
  geq3 "if($win,{c},if($M,@(X,Y)*0.30,@(X,Y)))" 0xF3D68C
}

circles() { # W H SEED
  local cx1=$(($1 * 82 / 100)) cy1=$(($2 * 18 / 100)) r1=$(($2 * 45 / 100))
  local cx2=$(($1 * 95 / 100)) cy2=$(($2 * 80 / 100)) r2=$(($2 * 30 / 100))
  geq3 "@(X,Y)+(255-@(X,Y))*0.10*(lt(hypot(X-$cx1,Y-$cy1),$r1)+lt(hypot(X-$cx2,Y-$cy2),$r2))"
}

stripes() {
  geq3 "@(X,Y)+(255-@(X,Y))*0.06*lt(mod(X+Y,56),28)"
}

# Background graph for cover-like pictures, output label [bg].
background() { # W H C0 C1 STYLE SEED
  local W=$1 H=$2 c0=$3 c1=$4 st=$5 s=$6 k=26
  ((H <= 320)) && k=16
  local lin="gradients=s=${W}x${H}:c0=$c0:c1=$c1:x0=0:y0=0:x1=$W:y1=$H:seed=$s,format=gbrp"
  case $st in
    0) echo "$lin,$(circles "$W" "$H" "$s")[bg]" ;;
    1) echo "gradients=s=${W}x${H}:c0=$c1:c1=$c0:x0=$((W / 2)):y0=$((H / 3)):x1=$W:y1=$H:type=radial:seed=$s,format=gbrp,$(skyline "$W" "$H" "$s" 34 0 $k)[bg]" ;;
    2) echo "$lin,$(stripes)[bg]" ;;
    3) echo "$lin[g];smptebars=s=${W}x${H},gblur=sigma=24,format=gbrp[p];[g][p]blend=all_mode=normal:all_opacity=0.72[bg]" ;;
    4) echo "gradients=s=${W}x${H}:c0=$c0:c1=$c1:x0=0:y0=0:x1=0:y1=$H:seed=$s,format=gbrp,$(skyline "$W" "$H" "$s" 38 1 $k)[bg]" ;;
    5) echo "$lin[g];testsrc2=s=${W}x${H},gblur=sigma=14,format=gbrp[p];[g][p]blend=all_mode=normal:all_opacity=0.80[bg]" ;;
  esac
}

# Calm two-colour palettes: a deep tone and a lighter partner.
PALETTES=(
  "0x2F6E8E 0x8FBFD2" "0x3A5A78 0x9AB0C8" "0x4E7D5B 0xA6C79E" "0x8C6A4F 0xCDAE88"
  "0x5B4E7D 0xAFA3CF" "0x2E5E5A 0x86B5A9" "0x7A4E5A 0xC99AA6" "0x3D4F66 0xC89670"
  "0x1F4E79 0x6FA0CF" "0x6B7B3A 0xB9C57F" "0x2B3A55 0x5D7FA3" "0x9A5B3C 0xD9A577"
  "0x35606E 0xC3B791" "0x4A6A8A 0xD7B48A" "0x5C6E58 0xB9C9A3" "0x405D7E 0x9DBCD6"
)
palette() { echo "${PALETTES[$(($1 % ${#PALETTES[@]}))]}"; }

# ------------------------------------------------------- picture makers

# A titled cover: background, optional tag badge, large title, brand line.
cover() { # OUT W H TITLE TAG INDEX [SUBTITLE]
  local out=$1 W=$2 H=$3 title=$4 tag=$5 i=$6 sub=${7:-}
  local c0 c1 fs bg
  read -r c0 c1 <<<"$(palette "$i")"
  fs=$(title_size "$W" "$H" "$title" 24)
  bg=$(background "$W" "$H" "$c0" "$c1" $((i % 6)) "$i")
  local f="$bg;[bg]"
  local pad=$((W / 25))
  if [[ -n $tag ]]; then
    f+="$(dt "$tag" $((H / 16 > 18 ? H / 16 : 18)) "$c0" "$pad+8" "$pad+8" ":box=1:boxcolor=white@0.88:boxborderw=8"),"
  fi
  local ty="(h-th)/2-h/30"
  [[ -n $sub ]] && ty="(h-th)/2-h/12"
  f+="$(dt "$title" "$fs" white "(w-tw)/2" "$ty" ":shadowcolor=black@0.40:shadowx=2:shadowy=3")"
  if [[ -n $sub ]]; then
    f+=",$(dt "$sub" $((fs * 36 / 100)) white@0.92 "(w-tw)/2" "h/2+h/10" ":shadowcolor=black@0.35:shadowx=1:shadowy=2")"
  fi
  f+=",drawbox=x=0:y=ih-ih/7:w=iw:h=ih/7:color=black@0.22:t=fill"
  f+=",$(dt "沐岚澄川融媒" $((H / 18 > 16 ? H / 18 : 16)) white@0.9 "$pad" "h-h/14-th/2")"
  jpg "$out" -filter_complex "$f"
}

channel_logo() { # OUT NAME INDEX
  local c0 c1
  read -r c0 c1 <<<"$(palette "$3")"
  local f="gradients=s=200x200:c0=$c1:c1=$c0:x0=60:y0=50:x1=200:y1=200:type=radial:seed=$3,format=gbrp,"
  f+="$(geq3 "@(X,Y)+(255-@(X,Y))*0.75*clip(2-abs(hypot(X-99.5,Y-99.5)-81.5),0,1)"),"
  f+="$(dt "$2" 62 white "(w-tw)/2" "(h-th)/2" ":shadowcolor=black@0.3:shadowx=1:shadowy=2")"
  jpg "$1" -filter_complex "$f"
}

avatar() { # OUT CHAR INDEX
  local c0 c1
  read -r c0 c1 <<<"$(palette "$(($3 * 5))")"
  local f="gradients=s=160x160:c0=$c1:c1=$c0:x0=0:y0=0:x1=160:y1=160:seed=$3,format=gbrp,"
  f+="$(dt "$2" 76 white "(w-tw)/2" "(h-th)/2" ":shadowcolor=black@0.25:shadowx=1:shadowy=2")"
  jpg "$1" -filter_complex "$f"
}

service_icon() { # OUT NAME C0 C1
  local fs=128
  ((${#2} > 2)) && fs=100
  local f="gradients=s=384x384:c0=$3:c1=$4:x0=0:y0=0:x1=384:y1=384:seed=7,format=rgba,"
  f+="$(dt "$2" "$fs" white "(w-tw)/2" "(h-th)/2" ":shadowcolor=black@0.18:shadowx=2:shadowy=4"),"
  f+="geq=r='r(X,Y)':g='g(X,Y)':b='b(X,Y)':a='$(rsquare_alpha 384 88)',scale=96:96:flags=area"
  png "$1" -filter_complex "$f" -pix_fmt rgba
}

# Procedural landscape: sky, optional sun, two mountain ridges, and a lower
# band that is water (with ripples and the sun's reflection), plain ground or
# terraced fields. Used for moment pictures and magazine covers.
landscape() { # W H TOP HORIZON FAR NEAR LOW SUN BOTTOM(water|ground|fields) MOUNTAIN_SCALE SEED
  local W=$1 H=$2 top=$3 hor=$4 far=$5 near=$6 low=$7 sun=$8 bottom=$9 ms=${10} s=${11}
  local hz=$((H * 62 / 100)) sx=$((W * 66 / 100)) sy=$((H * 46 / 100)) sr=$((W * 6 / 100))
  local u="(X/$W*6.2832)"
  local r1="($hz-$H*$ms*(0.17+0.06*sin($u*1.3+$s)+0.03*sin($u*4.7+$s*2)))"
  local r2="($hz-$H*$ms*(0.07+0.05*sin($u*0.8+$s+2.5)+0.02*sin($u*7.1+$s)))"
  local out="" ch
  for ch in r g b; do
    local T H0 F N L S
    T=$(chv "$top" $ch) H0=$(chv "$hor" $ch) F=$(chv "$far" $ch) N=$(chv "$near" $ch) L=$(chv "$low" $ch) S=$(chv "$sun" $ch)
    local d="hypot(X-$sx,Y-$sy)"
    local sky="($T+($H0-$T)*pow(Y/$hz,1.4)+($S-$H0)*0.5*exp(-$d/($W*0.12)))"
    [[ $sun == 0x000000 ]] && sky="($T+($H0-$T)*pow(Y/$hz,1.4))"
    local sundisc="lt($d,$sr)"
    [[ $sun == 0x000000 ]] && sundisc="0"
    local tt="((Y-$hz)/($H-$hz))"
    local lowc
    case $bottom in
      water) lowc="(($H0*0.8)+($L-$H0*0.8)*$tt+($S-$H0*0.6)*0.8*lt(abs(X-$sx),$sr*(1.3-$tt*0.6))*lt(mod(Y+4*sin(X/7),7),3)+6*lt(mod(Y+3*sin(X/23),11),1))" ;;
      fields) lowc="($L+($N-$L)*0.6*lt(mod(Y+26*sin(X/90+$s),34),17)*(1-$tt*0.5)+10*$tt)" ;;
      *) lowc="($L+($H0-$L)*0.25*(1-$tt))" ;;
    esac
    local body="if(lt(Y,$hz),if(gt(Y,$r2),$N,if(gt(Y,$r1),($F*0.8+$H0*0.2),if($sundisc,$S,$sky))),$lowc)"
    if [[ $bottom == ground ]]; then
      # scattered pine trees, nearer ones lower and larger
      local c="floor(X/46)" cx yb th
      cx="($c*46+23)"
      yb="($hz+$H*0.04+$H*0.28*$(rnd "$c*7.13+$s"))"
      th="($H*(0.07+0.06*$(rnd "$c*3.7+$s"))*(1+($yb-$hz)/($H*0.3)))"
      local tree="gt($(rnd "$c*1.9+$s"),0.3)*between(Y,$yb-$th,$yb)*lte(abs(X-$cx),min((Y-($yb-$th))*0.36,21))"
      local trunk="gt($(rnd "$c*1.9+$s"),0.3)*between(Y,$yb,$yb+$H*0.012)*lte(abs(X-$cx),2)"
      body="if($tree,$(chv 0x3F5E52 $ch)+40*(Y-($yb-$th))/$th*lt(mod(Y-($yb-$th),$th/3),$th/9),if($trunk,$(chv 0x5A4636 $ch),$body))"
    fi
    out+="$ch='clip($body,0,255)':"
  done
  printf 'color=c=black:s=%sx%s,format=gbrp,geq=%s' "$W" "$H" "${out%:}"
}

# City skyline photo: sky gradient, buildings, windows; night adds stars and a moon.
cityscape() { # W H NIGHT SEED
  local W=$1 H=$2 night=$3 s=$4 B=44
  local b="floor(X/$B)"
  local hh="($H*(0.25+0.42*$(rnd "$b*12.9898+$s")))"
  local bld="gt(Y,$H-$hh)*lt(mod(X,$B),$B-4)"
  local win="$bld*between(mod(X,11),3,8)*lt(mod(Y,16),9)*gt(Y,$H-$hh+12)*lt(mod(X,$B),$B-8)*gt(mod(X,$B),4)"
  local lit="gt($(rnd "floor(X/11)*78.233+floor(Y/16)*37.719+$s"),0.5)"
  local tone="$(rnd "$b*3.1+$s")"
  local out="" ch T H0 BC WC
  for ch in r g b; do
    if [[ $night == 1 ]]; then
      T=$(chv 0x0E1630 $ch) H0=$(chv 0x3B3566 $ch) BC=$(chv 0x1B1F33 $ch) WC=$(chv 0xF4CF7A $ch)
      local sky="($T+($H0-$T)*Y/$H+(235-$T)*lt(hypot(X-$((W * 22 / 100)),Y-$((H * 30 / 100))),$((W / 16)))+220*gt($(rnd "X*12.9898+Y*78.233"),0.9985))"
      out+="$ch='clip(if($bld,if($win*$lit,$WC,$BC+12*$tone),$sky),0,255)':"
    else
      T=$(chv 0x5E9BD6 $ch) H0=$(chv 0xD3E4F2 $ch) BC=$(chv 0x7F93A8 $ch) WC=$(chv 0x3C4C60 $ch)
      local sky="($T+($H0-$T)*Y/$H+(255-$T)*0.6*lt(hypot((X-$((W * 30 / 100)))/2.2,Y-$((H * 18 / 100))),$((H / 22)))+(255-$T)*0.5*lt(hypot((X-$((W * 72 / 100)))/2.6,Y-$((H * 28 / 100))),$((H / 28))))"
      out+="$ch='clip(if($bld,if($win,$WC+30*$lit,$BC+50*$tone-30*Y/$H),$sky),0,255)':"
    fi
  done
  printf 'color=c=black:s=%sx%s,format=gbrp,geq=%s' "$W" "$H" "${out%:}"
}

scene() { # INDEX W H
  local W=$2 H=$3
  case $1 in
    1) landscape "$W" "$H" 0x2C3E72 0xF2B27E 0x7C6F93 0x3C3C5E 0x2A3050 0xFFE2B0 water 1 1 ;;
    2) cityscape "$W" "$H" 1 3 ;;
    3) landscape "$W" "$H" 0xF08A5D 0xFAD6A0 0x000000 0x000000 0x3B5B85 0xFFF1C9 water 0 2 ;;
    4) cityscape "$W" "$H" 0 5 ;;
    5) landscape "$W" "$H" 0x9DB4D2 0xE8EEF4 0xC3CEDE 0xEEF2F7 0xF7F9FB 0x000000 ground 1 4 ;;
    6) landscape "$W" "$H" 0x6FA8DC 0xE1EEF5 0x8FB39A 0x5E8F5A 0x9CC06B 0xFFF6D8 fields 0.8 6 ;;
  esac
}

photo() { # OUT INDEX
  jpg "$1" -filter_complex "$(scene "$2" 600 600),noise=alls=3:allf=t,unsharp=3:3:0.3"
}

magazine() { # OUT INDEX SCENE ISSUE HEADLINE LINE2 LINE3
  local f="$(scene "$3" 600 800),"
  f+="$(geq3 "@(X,Y)*(1-0.6*clip((Y-H*0.55)/(H*0.45),0,1))"),"
  f+="drawbox=x=0:y=0:w=iw:h=190:color=black@0.18:t=fill,"
  f+="$(dt "澄川周刊" 104 white "(w-tw)/2" 34 ":shadowcolor=black@0.35:shadowx=2:shadowy=3"),"
  f+="$(dt "CHENGCHUAN WEEKLY  ·  $4" 20 white@0.9 "(w-tw)/2" 156),"
  f+="$(dt "$5" 58 white 40 "h-250" ":shadowcolor=black@0.45:shadowx=2:shadowy=3"),"
  f+="drawbox=x=40:y=ih-170:w=60:h=5:color=0xF2C14E:t=fill,"
  f+="$(dt "$6" 26 white 40 "h-146" ":shadowcolor=black@0.4:shadowx=1:shadowy=2"),"
  f+="$(dt "$7" 26 white 40 "h-104" ":shadowcolor=black@0.4:shadowx=1:shadowy=2")"
  jpg "$1" -filter_complex "$f"
}

# Wraps TEXT into lines of N characters for newspaper columns; a closing
# punctuation mark never starts a line, it stays on the line before.
wrap() { # TEXT N
  local t=$1 n=$2 i=0 out="" line next
  while ((i < ${#t})); do
    line="${t:i:n}"
    i=$((i + n))
    next="${t:i:1}"
    if [[ -n $next && "，。、；：！？）》”" == *"$next"* ]]; then
      line+="$next"
      i=$((i + 1))
    fi
    out+="$line"$'\n'
  done
  printf '%s' "${out%$'\n'}"
}

LETTER="【读者来信】编辑同志：我是一名退休职工，每天都看咱们的报纸。希望报纸多登一些身边的好人好事，多反映群众关心的柴米油盐。我们老百姓最爱看的，就是这些实实在在的新闻。"

history_page() { # OUT DATELINE HEADLINE SUBHEAD BODY PHOTO_CAPTION SHORTS SCENE
  local ink=0x3A2816
  local left right
  left="$(wrap "　　$5" 14)"$'\n\n'"$(wrap "【本市简讯】$7" 14)"
  right="$(wrap "$LETTER" 14)"$'\n'"　　　　　　——读者 老陈"
  local f="color=c=0xE9D4A2:s=600x800,format=gbrp,noise=alls=16:allf=u[paper];"
  f+="$(scene "$8" 232 140),colorchannelmixer=.393:.769:.189:0:.349:.686:.168:0:.272:.534:.131,eq=contrast=1.15,noise=alls=30:allf=u,gblur=sigma=0.8[ph];"
  f+="[paper][ph]overlay=324:302,"
  f+="$(dt "澄川日报" 86 "$ink" "(w-tw)/2" 26),"
  f+="drawbox=x=30:y=128:w=540:h=3:color=$ink:t=fill,"
  f+="$(dt "$2" 16 "$ink" "(w-tw)/2" 138),"
  f+="drawbox=x=30:y=164:w=540:h=1:color=$ink:t=fill,"
  f+="$(dt "$3" 46 "$ink" "(w-tw)/2" 182),"
  f+="$(dt "$4" 18 "$ink@0.9" "(w-tw)/2" 242),"
  f+="drawbox=x=30:y=276:w=540:h=1:color=$ink:t=fill,"
  f+="$(dt "$left" 17 "$ink@0.92" 36 292 ":line_spacing=8"),"
  f+="drawbox=x=299:y=290:w=1:h=470:color=$ink@0.7:t=fill,"
  f+="drawbox=x=316:y=294:w=248:h=156:color=$ink@0.85:t=8,"
  f+="$(dt "$6" 13 "$ink@0.9" 316 458),"
  f+="$(dt "$right" 17 "$ink@0.92" 316 490 ":line_spacing=8"),"
  f+="drawbox=x=30:y=770:w=540:h=1:color=$ink:t=fill,"
  f+="gblur=sigma=0.5,vignette=PI/4.2"
  jpg "$1" -filter_complex "$f"
}

# A page of a newspaper issue, 480x640 on white paper: the masthead on the front page, the page's
# number and name on the others, a headline, two columns of text and a photograph.
newspaper_page() { # OUT DATELINE PAGE SECTION HEADLINE BODY CAPTION SCENE
  local ink=0x222222 red=0xC62828 top=26
  local briefs="【本市简讯】城东新建两所幼儿园。市民热线开通夜间服务。秋季义务植树活动本周末举行。全市公交新增三条夜班线路。市图书馆延长周末开放时间。"
  local f="color=c=0xF7F5EF:s=480x640,format=gbrp,noise=alls=4:allf=u[paper];"
  f+="$(scene "$8" 204 124),noise=alls=8:allf=u[ph];"
  if [[ $3 == 1 ]]; then
    f+="[paper]$(dt "澄川日报" 64 "$red" "(w-tw)/2" "$top"),"
    top=$((top + 78))
  else
    f+="[paper]$(dt "澄川日报" 22 "$red" 28 "$top"),$(dt "第$3版 · $4" 18 "$ink" "w-tw-28" "$((top + 4))"),"
    top=$((top + 34))
  fi
  local col=$((top + 100))
  f+="drawbox=x=24:y=$top:w=432:h=2:color=$red:t=fill,"
  f+="$(dt "$2" 13 "$ink" "(w-tw)/2" "$((top + 8))"),"
  f+="drawbox=x=24:y=$((top + 30)):w=432:h=1:color=$ink:t=fill,"
  f+="$(dt "$5" 34 "$ink" "(w-tw)/2" "$((top + 44))"),"
  f+="$(dt "$(wrap "　　$6" 13)"$'\n\n'"$(wrap "$briefs" 13)" 15 "$ink@0.92" 28 "$col" ":line_spacing=7"),"
  f+="drawbox=x=240:y=$((col - 2)):w=1:h=$((606 - col)):color=$ink@0.5:t=fill[page];"
  f+="[page][ph]overlay=252:$col,"
  f+="$(dt "$7" 12 "$ink@0.85" 252 "$((col + 132))"),"
  f+="$(dt "$(wrap "　　$6" 13)" 15 "$ink@0.92" 252 "$((col + 156))" ":line_spacing=7"),"
  f+="drawbox=x=24:y=612:w=432:h=1:color=$ink:t=fill"
  jpg "$1" -filter_complex "$f"
}

# The splash fits its picture to the screen by cover, so a phone taller than 9:16 loses the
# sides and a wider one the top and bottom. Text and the 广告 mark stay inside the middle that
# every phone shape from 3:2 to 21:9 shows: 560x1100 of 750x1334 (572 wide at 21:9, 1125 high at 3:2).
export SPLASH_SAFE_W=560 SPLASH_SAFE_TOP=117

splash_ad() { # OUT INDEX HEADLINE SUBLINE FOOT
  local c0 c1
  read -r c0 c1 <<<"$(palette "$2")"
  local W=750 H=1334 fs left=$(((750 - SPLASH_SAFE_W) / 2))
  fs=$(title_size $SPLASH_SAFE_W $H "$3" 9)
  local f="gradients=s=${W}x${H}:c0=$c0:c1=$c1:x0=0:y0=0:x1=0:y1=$H:seed=$2,format=gbrp,$(circles $W $H "$2"),$(skyline $W $H "$2" 46 1 14),"
  f+="$(dt "$3" "$fs" white "(w-tw)/2" "h*0.24" ":shadowcolor=black@0.35:shadowx=2:shadowy=4"),"
  f+="drawbox=x=iw/2-50:y=ih*0.24+$fs+40:w=100:h=5:color=white@0.85:t=fill,"
  f+="$(dt "$4" 38 white@0.95 "(w-tw)/2" "h*0.24+$fs+80" ":shadowcolor=black@0.3:shadowx=1:shadowy=2"),"
  f+="$(dt "$5" 28 white@0.9 "(w-tw)/2" "h*0.66"),"
  f+="$(dt "广告" 22 white@0.85 $((left + 16)) $((SPLASH_SAFE_TOP + 16)) ":box=1:boxcolor=black@0.25:boxborderw=8")"
  jpg "$1" -filter_complex "$f"
}

# The home carousel's box is 16:9 (its width over 16:9, the title line below it), and it fits
# the picture by cover: a banner of that shape shows whole, headline edges included.
banner() { # OUT INDEX TITLE SUB
  local c0 c1 W=750 H=422
  read -r c0 c1 <<<"$(palette "$2")"
  local f="gradients=s=${W}x${H}:c0=$c0:c1=$c1:x0=0:y0=0:x1=$W:y1=$H:seed=$2,format=gbrp,$(circles $W $H "$2"),$(skyline $W $H "$2" 30 0 16),"
  f+="$(dt "$3" 60 white 48 120 ":shadowcolor=black@0.35:shadowx=2:shadowy=3"),"
  f+="$(dt "$4" 28 white@0.92 48 208 ":shadowcolor=black@0.3:shadowx=1:shadowy=2")"
  jpg "$1" -filter_complex "$f"
}

# ------------------------------------------------------- video makers

# One encoder thread: multi-threaded rate control is not bit-reproducible, and
# the jobs already run in parallel.
X264=(-c:v libx264 -preset medium -profile:v main -pix_fmt yuv420p -r 25 -b:v 320k -maxrate 400k -bufsize 800k -threads 1)
AAC=(-c:a aac -b:a 48k -ac 1 -ar 44100)

# Moving white dot, for overlays: [dot].
dot_src() { echo "color=c=white:s=48x48:r=25,format=rgba,geq=r=255:g=255:b=255:a='230*clip(22.5-hypot(X-23.5,Y-23.5),0,1)'[dot]"; }

# Video background by kind; label [bg].
video_bg() { # KIND W H DUR SEED
  local W=$2 H=$3 d=$4 s=$5 c0 c1
  read -r c0 c1 <<<"$(palette "$s")"
  case $1 in
    # the pattern's own frame counter sits top-left; crop it away
    testsrc) echo "testsrc2=s=$((W * 5 / 4))x$((H * 7 / 6)):r=25:d=$d,crop=$W:$H:$((W / 4)):$((H / 6))[bg]" ;;
    bars) echo "smptebars=s=${W}x${H}:r=25:d=$d[bg]" ;;
    grad) echo "gradients=s=${W}x${H}:r=25:d=$d:c0=$c0:c1=$c1:speed=0.03:seed=$s,format=yuv420p[bg]" ;;
    radial) echo "gradients=s=${W}x${H}:r=25:d=$d:c0=$c1:c1=$c0:c2=0x2B3A55:n=3:type=circular:speed=0.02:seed=$s,format=yuv420p[bg]" ;;
  esac
}

clip_video() { # OUT KIND W H DUR TITLE FREQ SEED
  local out=$1 kind=$2 W=$3 H=$4 d=$5 title=$6 fq=$7 s=$8
  local fs=$(title_size "$W" "$H" "$title" 11)
  local f="$(video_bg "$kind" "$W" "$H" "$d" "$s");$(dot_src);"
  f+="[bg][dot]overlay=x='mod(t*$((W / 4)),W+48)-48':y='H*0.62+H*0.06*sin(t*2.4)':shortest=1,"
  f+="drawbox=x=0:y=ih*0.80:w=iw:h=ih*0.12:color=black@0.45:t=fill,"
  f+="$(dt "$title" "$fs" white "(w-tw)/2" "h*0.86-th/2"),"
  f+="$(dt "沐岚澄川融媒" $((H / 30 > 16 ? H / 30 : 16)) white@0.85 "w-tw-20" 20 ":box=1:boxcolor=black@0.3:boxborderw=6")[v]"
  f+=";sine=f=$fq:r=44100:d=$d,volume=0.18,afade=t=in:d=0.5,afade=t=out:st=$(($d - 1)):d=1[a]"
  ff -filter_complex "$f" -map "[v]" -map "[a]" "${X264[@]}" -g 50 "${AAC[@]}" -movflags +faststart -t "$d" "$out"
}

# A clip of the vertical video feed and its poster (the clip's first frame, so
# nothing jumps when the picture starts): 360x640, 4 s, the index at the front
# and a keyframe every 15 frames, so a player starts (and seeks) at once.
feed_clip() { # OUT_BASE KIND TITLE FREQ SEED
  local out=$1 kind=$2 title=$3 fq=$4 s=$5 W=360 H=640 d=4
  local fs=$(title_size "$W" "$H" "$title" 11)
  local f="$(video_bg "$kind" "$W" "$H" "$d" "$s");$(dot_src);"
  f+="[bg][dot]overlay=x='mod(t*$((W / 3)),W+48)-48':y='H*0.40+H*0.05*sin(t*2.4)':shortest=1,"
  f+="drawbox=x=0:y=ih*0.42:w=iw:h=ih*0.14:color=black@0.40:t=fill,"
  f+="$(dt "$title" "$fs" white "(w-tw)/2" "h*0.49-th/2"),"
  f+="$(dt "沐岚澄川融媒" 16 white@0.85 "w-tw-14" 64 ":box=1:boxcolor=black@0.3:boxborderw=5")[v]"
  f+=";sine=f=$fq:r=44100:d=$d,volume=0.15,afade=t=in:d=0.3,afade=t=out:st=$(($d - 1)):d=1[a]"
  ff -filter_complex "$f" -map "[v]" -map "[a]" -c:v libx264 -preset medium -profile:v main -pix_fmt yuv420p -r 25 \
    -b:v 200k -maxrate 260k -bufsize 260k -threads 1 -g 15 -keyint_min 15 -sc_threshold 0 \
    -c:a aac -b:a 32k -ac 1 -ar 44100 -movflags +faststart -t "$d" "$out.mp4"
  jpg "$out.jpg" -i "$out.mp4"
}

splash_video() { # OUT
  local out=$1
  local f="gradients=s=540x960:r=25:d=5:c0=0x1F4E79:c1=0x6FA0CF:speed=0.04:seed=11,format=yuv420p[bg];$(dot_src);"
  f+="[bg][dot]overlay=x='W/2-24+W*0.3*cos(t*2)':y='H*0.62+H*0.08*sin(t*2)':shortest=1,"
  # Inside the middle every phone shape shows, as for the picture ads: 400x800 of 540x960.
  f+="$(dt "沐岚澄川融媒" 60 white "(w-tw)/2" "h*0.30" ":alpha='min(t/1.2,1)':shadowcolor=black@0.35:shadowx=2:shadowy=3"),"
  f+="$(dt "城市新闻第一现场" 36 white "(w-tw)/2" "h*0.30+96" ":alpha='clip((t-1)/1.2,0,1)'"),"
  f+="$(dt "广告" 20 white@0.85 82 92 ":box=1:boxcolor=black@0.25:boxborderw=6")[v]"
  f+=";sine=f=523.25:r=44100:d=5,volume=0.15[s1];sine=f=659.25:r=44100:d=5,volume=0.10[s2];[s1][s2]amix=inputs=2:normalize=0,afade=t=in:d=0.6,afade=t=out:st=4:d=1[a]"
  ff -filter_complex "$f" -map "[v]" -map "[a]" "${X264[@]}" -g 50 "${AAC[@]}" -movflags +faststart -t 5 "$out"
}

# Graph for a live-looking picture: background, "直播" badge, running clock.
live_graph() { # KIND DUR TITLE SEED BADGE
  local d=$2
  # Clock text is expanded by drawtext per frame; it lives in a text file so
  # its colons need no escaping.
  local clock='%{eif:t/3600:d:2}:%{eif:mod(t/60,60):d:2}:%{eif:mod(t,60):d:2}'
  local f="$(video_bg "$1" 640 360 "$d" "$4");$(dot_src);"
  f+="[bg][dot]overlay=x='mod(t*160,W+48)-48':y='H*0.55':shortest=1,"
  f+="$(dt "$5" 22 white 20 20 ":box=1:boxcolor=0xE53935@0.95:boxborderw=8"),"
  f+="$(dt "$clock" 22 white "w-tw-20" 20 ":box=1:boxcolor=black@0.45:boxborderw=8"),"
  f+="drawbox=x=0:y=ih-64:w=iw:h=64:color=black@0.5:t=fill,"
  f+="$(dt "$3" 28 white 24 "h-32-th/2")[v]"
  f+=";sine=f=440:r=44100:d=$d,volume=0.12[s1];sine=f=1000:r=44100:d=$d,volume='0.15*lt(mod(t,1),0.08)':eval=frame[s2];[s1][s2]amix=inputs=2:normalize=0[a]"
  echo "$f"
}

live_stream() { # DIR KIND TITLE SEED
  local dir=$1
  rm -rf "$dir"
  mkdir -p "$dir"
  ff -filter_complex "$(live_graph "$2" 24 "$3" "$4" "直播")" -map "[v]" -map "[a]" "${X264[@]}" \
    -g 50 -keyint_min 50 -sc_threshold 0 "${AAC[@]}" -t 24 \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_flags independent_segments \
    -hls_segment_filename "$dir/seg-%03d.ts" "$dir/index.m3u8"
}

replay() { # OUT KIND TITLE SEED
  ff -filter_complex "$(live_graph "$2" 10 "$3" "$4" "回放")" -map "[v]" -map "[a]" "${X264[@]}" -g 50 "${AAC[@]}" \
    -movflags +faststart -t 10 "$1"
}

# ------------------------------------------------------- audio makers

MP3=(-c:a libmp3lame -ac 1 -ar 22050 -b:a 40k)

# The pinyin voice reads the dictionary's readings directly (the default cmn
# voice reads the tone digits of some syllables as English numbers). A few
# words get a homophone so the synthesiser picks the right reading; the saved
# .txt keeps the real text.
SPEECH_FIXES=(澄:成 地区:第区 地铁:第铁 音乐:音越 调频:条频)
speak() { # TEXT WAV [SPEED]
  local t=$1 fix
  for fix in "${SPEECH_FIXES[@]}"; do t=${t//${fix%%:*}/${fix#*:}}; done
  espeak-ng -v cmn-latn-pinyin -s "${3:-165}" -w "$2" -f "$(txt "$t")"
}

voice() { # OUT TEXT
  local w
  w="$(mktemp -p "$WORK" v.XXXXXXXX).wav"
  printf '%s\n' "$2" >"${1%.mp3}.txt"
  speak "$2" "$w"
  ff -i "$w" -af "highpass=f=90,loudnorm=I=-18:TP=-2" "${MP3[@]}" "$1"
}

radio_ident() { # OUT TEXT BASE_FREQ
  local w
  w="$(mktemp -p "$WORK" r.XXXXXXXX).wav"
  speak "$2" "$w" 160
  local b=$3 f=""
  # three-note chime, then the spoken station name over a quiet drone
  f+="sine=f=$b:r=44100:d=0.45,afade=t=out:st=0.25:d=0.2[n1];"
  f+="sine=f=$(echo "$b" | awk '{print $1*1.26}'):r=44100:d=0.45,afade=t=out:st=0.25:d=0.2[n2];"
  f+="sine=f=$(echo "$b" | awk '{print $1*1.5}'):r=44100:d=0.9,afade=t=out:st=0.4:d=0.5[n3];"
  f+="[n1][n2][n3]concat=n=3:v=0:a=1,volume=0.35[chime];"
  f+="[0:a]aresample=44100,highpass=f=90,loudnorm=I=-18:TP=-2,aresample=44100,adelay=300|300[sp];"
  f+="[chime][sp]concat=n=2:v=0:a=1,apad=whole_dur=15[seq];"
  f+="sine=f=$(echo "$b" | awk '{print $1/2}'):r=44100:d=15,volume=0.04[drone];"
  f+="[seq][drone]amix=inputs=2:normalize=0:duration=first,atrim=0:15,afade=t=out:st=13.5:d=1.5[a]"
  ff -i "$w" -filter_complex "$f" -map "[a]" "${MP3[@]}" -b:a 48k "$1"
}

# ------------------------------------------------------- TV and radio channels

# A TV channel's live loop: 8 s of small, low-rate picture and sound in 2 s segments; the live
# playlist route slides a window over it with the clock.
tv_channel() { # DIR KIND TITLE SEED
  local dir=$1 d=8
  rm -rf "$dir"
  mkdir -p "$dir"
  local clock='%{eif:mod(t/60,60):d:2}:%{eif:mod(t,60):d:2}'
  local f="$(video_bg "$2" 320 180 "$d" "$4");$(dot_src);"
  f+="[dot]scale=24:24[sdot];[bg][sdot]overlay=x='mod(t*80,W+24)-24':y='H*0.5':shortest=1,"
  f+="$(dt "直播" 13 white 10 10 ":box=1:boxcolor=0xE53935@0.95:boxborderw=4"),"
  f+="$(dt "$clock" 13 white "w-tw-10" 10 ":box=1:boxcolor=black@0.45:boxborderw=4"),"
  f+="drawbox=x=0:y=ih-34:w=iw:h=34:color=black@0.5:t=fill,"
  f+="$(dt "$3" 16 white 12 "h-17-th/2")[v]"
  f+=";sine=f=$((330 + $4 * 55)):r=22050:d=$d,volume=0.12[s1];sine=f=880:r=22050:d=$d,volume='0.15*lt(mod(t,1),0.08)':eval=frame[s2];[s1][s2]amix=inputs=2:normalize=0[a]"
  ff -filter_complex "$f" -map "[v]" -map "[a]" -c:v libx264 -preset medium -profile:v main -pix_fmt yuv420p -r 25 -b:v 60k -maxrate 80k -bufsize 160k -threads 1 \
    -g 50 -keyint_min 50 -sc_threshold 0 -c:a aac -b:a 24k -ac 1 -ar 22050 -t "$d" \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_flags independent_segments \
    -hls_segment_filename "$dir/seg-%03d.ts" "$dir/index.m3u8"
}

# A radio channel's live loop, sound only (AAC in TS): a chime, the spoken station ident, a quiet drone.
radio_channel() { # DIR TEXT BASE_FREQ
  local dir=$1 w d=10 b=$3 f=""
  rm -rf "$dir"
  mkdir -p "$dir"
  w="$(mktemp -p "$WORK" r.XXXXXXXX).wav"
  speak "$2" "$w" 170
  f+="sine=f=$b:r=22050:d=0.35,afade=t=out:st=0.2:d=0.15[n1];"
  f+="sine=f=$(echo "$b" | awk '{print $1*1.5}'):r=22050:d=0.6,afade=t=out:st=0.3:d=0.3[n2];"
  f+="[n1][n2]concat=n=2:v=0:a=1,volume=0.35[chime];"
  f+="[0:a]aresample=22050,highpass=f=90,loudnorm=I=-18:TP=-2,aresample=22050,adelay=200|200[sp];"
  f+="[chime][sp]concat=n=2:v=0:a=1,apad=whole_dur=$d[seq];"
  f+="sine=f=$(echo "$b" | awk '{print $1/2}'):r=22050:d=$d,volume=0.04[drone];"
  f+="[seq][drone]amix=inputs=2:normalize=0:duration=first,atrim=0:$d,afade=t=out:st=$((d - 1)):d=1[a]"
  ff -i "$w" -filter_complex "$f" -map "[a]" -c:a aac -b:a 24k -ac 1 -ar 22050 -t "$d" \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename "$dir/seg-%03d.ts" "$dir/index.m3u8"
}

# An enterprise magazine's cover, 300x400: the company's masthead over a scene.
enterprise_magazine() { # OUT SCENE MASTHEAD ISSUE HEADLINE
  local f="$(scene "$2" 300 400),"
  f+="drawbox=x=0:y=0:w=iw:h=96:color=black@0.25:t=fill,"
  f+="$(dt "$3" 36 white "(w-tw)/2" 18 ":shadowcolor=black@0.35:shadowx=1:shadowy=2"),"
  f+="$(dt "$4" 13 white@0.9 "(w-tw)/2" 70),"
  f+="drawbox=x=20:y=ih-92:w=36:h=4:color=0xF2C14E:t=fill,"
  f+="$(dt "$5" 24 white 20 "h-76" ":shadowcolor=black@0.45:shadowx=1:shadowy=2")"
  jpg "$1" -filter_complex "$f"
}

# ------------------------------------------------------- column episodes

# A TV column's episode: a short, small landscape clip (twelve episodes share two of them).
tv_clip() { # OUT KIND TITLE FREQ SEED
  X264=(-c:v libx264 -preset medium -profile:v main -pix_fmt yuv420p -r 25 -b:v 140k -maxrate 180k -bufsize 360k -threads 1)
  AAC=(-c:a aac -b:a 32k -ac 1 -ar 44100)
  clip_video "$1" "$2" 480 270 4 "$3" "$4" "$5"
}

tv_cover() { # OUT TITLE INDEX
  cover "$1" 345 194 "$2" 视频 "$3"
}

column_cover() { # OUT TITLE TAG INDEX SUBTITLE
  cover "$1" 690 300 "$2" "$3" "$4" "$5"
  thumb "$1" 345 150
}

# An audio column's spoken episode: a few seconds, low rate (speech only).
column_audio() { # OUT TEXT
  MP3=(-c:a libmp3lame -ac 1 -ar 16000 -b:a 24k)
  voice "$1" "$2"
}

# ------------------------------------------------------- app pictures (4x supersampled)

app_avatar() {
  local f="color=c=0xE6EAF0:s=640x640,format=gbrp,"
  f+="$(geq3 "if(lte(hypot(X-320,Y-252),118)+lte(hypot((X-320)/230,(Y-640)/196),1),{c},@(X,Y))" 0xB9C3D1)"
  png "$STATIC/mine/avatar.png" -filter_complex "$f,scale=160:160:flags=area" -pix_fmt rgb24
}

app_placeholder() {
  local cx=690 cy=388
  local frame="$(rrect $cx $cy 150 116 24)*(1-$(rrect $cx $cy 136 102 12))"
  local inner="$(rrect $cx $cy 136 102 12)"
  local sun="lte(hypot(X-$((cx + 62)),Y-$((cy - 46))),22)"
  local m1="gte(Y,$((cy - 24))+abs(X-$((cx - 40)))*1.05)"
  local m2="gte(Y,$((cy + 14))+abs(X-$((cx + 58)))*0.95)"
  local glyph="gt($frame+$inner*gt($sun+$m1+$m2,0),0)"
  local f="color=c=0xF2F3F5:s=1380x776,format=gbrp,$(geq3 "if($glyph,{c},@(X,Y))" 0xC9CDD4)"
  png "$STATIC/01.png" -filter_complex "$f,scale=345:194:flags=area" -pix_fmt rgb24
}

app_empty() {
  # drawn in 240x180 units, rendered at 4x
  local u="(X/4)" v="(Y/4)"
  local shadow="lte(pow(($u-120)/80,2)+pow(($v-150)/9,2),1)"
  # flaps: parallelograms hinged on the opening's side edges
  local ls="((-12*($u-72)+24*($v-86))/-528)" lt="((12*($v-86)+16*($u-72))/-528)"
  local rs="((-12*(168-$u)+24*($v-86))/-528)" rt="((12*($v-86)+16*(168-$u))/-528)"
  local lflap="between($ls,0,1)*between($lt,0,1)" rflap="between($rs,0,1)*between($rt,0,1)"
  local inside="between($v,70,86)*gte($u,84-($v-70)*0.75)*lte($u,156+($v-70)*0.75)"
  local front="between($u,72,168)*between($v,86,144)"
  local label="between($u,104,136)*between($v,102,108)"
  local dots="lte(hypot($u-52,$v-42),3)+lte(hypot($u-190,$v-30),4)+lte(hypot($u-204,$v-98),2.5)+lte(hypot($u-36,$v-108),2)"
  local sparkle="lte(abs($u-176)+abs($v-58)*3,4)+lte(abs($u-176)*3+abs($v-58),4)"
  local out="" ch
  for ch in r g b; do
    local S F I FR L D
    S=$(chv 0xE7EDF5 $ch) F=$(chv 0xE2EBF8 $ch) I=$(chv 0xB3C9E6 $ch) FR=$(chv 0xCCDDF2 $ch) L=$(chv 0xE9F0FA $ch) D=$(chv 0xC9DAF0 $ch)
    out+="$ch='if($label*$front,$L,if($front,$FR,if($inside,$I,if($lflap+$rflap,$F,if($dots+$sparkle,$D,$S)))))':"
  done
  out+="a='255*gt($label*$front+$front+$inside+$lflap+$rflap+$dots+$sparkle+$shadow,0)'"
  local f="color=c=black:s=960x720,format=rgba,geq=$out"
  png "$STATIC/empty.png" -filter_complex "$f,scale=240:180:flags=area" -pix_fmt rgba
}

app_logo() { # OUT SIZE TEXT SCALE
  local S=$(($2 * $4)) fs
  fs=$((S * 78 / 100 / ${#3}))
  ((${#3} == 1)) && fs=$((S * 62 / 100))
  local f="color=c=0x298DF1:s=${S}x${S},format=rgba,"
  f+="$(dt "$3" "$fs" white "(w-tw)/2" "(h-th)/2"),"
  f+="geq=r='r(X,Y)':g='g(X,Y)':b='b(X,Y)':a='$(rsquare_alpha "$S" $((S * 22 / 100)))',scale=$2:$2:flags=area"
  png "$1" -filter_complex "$f" -pix_fmt rgba
}

app_play() {
  local c="hypot(X-127.5,Y-127.5)"
  local tri="gte(X,100)*lte(abs(Y-127.5),(184-X)*48/84)"
  local ring="between($c,114,123)"
  local f="color=c=black:s=256x256,format=rgba,geq=r='255*gt($tri+$ring+gt($c,123),0)':g='255*gt($tri+$ring+gt($c,123),0)':b='255*gt($tri+$ring+gt($c,123),0)':a='if(gt($c,123),0,if(gt($tri+$ring,0),240,110))',scale=64:64:flags=area"
  png "$STATIC/play.png" -filter_complex "$f" -pix_fmt rgba
}

# ------------------------------------------------------- content

COVER_TITLES=(
  城市更新 滨江夜景 地铁新线 乡村振兴 秋收时节 社区服务 文化艺术节 马拉松开跑
  科技创新园 湿地公园 老街新貌 图书馆夜读 菜市场 非遗传承 校园开学 消防演练
  暴雨预警 交通出行 医疗服务 养老驿站 美食街 博物馆 新能源车 垃圾分类
  志愿者 防汛 运动会 招聘会 电影节 雪景 春季花展 夜间经济
  口袋公园 大桥通车 农民丰收节 旧厂房改造 少儿编程 古镇旅游 城市书房 江豚回归
)
COVER_TAGS=(
  城建 文旅 交通 三农 三农 社区 文旅 体育 科技 环保 城建 文化 民生 文化 教育 公安
  气象 交通 卫健 社区 民生 文化 科技 环保 社区 应急 体育 就业 文旅 气象 文旅 经济
  城建 交通 三农 城建 教育 文旅 文化 环保
)
CHANNELS=(城建 交通 文旅 教育 卫健 公安 气象 体育 融媒 社区 科技 环保)
SPECIALS=(
  "奋进新征程|澄川这五年" "防汛抗旱进行时|全市防汛一线直击" "文明城市创建|人人都是城市名片"
  "乡村振兴看澄川|走进十个特色村" "两会特别报道|聚焦民生实事" "春运回家路|平安出行服务指南"
  "澄川马拉松|两万名跑者奔跑滨江" "非遗里的澄川|寻访老手艺"
)
VIDEO_P=(江畔晨跑 老街烟火气 地铁试乘记 非遗剪纸 暴雨中的坚守 萌宠领养日)
VIDEO_L=(一分钟看澄川 航拍滨江新城 文化节开幕 消防员的一天 稻田里的丰收 城市夜跑)
SURNAMES=(李 王 张 刘 陈 杨 赵 黄 周 吴 徐 孙)
SERVICES=(
  "政务 0xF07A6E 0xD9473B" "公交 0x5BB5F7 0x1E82DE" "医疗 0x4FD1A8 0x16A07B" "天气 0x7DB1FA 0x3C7BEA"
  "缴费 0xFBC35C 0xEE9418" "图书 0xAB92F5 0x7A57E6" "社保 0xF79C68 0xE8652B" "公积金 0x5CCDDB 0x1E9EB4"
  "文旅 0xF28AAE 0xDB4C7C" "停车 0x7A95FA 0x3F5DE8" "教育 0x65CC91 0x2A9E5A" "更多 0xB8C0CA 0x8A94A1"
)

VOICE_TEXTS=(
  "本报讯，澄川市老城区首批十二个老旧小区改造项目日前全部完工。改造内容包括外墙保温、雨污分流、加装电梯和增设停车位，惠及居民三千余户。市住建局表示，下半年还将启动第二批二十个小区的改造。"
  "澄川地铁三号线首期工程今天上午开始空载试运行。线路全长二十一公里，设站十六座，连接滨江新区和火车东站。试运行期间列车暂不载客，预计年底前正式开通运营。"
  "市气象台今天下午发布暴雨黄色预警信号。预计今天夜间到明天白天，全市大部分地区有大到暴雨，局部伴有雷电和短时大风。市防汛办提醒市民减少外出，低洼地区居民注意防范积水。"
  "第八届澄川文化艺术节将于十月一日在滨江公园开幕。本届艺术节为期七天，安排非遗展演、露天音乐会和市民书画展等三十多场活动，全部免费向市民开放。"
  "东湖街道首家社区养老驿站本周正式投入使用。驿站提供助餐、日间照料和健康咨询等服务，六十五岁以上老人可以享受午餐补贴。街道计划明年在辖区内再建三家驿站。"
)
MAGAZINE_TEXT="欢迎收听澄川周刊。本期封面故事，我们走进城东的百年老街。石板路还是原来的石板路，老字号里却多了年轻的面孔。非遗手艺人和咖啡店主做了邻居，街坊们说，老街的烟火气又回来了。"

NOTICE_TEXT="关于滨江路部分路段临时交通管制的通告

因滨江路雨水管网改造施工需要，自2024年10月15日至11月30日，滨江路（人民路口至江心桥段）实行半幅封闭施工，机动车单向通行。请过往车辆和行人按照现场指示标志绕行，注意安全。

施工期间给市民出行带来的不便，敬请谅解。
咨询电话：0000-12345（示例号码）

澄川市公安局交通警察支队
澄川市住房和城乡建设局
2024年10月10日
"

HISTORY=(
  "一九九八年六月十八日  星期四  农历五月廿四  本报|澄川大桥正式通车|本报记者  见证两岸百年梦圆|昨日上午九时，澄川大桥通车典礼在江南岸桥头举行。大桥全长一千六百米，历时三年建成，是我市第一座跨江公路大桥。通车后，两岸往来由轮渡半小时缩短为车程五分钟。典礼结束后，数千名市民步行过桥，许多老人说，这一天等了几十年。市交通局表示，大桥通车首日车流量超过八千辆次，秩序良好。|图为通车当日的澄江晨景（本报摄）|城南菜场新建大棚投入使用。第三中学新校舍落成。市图书馆延长周末开放时间。夏季防汛检查全面展开。"
  "一九八五年九月一日  星期日  本报|市图书馆新馆开馆|藏书二十万册  市民争相办证|市图书馆新馆今天正式对外开放。新馆位于人民路与解放路交叉口，建筑面积四千平方米，设有阅览室六个，藏书二十万册。开馆当天，前来办理借书证的市民排起长队，馆方临时增加了四个办证窗口。馆长介绍，新馆每天开放十二小时，周末照常开放，欢迎广大读者前来借阅。|图为新馆所在的人民路街景（本报摄）|秋季新生入学工作顺利完成。郊区晚稻长势喜人。一路公交车延长至火车站。"
  "一九七九年三月十二日  星期一  本报|全市植树造林掀起高潮|十万群众上山  一日植树五十万株|今天是植树节，全市机关干部、工人、学生和驻军官兵十万余人走上荒山和江堤，开展义务植树活动。据统计，当天共植树五十万株，绿化荒山两千亩。市绿化委员会号召，各单位要包种包活，落实管护责任，让荒山早日披上绿装。|图为北山新植的松林（本报摄）|春耕备耕物资陆续到位。市工人文化宫举办职工歌咏比赛。自来水公司新铺管道三公里。"
  "二〇〇三年十月八日  星期三  本报|首届澄川荷花节落幕|七天接待游客三十万人次|为期七天的首届澄川荷花节昨日在西湖湿地落下帷幕。荷花节期间，共举办摄影比赛、荷塘音乐会、农家美食展等活动二十余场，接待游客三十万人次，带动周边村民增收四百万元。不少外地游客表示，明年还会带家人再来。|图为湿地周边的田园风光（本报摄）|国庆假期全市交通安全平稳。城东新建两所幼儿园。市民热线开通夜间服务。"
  "一九九二年五月二十日  星期三  本报|第一条公交专线开通|火车站至开发区  全程二十分钟|连接火车站和经济开发区的第一条公交专线今天开通运营。专线全长十四公里，沿途设站十个，配备新型大客车二十辆，早六点至晚十点运营，高峰时段每五分钟一班。开发区的职工说，过去上下班要转两趟车，现在一趟就到，方便多了。|图为开发区夜景（本报摄）|市第一届职工运动会开幕。江滨公园完成改造重新开放。夏粮收购准备工作就绪。"
)

# Newspaper issues: issue|date line, then the pages: section|headline|body|caption|scene.
NEWSPAPERS=(
  "n-01|二〇二四年十月八日  星期二|要闻|首届澄川读书月启幕|全市一百二十家城市书房同步开展阅读活动，市民凭借阅卡可在任意书房借还图书。|图为滨江城市书房|4|城市|老城区十二个小区改造完工|改造包括外墙保温、雨污分流和加装电梯，惠及居民三千余户。|图为改造后的小区|2|文体|澄川马拉松报名开启|本届赛事设全程、半程和健康跑三个项目，共两万个名额。|图为去年赛事现场|3|民生|社区食堂开进老小区|食堂每天供应早中晚三餐，老人凭卡就餐可享八折优惠，周边上班族也来排队。|图为社区食堂就餐现场|5"
  "n-02|二〇二四年十月九日  星期三|要闻|地铁三号线开始试运行|线路全长二十一公里，设站十六座，连接滨江新区和火车东站，预计年底前开通。|图为三号线高架段|4|城市|滨江公园完成提升改造|新增步道五公里、口袋公园八处，夜间照明全面更新。|图为改造后的滨江公园|1|民生|社区养老驿站投入使用|驿站提供助餐、日间照料和健康咨询，六十五岁以上老人可享午餐补贴。|图为驿站午餐时间|5|文体|文化艺术节闭幕|七天三十多场活动吸引市民游客五十万人次，非遗展演最受欢迎。|图为闭幕式演出|6|副刊|秋日江畔|江风渐凉，芦花白了两岸。傍晚散步的人们说，这是一年里最好的时节。|图为澄江秋色|3"
  "n-03|二〇二四年十月十日  星期四|要闻|城东科创园首批企业入驻|园区一期建成标准厂房二十万平方米，首批三十二家企业签约入驻，涵盖新材料和智能制造。|图为科创园全景|3|城市|背街小巷改造完成四十条|改造后路面平整，管线入地，沿街还增加了休息座椅和绿化。|图为改造后的街巷|2|民生|菜篮子价格总体平稳|全市主要农贸市场蔬菜供应充足，二十种主要品种价格环比略降。|图为农贸市场|5|文体|市图书馆推出夜读专场|每周五晚开放到十点，还有作家分享会和亲子共读活动。|图为夜读现场|4"
  "n-04|二〇二四年十月十一日  星期五|要闻|江心桥主桥顺利合龙|大桥全长一点八公里，建成后滨江新区到老城区车程将缩短至十分钟。|图为合龙现场|4|经济|前三季度外贸稳中有进|全市进出口总额同比增长百分之六，新能源产品出口增长明显。|图为港口码头|1|教育|十所新建学校投入使用|新增学位一万二千个，缓解了新城区入学压力。|图为新校园|6|交通|地铁二号线加密班次|早晚高峰行车间隔缩短至三分钟，日均客流突破三十万人次。|图为地铁站台|4|副刊|老街的秋天|梧桐叶落满石板路，巷口的糖炒栗子又飘香了。|图为老街秋色|3|健康|社区医院开设夜间门诊|工作日晚上六点到九点可就诊，方便上班族看病。|图为夜间门诊|5"
  "n-05|二〇二四年十月十二日  星期六|要闻|全市秋粮收获过半|今年全市种植水稻三十六万亩，机收率超过九成，预计总产量与去年持平略增。|图为南郊稻田|5|环境|澄江水质持续向好|今年以来澄江干流断面水质稳定保持二类标准。|图为澄江风光|1|科技|本地企业研发新型电池|新电池能量密度提高两成，已进入量产准备阶段。|图为研发实验室|2|文旅|国庆假期接待游客创新高|全市主要景区接待游客三百二十万人次，夜游项目最受欢迎。|图为景区夜景|3"
  "n-06|二〇二四年十月十三日  星期日|要闻|澄川入选全国文明城市提名|全市持续推进背街小巷整治和公共服务提升，市民满意度逐年提高。|图为整洁的街巷|6|农业|智慧农场里的新农人|无人机植保、水肥一体化，三个年轻人种了八百亩地。|图为智慧农场|6|法治|反诈宣传进社区|民警现场讲解常见骗局，提醒老人不轻信陌生来电。|图为宣传现场|4|体育|全民健身场地再增百处|新建的口袋体育公园有篮球场、健身路径和儿童游乐区。|图为体育公园|5|城市|夜间经济点亮滨江|滨江夜市每晚吸引游客数万人，带动周边餐饮增收。|图为滨江夜市|2|民生|十五分钟便民生活圈建成|买菜、就医、托育等日常需求在步行十五分钟内都能办到。|图为社区便民中心|6|副刊|父亲的自行车|那辆老式自行车载着我上学十年，如今还停在老屋的院子里。|图为老屋小院|3|文体|少儿合唱团获全国金奖|澄川少儿合唱团在全国比赛中凭借原创曲目获得金奖。|图为合唱团演出|1"
  "n-07|二〇二四年十月十四日  星期一|要闻|重阳敬老月活动启动|全市将开展送医上门、文艺慰问等六大类活动，覆盖八十岁以上老人两万余名。|图为志愿者上门服务|1|城市|背街小巷改造完成四十条|改造后路面平整，管线入地，沿街还增加了休息座椅和绿化。|图为改造后的街巷|2|民生|菜篮子价格总体平稳|全市主要农贸市场蔬菜供应充足，二十种主要品种价格环比略降。|图为农贸市场|5|文体|市图书馆推出夜读专场|每周五晚开放到十点，还有作家分享会和亲子共读活动。|图为夜读现场|4"
  "n-08|二〇二四年十月十五日  星期二|要闻|城北湿地公园正式开园|公园面积三点二平方公里，设观鸟台四座、栈道六公里，免费向市民开放。|图为湿地栈道|2|经济|前三季度外贸稳中有进|全市进出口总额同比增长百分之六，新能源产品出口增长明显。|图为港口码头|1|教育|十所新建学校投入使用|新增学位一万二千个，缓解了新城区入学压力。|图为新校园|6|交通|地铁二号线加密班次|早晚高峰行车间隔缩短至三分钟，日均客流突破三十万人次。|图为地铁站台|4|副刊|老街的秋天|梧桐叶落满石板路，巷口的糖炒栗子又飘香了。|图为老街秋色|3"
  "n-09|二〇二四年十月十六日  星期三|要闻|首届澄川美食节开幕|一百多家本地老字号和特色小吃集中亮相，持续到本月底。|图为美食节现场|3|健康|社区医院开设夜间门诊|工作日晚上六点到九点可就诊，方便上班族看病。|图为夜间门诊|5|环境|澄江水质持续向好|今年以来澄江干流断面水质稳定保持二类标准。|图为澄江风光|1|科技|本地企业研发新型电池|新电池能量密度提高两成，已进入量产准备阶段。|图为研发实验室|2"
  "n-10|二〇二四年十月十七日  星期四|要闻|新一批保障房开工建设|本批次共两千四百套，主要面向新市民和青年人，预计两年内交付。|图为施工现场|4|文旅|国庆假期接待游客创新高|全市主要景区接待游客三百二十万人次，夜游项目最受欢迎。|图为景区夜景|3|农业|智慧农场里的新农人|无人机植保、水肥一体化，三个年轻人种了八百亩地。|图为智慧农场|6|法治|反诈宣传进社区|民警现场讲解常见骗局，提醒老人不轻信陌生来电。|图为宣传现场|4|体育|全民健身场地再增百处|新建的口袋体育公园有篮球场、健身路径和儿童游乐区。|图为体育公园|5|城市|夜间经济点亮滨江|滨江夜市每晚吸引游客数万人，带动周边餐饮增收。|图为滨江夜市|2"
  "n-11|二〇二四年十月十八日  星期五|要闻|澄川马拉松鸣枪开跑|两万名跑者从滨江公园出发，途经老城区和江心桥，全程赛道风景优美。|图为起跑现场|5|民生|十五分钟便民生活圈建成|买菜、就医、托育等日常需求在步行十五分钟内都能办到。|图为社区便民中心|6|副刊|父亲的自行车|那辆老式自行车载着我上学十年，如今还停在老屋的院子里。|图为老屋小院|3|文体|少儿合唱团获全国金奖|澄川少儿合唱团在全国比赛中凭借原创曲目获得金奖。|图为合唱团演出|1"
  "n-12|二〇二四年十月十九日  星期六|要闻|市民服务中心延时服务|工作日延长至晚上八点，周六上午照常办理社保、公积金等高频事项。|图为服务大厅|6|城市|背街小巷改造完成四十条|改造后路面平整，管线入地，沿街还增加了休息座椅和绿化。|图为改造后的街巷|2|民生|菜篮子价格总体平稳|全市主要农贸市场蔬菜供应充足，二十种主要品种价格环比略降。|图为农贸市场|5|文体|市图书馆推出夜读专场|每周五晚开放到十点，还有作家分享会和亲子共读活动。|图为夜读现场|4|经济|前三季度外贸稳中有进|全市进出口总额同比增长百分之六，新能源产品出口增长明显。|图为港口码头|1|教育|十所新建学校投入使用|新增学位一万二千个，缓解了新城区入学压力。|图为新校园|6|交通|地铁二号线加密班次|早晚高峰行车间隔缩短至三分钟，日均客流突破三十万人次。|图为地铁站台|4"
)

# ------------------------------------------------------- job pool

export -f $(compgen -A function)

run() {
  [[ $ONLY == "  " || $ONLY == *" $1 "* ]] || return 0
  while (($(jobs -rp | wc -l) >= JOBS)); do wait -n || true; done
  # A fresh bash per job keeps errexit in force inside the job, so any failed
  # step fails the whole job and is reported below.
  { bash -eo pipefail -c "$(declare -p X264 AAC MP3 PALETTES LETTER SPEECH_FIXES); \"\$@\"" job "$@" ||
    { echo "FAILED: $*" >&2; touch "$WORK/failed"; }; } &
}

mkdir -p "$MEDIA"/{cover,channel,special,video,splash,avatar,photo,service,history,magazine,banner,doc,newspaper} \
  "$MEDIA"/live/replay "$MEDIA"/audio/{voice,magazine,radio} "$STATIC"/mine
start=$SECONDS

# long jobs first so the pool stays busy
live_dirs=("$MEDIA/live/live-1" "$MEDIA/live/live-2")
run live_stream "${live_dirs[0]}" testsrc "澄川新闻直播间 · 早间新闻" 1
run live_stream "${live_dirs[1]}" bars "滨江大桥实时画面" 2
run replay "$MEDIA/live/replay/r-01.mp4" grad "直播回放 · 文化艺术节开幕式" 3
run replay "$MEDIA/live/replay/r-02.mp4" radial "直播回放 · 防汛工作新闻发布会" 4
kinds=(testsrc grad bars radial)
freqs=(440 523.25 587.33 659.25 392 493.88 349.23 698.46)
for i in 1 2 3 4; do
  run clip_video "$MEDIA/video/v-0$i.mp4" "${kinds[$((i - 1))]}" 540 960 8 "${VIDEO_P[$((i - 1))]}" "${freqs[$((i - 1))]}" "$i"
  run clip_video "$MEDIA/video/v-0$((i + 4)).mp4" "${kinds[$((4 - i))]}" 640 360 8 "${VIDEO_L[$((i - 1))]}" "${freqs[$((i + 3))]}" "$((i + 4))"
done
run splash_video "$MEDIA/splash/ad-video.mp4"
FEED_TITLES=(跑遍澄川 街坊说事 通勤路上 手艺人 澄川早知道 飞阅澄川 周末去哪儿 安全课堂)
mkdir -p "$MEDIA/video/feed"
for i in "${!FEED_TITLES[@]}"; do
  run feed_clip "$MEDIA/video/feed/f-0$((i + 1))" "${kinds[$((i % 4))]}" "${FEED_TITLES[$i]}" "${freqs[$i]}" "$((i + 21))"
done

for i in "${!VOICE_TEXTS[@]}"; do
  run voice "$MEDIA/audio/voice/voice-0$((i + 1)).mp3" "${VOICE_TEXTS[$i]}"
done
run voice "$MEDIA/audio/magazine/m-01.mp3" "$MAGAZINE_TEXT"
run radio_ident "$MEDIA/audio/radio/fm-01.mp3" "这里是澄川新闻广播，调频九十八点六兆赫。澄川新闻广播，城市新闻，第一时间。" 523.25
run radio_ident "$MEDIA/audio/radio/fm-02.mp3" "澄川交通广播，调频一零二点八。路况信息，实时播报，伴您平安出行。" 392

# The TV and radio channels of the media release tab, each a live loop of its own.
mkdir -p "$MEDIA/magazine"
run tv_channel "$MEDIA/live/tv-1" testsrc "澄川新闻综合" 1
run tv_channel "$MEDIA/live/tv-2" grad "澄川都市生活" 2
run tv_channel "$MEDIA/live/tv-3" bars "澄川影视娱乐" 3
run tv_channel "$MEDIA/live/tv-4" radial "澄川公共频道" 4
run radio_channel "$MEDIA/live/fm-1" "澄川新闻广播，调频九十八点六。" 523.25
run radio_channel "$MEDIA/live/fm-2" "澄川交通广播，调频一零二点八。" 392
run radio_channel "$MEDIA/live/fm-3" "澄川音乐广播，调频八十九点九。" 440
run radio_channel "$MEDIA/live/fm-4" "澄川经济广播，调频九十三点二。" 349.23
run enterprise_magazine "$MEDIA/magazine/e-01.jpg" 5 "澄川水务" "2024年 秋季刊" "一滴水的旅程"
run enterprise_magazine "$MEDIA/magazine/e-02.jpg" 4 "滨江电力" "第18期" "点亮万家灯火"
run enterprise_magazine "$MEDIA/magazine/e-03.jpg" 2 "澄川公交人" "2024年 第3期" "夜班车上的城市"
run enterprise_magazine "$MEDIA/magazine/e-04.jpg" 6 "青岚制药" "企业内刊" "匠心守护健康"
run enterprise_magazine "$MEDIA/magazine/e-05.jpg" 1 "澄川燃气" "安全月刊" "入秋用气须知"
run enterprise_magazine "$MEDIA/magazine/e-06.jpg" 3 "澄江建工" "第42期" "江心桥合龙记"

# The TV column 澄川新闻眼, the audio column 听见澄川 and the subject 城市微更新 without labels.
COLUMN_AUDIO_TEXTS=(
  "早上好，这里是听见澄川。清晨的滨江步道上，跑步的人越来越多了。"
  "老街的馄饨铺开了三十年，一碗热汤，是很多人记忆里的味道。"
  "地铁三号线的志愿者，每天为乘客指路，已经坚持了一百天。"
  "城北湿地来了四十多种候鸟，观鸟爱好者说，今年的鸟特别多。"
  "城市书房晚上十点依然亮着灯，安静的夜读，是城市的温度。"
  "改造后的菜市场明码标价，扫码就能查到蔬菜从哪里来。"
  "非遗剪纸走进校园，孩子们剪出了自己的第一幅窗花。"
  "夜幕降临，滨江灯光秀准时上演，江面倒映着城市的灯火。"
)
mkdir -p "$MEDIA/audio/column"
run tv_clip "$MEDIA/video/tv-01.mp4" testsrc "澄川新闻眼" 440 21
run tv_clip "$MEDIA/video/tv-02.mp4" grad "澄川新闻眼" 523.25 22
run tv_cover "$MEDIA/video/tv-cover-01.jpg" "澄川新闻眼" 21
run tv_cover "$MEDIA/video/tv-cover-02.jpg" "新闻眼" 22
run column_cover "$MEDIA/special/sp-09.jpg" "澄川新闻眼" 电视 23 "每周六晚七点 一周大事"
run column_cover "$MEDIA/special/sp-10.jpg" "听见澄川" 音频 24 "城市里的声音故事"
run column_cover "$MEDIA/special/sp-11.jpg" "城市微更新" 专题 25 "小空间 大民生"
for i in "${!COLUMN_AUDIO_TEXTS[@]}"; do
  run column_audio "$MEDIA/audio/column/a-0$((i + 1)).mp3" "${COLUMN_AUDIO_TEXTS[$i]}"
done

for i in "${!COVER_TITLES[@]}"; do
  n=$(printf '%02d' $((i + 1)))
  run cover "$MEDIA/cover/news-$n.jpg" 690 388 "${COVER_TITLES[$i]}" "${COVER_TAGS[$i]}" "$i"
done
for i in "${!CHANNELS[@]}"; do
  run channel_logo "$MEDIA/channel/ch-$(printf '%02d' $((i + 1))).jpg" "${CHANNELS[$i]}" "$i"
done
for i in "${!SPECIALS[@]}"; do
  run cover "$MEDIA/special/sp-0$((i + 1)).jpg" 690 300 "${SPECIALS[$i]%%|*}" 专题 $((i + 3)) "${SPECIALS[$i]#*|}"
done
for i in "${!VIDEO_P[@]}"; do
  run cover "$MEDIA/video/cover-p-0$((i + 1)).jpg" 540 960 "${VIDEO_P[$i]}" 视频 $((i + 7))
  run cover "$MEDIA/video/cover-l-0$((i + 1)).jpg" 690 388 "${VIDEO_L[$i]}" 视频 $((i + 11))
done
run splash_ad "$MEDIA/splash/ad-01.jpg" 8 "沐岚澄川融媒" "城市新闻第一现场" "权威发布 · 民生服务 · 一端尽览"
run splash_ad "$MEDIA/splash/ad-02.jpg" 0 "看澄川 听民声" "有事找融媒 随手拍随手报" "沐岚澄川融媒 · 城市新闻第一现场"
run splash_ad "$MEDIA/splash/ad-03.jpg" 7 "澄川文化艺术节" "10月1日—7日 · 滨江公园" "三十余场活动 免费开放 · 沐岚澄川融媒直播"
for i in "${!SURNAMES[@]}"; do
  run avatar "$MEDIA/avatar/u-$(printf '%02d' $((i + 1))).jpg" "${SURNAMES[$i]}" "$i"
done
for i in 1 2 3 4 5 6; do run photo "$MEDIA/photo/p-0$i.jpg" "$i"; done
for i in "${!SERVICES[@]}"; do
  read -r name c0 c1 <<<"${SERVICES[$i]}"
  run service_icon "$MEDIA/service/s-$(printf '%02d' $((i + 1))).png" "$name" "$c0" "$c1"
done
for i in "${!HISTORY[@]}"; do
  IFS='|' read -r date head sub body cap shorts <<<"${HISTORY[$i]}"
  scenes=(1 4 5 6 2)
  run history_page "$MEDIA/history/h-0$((i + 1)).jpg" "$date" "$head" "$sub" "$body" "$cap" "$shorts" "${scenes[$i]}"
done
for issue in "${NEWSPAPERS[@]}"; do
  IFS='|' read -r -a parts <<<"$issue"
  for ((p = 0; p < (${#parts[@]} - 2) / 5; p++)); do
    run newspaper_page "$MEDIA/newspaper/${parts[0]}-$((p + 1)).jpg" "${parts[1]}" $((p + 1)) "${parts[@]:$((2 + p * 5)):5}"
  done
done
run magazine "$MEDIA/magazine/m-01.jpg" 1 1 "2024年 第36期" "百年老街的新生" "石板路上的咖啡香" "非遗手艺人的新邻居"
run magazine "$MEDIA/magazine/m-02.jpg" 2 6 "2024年 第37期" "稻田里的丰收季" "新农人的智慧农场" "一粒米的旅程"
run magazine "$MEDIA/magazine/m-03.jpg" 3 2 "2024年 第38期" "不夜城的烟火" "夜间经济观察" "凌晨一点的城市守护者"
run banner "$MEDIA/banner/b-01.jpg" 8 "沐岚澄川融媒 全新上线" "城市新闻第一现场 · 权威发布 实时直播"
run banner "$MEDIA/banner/b-02.jpg" 5 "城市服务 一键直达" "政务 · 公交 · 医疗 · 缴费 尽在掌上"
printf '%s' "$NOTICE_TEXT" >"$MEDIA/doc/notice.txt"

run app_avatar
run app_placeholder
run app_empty
run app_logo "$STATIC/logo.png" 192 "沐岚" 4
run app_logo "$STATIC/favicon.png" 32 "沐" 8
run app_play

wait
# Thumbnails are scaled from the finished pictures, so they come once those are written.
for f in "$MEDIA"/cover/news-*.jpg "$MEDIA"/video/cover-l-*.jpg; do run thumb "$f" 246 138; done
for f in "$MEDIA"/special/sp-*.jpg; do run thumb "$f" 345 150; done
for f in "$MEDIA"/magazine/m-*.jpg "$MEDIA"/history/h-*.jpg; do run thumb "$f" 180 240; done
# Moment pictures and portrait video covers fill half the screen's width in the moment grid.
for f in "$MEDIA"/photo/p-*.jpg; do run thumb "$f" 360 360; done
for f in "$MEDIA"/video/cover-p-*.jpg; do run thumb "$f" 360 640; done

wait
if [[ -e $WORK/failed ]]; then
  echo "make-media: some jobs failed (see above)" >&2
  exit 1
fi
echo "make-media: done in $((SECONDS - start)) s"
du -sh "$MEDIA" "$STATIC"
