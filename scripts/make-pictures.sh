#!/usr/bin/env bash
# Remakes the app's own artwork (icons, guide pages, banners) and the sample
# server's media from hand-written SVG. The outputs are committed; this script
# is only run by hand when a picture needs to change.
#
# Needs: rsvg-convert (librsvg2-bin), ImageMagick (for JPEG), ffmpeg with
# libvpx + libopus (for the sample video), fonts-noto-cjk (Chinese text).
# pngquant is used when present to keep the PNGs small.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT

# Some machines put a non-ImageMagick "convert" first on PATH; prefer magick.
if command -v magick >/dev/null 2>&1; then IM=(magick)
elif [ -x /usr/bin/convert ]; then IM=(/usr/bin/convert)
else echo "ImageMagick not found" >&2; exit 1; fi

BLUE='#447DE9'; BLUE2='#4e91ff'; GREY='#999999'; LIGHT='#F8F8F8'; WARM='#FD463E'
FONT="font-family=\"Noto Sans CJK SC, Noto Sans CJK, sans-serif\" font-weight=\"700\""

# svg_png NAME W H OUT : renders $TMP/NAME.svg to a PNG of W x H.
svg_png() {
  local name=$1 w=$2 h=$3 out=$4
  mkdir -p "$(dirname "$out")"
  rsvg-convert -w "$w" -h "$h" -f png -o "$out" "$TMP/$name.svg"
  if command -v pngquant >/dev/null 2>&1; then
    pngquant --force --skip-if-larger --quality 70-95 --output "$out" -- "$out" || true
  fi
}

# svg_jpg NAME W H OUT [QUALITY] : renders to PNG, then to a stripped JPEG.
svg_jpg() {
  local name=$1 w=$2 h=$3 out=$4 q=${5:-84}
  mkdir -p "$(dirname "$out")"
  rsvg-convert -w "$w" -h "$h" -f png -b white -o "$TMP/$name.png" "$TMP/$name.svg"
  "${IM[@]}" "$TMP/$name.png" -strip -interlace Plane -sampling-factor 4:2:0 -quality "$q" "$out"
}

svg() { cat >"$TMP/$1.svg"; }

# star CX CY R_OUT R_IN : points of a five-pointed star, first point up.
star() {
  awk -v cx="$1" -v cy="$2" -v ro="$3" -v ri="$4" 'BEGIN {
    pi = atan2(0, -1); s = "";
    for (i = 0; i < 10; i++) {
      r = (i % 2 == 0) ? ro : ri; a = -pi / 2 + i * pi / 5;
      s = s sprintf("%.1f,%.1f ", cx + r * cos(a), cy + r * sin(a));
    }
    print s }'
}

# ---------------------------------------------------------------- tab bar
# 81x81, unselected: grey outline; selected: blue filled with white detail.
O="fill=\"none\" stroke=\"$GREY\" stroke-width=\"4.5\" stroke-linecap=\"round\" stroke-linejoin=\"round\""
F="fill=\"$BLUE\" stroke=\"$BLUE\" stroke-width=\"4.5\" stroke-linecap=\"round\" stroke-linejoin=\"round\""
HEAD='<svg xmlns="http://www.w3.org/2000/svg" width="81" height="81" viewBox="0 0 81 81">'

svg tab-index <<EOF
$HEAD<g $O><path d="M13 38 L40.5 14 L68 38"/><path d="M21 32 V63 a4 4 0 0 0 4 4 H56 a4 4 0 0 0 4 -4 V32"/><path d="M34 67 V50 H47 V67"/></g></svg>
EOF
svg tab-index-ed <<EOF
$HEAD<path $F d="M13 38 L40.5 14 L68 38 H60 V63 a4 4 0 0 1 -4 4 H25 a4 4 0 0 1 -4 -4 V38 Z"/><rect x="34" y="48" width="13" height="19" rx="2" fill="#fff"/></svg>
EOF
svg tab-work <<EOF
$HEAD<g $O><rect x="12" y="25" width="57" height="42" rx="7"/><path d="M30 25 V19 a4 4 0 0 1 4 -4 H47 a4 4 0 0 1 4 4 V25"/><path d="M12 42 H69"/><rect x="35" y="37" width="11" height="10" rx="2"/></g></svg>
EOF
svg tab-work-ed <<EOF
$HEAD<path d="M30 25 V19 a4 4 0 0 1 4 -4 H47 a4 4 0 0 1 4 4 V25" fill="none" stroke="$BLUE" stroke-width="4.5" stroke-linecap="round"/><rect $F x="12" y="25" width="57" height="42" rx="7"/><path d="M15 42 H66" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/><rect x="34.5" y="36.5" width="12" height="11" rx="2.5" fill="#fff" stroke="$BLUE" stroke-width="2.5"/></svg>
EOF
svg tab-board <<EOF
$HEAD<g $O><rect x="13" y="13" width="23" height="23" rx="5"/><circle cx="56.5" cy="24.5" r="11.5"/><rect x="13" y="45" width="23" height="23" rx="5"/><rect x="45" y="45" width="23" height="23" rx="5"/></g></svg>
EOF
svg tab-board-ed <<EOF
$HEAD<g $F><rect x="13" y="13" width="23" height="23" rx="5"/><circle cx="56.5" cy="24.5" r="11.5"/><rect x="13" y="45" width="23" height="23" rx="5"/><rect x="45" y="45" width="23" height="23" rx="5"/></g></svg>
EOF
svg tab-my <<EOF
$HEAD<g $O><circle cx="40.5" cy="27" r="12.5"/><path d="M15 67 C15 53 26 45 40.5 45 C55 45 66 53 66 67 Z"/></g></svg>
EOF
svg tab-my-ed <<EOF
$HEAD<g $F><circle cx="40.5" cy="27" r="12.5"/><path d="M15 67 C15 53 26 45 40.5 45 C55 45 66 53 66 67 Z"/></g><path d="M31 58 H50" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/></svg>
EOF

T="$ROOT/public/static/image/tabbar"
svg_png tab-index 81 81 "$T/index.png";       svg_png tab-index-ed 81 81 "$T/index-ed.png"
svg_png tab-work 81 81 "$T/work.png";         svg_png tab-work-ed 81 81 "$T/work-ed.png"
svg_png tab-board 81 81 "$T/indexIconIII-0.png"; svg_png tab-board-ed 81 81 "$T/indexIconIII-1.png"
svg_png tab-my 81 81 "$T/my.png";             svg_png tab-my-ed 81 81 "$T/my-ed.png"

# ------------------------------------------------------- round tile glyphs
# Each prints the inside of a 96x96 tile; ID keeps gradient ids unique when
# a tile is reused inside a bigger picture.
tile_medal() { local id=$1; cat <<EOF
<defs><linearGradient id="g$id" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFC15A"/><stop offset="1" stop-color="#FF8A3D"/></linearGradient></defs>
<circle cx="48" cy="48" r="48" fill="url(#g$id)"/>
<polygon points="33,18 46,18 55,42 42,42" fill="#fff" opacity="0.75"/>
<polygon points="63,18 50,18 41,42 54,42" fill="#fff" opacity="0.95"/>
<circle cx="48" cy="56" r="19" fill="#fff"/>
<circle cx="48" cy="56" r="14" fill="none" stroke="#FFB24A" stroke-width="2"/>
<polygon points="$(star 48 56.5 9.5 4)" fill="#FF8A3D"/>
EOF
}
tile_expert() { local id=$1; cat <<EOF
<defs><linearGradient id="g$id" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6FA6FF"/><stop offset="1" stop-color="$BLUE"/></linearGradient></defs>
<circle cx="48" cy="48" r="48" fill="url(#g$id)"/>
<circle cx="43" cy="36" r="13" fill="#fff"/>
<path d="M20 75 C20 60 30 53 43 53 C56 53 66 60 66 75 Z" fill="#fff"/>
<circle cx="65" cy="63" r="12" fill="#FFC53D" stroke="#fff" stroke-width="3"/>
<path d="M59.5 63 L63.5 67 L70.5 59.5" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
EOF
}
tile_book() { local id=$1; cat <<EOF
<defs><linearGradient id="g$id" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4FDDB2"/><stop offset="1" stop-color="#17AE83"/></linearGradient></defs>
<circle cx="48" cy="48" r="48" fill="url(#g$id)"/>
<path d="M48 33 C40 27 30 26 20 28 V68 C30 66 40 67 48 73 Z" fill="#fff"/>
<path d="M48 33 C56 27 66 26 76 28 V68 C66 66 56 67 48 73 Z" fill="#fff" opacity="0.85"/>
<path d="M27 40 C32 39 37 40 41 42 M27 49 C32 48 37 49 41 51 M55 42 C59 40 64 39 69 40 M55 51 C59 49 64 48 69 49" fill="none" stroke="#1FB58B" stroke-width="2.5" stroke-linecap="round"/>
EOF
}
tile_message() { local id=$1; cat <<EOF
<defs><linearGradient id="g$id" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF8A7A"/><stop offset="1" stop-color="$WARM"/></linearGradient></defs>
<circle cx="48" cy="48" r="48" fill="url(#g$id)"/>
<path d="M30 24 H66 a10 10 0 0 1 10 10 V56 a10 10 0 0 1 -10 10 H46 L34 75 V66 H30 a10 10 0 0 1 -10 -10 V34 a10 10 0 0 1 10 -10 Z" fill="#fff"/>
<circle cx="36" cy="45" r="4.5" fill="$WARM"/><circle cx="48" cy="45" r="4.5" fill="$WARM"/><circle cx="60" cy="45" r="4.5" fill="$WARM"/>
EOF
}
TILEHEAD='<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">'
I="$ROOT/public/static/image/index"
for t in medal:1 expert:2 book:3 message:5; do
  kind=${t%%:*}; n=${t##*:}
  { echo "$TILEHEAD"; "tile_$kind" "t$n"; echo '</svg>'; } | svg "tile$n"
  svg_png "tile$n" 96 96 "$I/index-Tabbar$n.png"
done

# ------------------------------------------------------------------ logo
svg logo <<EOF
<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<defs><linearGradient id="lg" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="$BLUE2"/><stop offset="1" stop-color="$BLUE"/></linearGradient></defs>
<path d="M100 16 L164 40 V94 C164 136 138 166 100 184 C62 166 36 136 36 94 V40 Z" fill="url(#lg)" stroke="url(#lg)" stroke-width="8" stroke-linejoin="round"/>
<path d="M100 34 L148 52 V94 C148 127 128 151 100 165 Z" fill="#fff" opacity="0.12"/>
<path d="M68 98 L91 121 L134 76" fill="none" stroke="#fff" stroke-width="15" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
EOF
svg_png logo 200 200 "$ROOT/public/static/image/tools/logo.png"

# --------------------------------------------------------------- no data
svg nodata <<EOF
<svg xmlns="http://www.w3.org/2000/svg" width="300" height="240" viewBox="0 0 300 240">
<ellipse cx="150" cy="212" rx="112" ry="13" fill="#EFEFEF"/>
<rect x="92" y="36" width="116" height="150" rx="12" fill="$LIGHT" stroke="#DDDDDD" stroke-width="3"/>
<rect x="124" y="28" width="52" height="18" rx="6" fill="#E6E6E6" stroke="#DDDDDD" stroke-width="3"/>
<rect x="112" y="70" width="76" height="9" rx="4.5" fill="#E6E6E6"/>
<rect x="112" y="92" width="58" height="9" rx="4.5" fill="#E6E6E6"/>
<rect x="112" y="114" width="68" height="9" rx="4.5" fill="#E6E6E6"/>
<rect x="112" y="136" width="40" height="9" rx="4.5" fill="#E6E6E6"/>
<circle cx="196" cy="152" r="27" fill="#FFFFFF" fill-opacity="0.7" stroke="#C9C9C9" stroke-width="7"/>
<path d="M215 172 L236 193" stroke="#C9C9C9" stroke-width="11" stroke-linecap="round"/>
<path d="M58 70 v14 M51 77 h14" stroke="#E2E2E2" stroke-width="4" stroke-linecap="round"/>
<path d="M244 52 v10 M239 57 h10" stroke="#E2E2E2" stroke-width="3.5" stroke-linecap="round"/>
<circle cx="72" cy="160" r="6" fill="none" stroke="#E2E2E2" stroke-width="3"/>
<circle cx="242" cy="110" r="4" fill="#E6E6E6"/>
</svg>
EOF
svg_png nodata 300 240 "$ROOT/public/static/image/tools/nodata.png"

# ------------------------------------------------------------- ad strips
svg ad01 <<EOF
<svg xmlns="http://www.w3.org/2000/svg" width="690" height="180" viewBox="0 0 690 180">
<defs>
<linearGradient id="a1" x1="0" y1="0" x2="1" y2="0.4"><stop offset="0" stop-color="$BLUE"/><stop offset="1" stop-color="#7FB0FF"/></linearGradient>
<clipPath id="c1"><rect width="690" height="180" rx="18"/></clipPath>
</defs>
<g clip-path="url(#c1)">
<rect width="690" height="180" fill="url(#a1)"/>
<circle cx="640" cy="-10" r="120" fill="#fff" opacity="0.08"/>
<circle cx="470" cy="200" r="90" fill="#fff" opacity="0.07"/>
<circle cx="40" cy="170" r="60" fill="#fff" opacity="0.06"/>
<text x="46" y="86" $FONT font-size="42" fill="#fff">合规专家 护航企业</text>
<rect x="48" y="112" width="70" height="6" rx="3" fill="#fff" opacity="0.8"/>
<rect x="126" y="112" width="28" height="6" rx="3" fill="#fff" opacity="0.45"/>
<g transform="translate(520 22)">
<path d="M70 0 L124 20 V66 C124 102 102 126 70 140 C38 126 16 102 16 66 V20 Z" fill="#fff" opacity="0.95"/>
<path d="M44 70 L63 89 L98 52" fill="none" stroke="$BLUE" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
</g>
<g transform="translate(462 70)" opacity="0.9">
<circle cx="30" cy="24" r="16" fill="#fff"/>
<path d="M2 92 C2 66 14 50 30 50 C46 50 58 66 58 92 Z" fill="#fff"/>
<path d="M30 52 L25 62 L30 80 L35 62 Z" fill="$WARM"/>
</g>
</g>
</svg>
EOF
svg_png ad01 690 180 "$I/ad01.png"

svg ad02 <<EOF
<svg xmlns="http://www.w3.org/2000/svg" width="690" height="180" viewBox="0 0 690 180">
<defs>
<linearGradient id="a2" x1="0" y1="0" x2="1" y2="0.4"><stop offset="0" stop-color="#36B9A0"/><stop offset="1" stop-color="#6FD3C1"/></linearGradient>
<clipPath id="c2"><rect width="690" height="180" rx="18"/></clipPath>
</defs>
<g clip-path="url(#c2)">
<rect width="690" height="180" fill="url(#a2)"/>
<circle cx="610" cy="190" r="110" fill="#fff" opacity="0.09"/>
<circle cx="430" cy="-20" r="70" fill="#fff" opacity="0.07"/>
<text x="46" y="86" $FONT font-size="42" fill="#fff">标准规范 一键查阅</text>
<rect x="48" y="112" width="70" height="6" rx="3" fill="#fff" opacity="0.8"/>
<rect x="126" y="112" width="28" height="6" rx="3" fill="#fff" opacity="0.45"/>
<g transform="translate(478 30)">
<rect x="0" y="92" width="130" height="24" rx="5" fill="#fff" opacity="0.7"/>
<rect x="10" y="66" width="120" height="24" rx="5" fill="#fff" opacity="0.85"/>
<rect x="0" y="40" width="124" height="24" rx="5" fill="#fff"/>
<rect x="10" y="46" width="6" height="12" rx="2" fill="#36B9A0"/>
<rect x="20" y="72" width="6" height="12" rx="2" fill="#36B9A0"/>
<rect x="10" y="98" width="6" height="12" rx="2" fill="#36B9A0"/>
<circle cx="140" cy="38" r="28" fill="#fff" fill-opacity="0.35" stroke="#fff" stroke-width="8"/>
<path d="M160 58 L178 76" stroke="#fff" stroke-width="12" stroke-linecap="round"/>
</g>
</g>
</svg>
EOF
svg_png ad02 690 180 "$I/ad02.png"

# --------------------------------------------------------------- avatar
svg avatar <<EOF
<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<defs><clipPath id="ca"><circle cx="60" cy="60" r="60"/></clipPath></defs>
<circle cx="60" cy="60" r="60" fill="#DCE8FB"/>
<g clip-path="url(#ca)" fill="#8FB1EE">
<circle cx="60" cy="47" r="21"/>
<path d="M18 120 C18 90 36 76 60 76 C84 76 102 90 102 120 Z"/>
</g>
</svg>
EOF
svg_png avatar 120 120 "$I/avatar01.png"

# ------------------------------------------------------------ video tile
svg video <<EOF
<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<defs><linearGradient id="v" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3B414C"/><stop offset="1" stop-color="#23272E"/></linearGradient></defs>
<rect width="200" height="200" rx="16" fill="url(#v)"/>
<circle cx="100" cy="100" r="44" fill="#fff" fill-opacity="0.16" stroke="#fff" stroke-width="4"/>
<path d="M89 78 L124 100 L89 122 Z" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>
</svg>
EOF
svg_png video 200 200 "$ROOT/public/static/video.png"

# ------------------------------------------------------ message line icons
M="$ROOT/public/static/image/message"
svg msg-source <<EOF
<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">
<g fill="none" stroke="$GREY" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">
<path d="M4 9 a2 2 0 0 1 2 -2 H12 L15 10 H26 a2 2 0 0 1 2 2 V24 a2 2 0 0 1 -2 2 H6 a2 2 0 0 1 -2 -2 Z"/>
<path d="M4 14 H28"/>
</g></svg>
EOF
svg msg-person <<EOF
<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">
<g fill="none" stroke="$GREY" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">
<circle cx="16" cy="11" r="5.5"/>
<path d="M6 27 C6 21 10.5 18.5 16 18.5 C21.5 18.5 26 21 26 27"/>
</g></svg>
EOF
svg_png msg-source 32 32 "$M/source.png"
svg_png msg-person 32 32 "$M/person.png"

# ----------------------------------------------------------- guide pages
GH='<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">'
guide_bg() { cat <<EOF
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#E6EEFD"/></linearGradient></defs>
<rect width="750" height="1334" fill="url(#bg)"/>
<circle cx="700" cy="90" r="150" fill="$BLUE2" opacity="0.06"/>
<circle cx="40" cy="1250" r="180" fill="$BLUE" opacity="0.05"/>
<circle cx="375" cy="600" r="270" fill="#E1EBFD"/>
<path d="M120 300 v22 M109 311 h22" stroke="$BLUE2" stroke-width="5" stroke-linecap="round" opacity="0.5"/>
<path d="M640 760 v18 M631 769 h18" stroke="$WARM" stroke-width="5" stroke-linecap="round" opacity="0.5"/>
<circle cx="620" cy="330" r="9" fill="none" stroke="$BLUE2" stroke-width="4" opacity="0.5"/>
<circle cx="140" cy="820" r="7" fill="$WARM" opacity="0.35"/>
EOF
}
# dots ACTIVE(1..3) Y
guide_dots() {
  local a=$1 y=$2 i x=331
  for i in 1 2 3; do
    if [ "$i" = "$a" ]; then echo "<rect x=\"$x\" y=\"$((y-7))\" width=\"36\" height=\"14\" rx=\"7\" fill=\"$BLUE\"/>"; x=$((x+50))
    else echo "<circle cx=\"$((x+7))\" cy=\"$y\" r=\"7\" fill=\"#C9D6F2\"/>"; x=$((x+28)); fi
  done
}
guide_title() { echo "<text x=\"375\" y=\"$2\" text-anchor=\"middle\" $FONT font-size=\"${3:-58}\" fill=\"#2B2F36\" letter-spacing=\"${4:-4}\">$1</text>"; }

windows() { # X0 Y0 COLS ROWS DX DY W H
  local c r
  for ((r = 0; r < $4; r++)); do for ((c = 0; c < $3; c++)); do
    echo "<rect x=\"$(($1 + c * $5))\" y=\"$(($2 + r * $6))\" width=\"$7\" height=\"$8\" rx=\"4\" fill=\"#fff\" opacity=\"0.85\"/>"
  done; done
}

{ echo "$GH"; guide_bg; cat <<EOF
<rect x="160" y="718" width="430" height="14" rx="7" fill="#C6D7F8"/>
<rect x="236" y="380" width="176" height="340" rx="12" fill="$BLUE"/>
$(windows 260 410 3 5 48 56 30 34)
<rect x="298" y="656" width="52" height="64" rx="4" fill="#2F63C9"/>
<rect x="412" y="500" width="116" height="220" rx="12" fill="#7FAAF5"/>
$(windows 434 528 2 3 48 52 26 30)
<ellipse cx="505" cy="578" rx="62" ry="10" fill="#2F63C9" opacity="0.15"/>
<path d="M505 360 L584 390 V452 C584 506 552 542 505 562 C458 542 426 506 426 452 V390 Z" fill="$BLUE2" stroke="#fff" stroke-width="10" stroke-linejoin="round"/>
<path d="M470 458 L497 485 L543 436" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="222" cy="628" r="54" fill="#fff" fill-opacity="0.55" stroke="$WARM" stroke-width="14"/>
<path d="M184 668 L150 704" stroke="$WARM" stroke-width="20" stroke-linecap="round"/>
$(guide_title '企业合规 全程监管' 1010)
$(guide_dots 1 1160)
</svg>
EOF
} | svg guide1

card() { # X Y ROT TILEFN ID
  cat <<EOF
<g transform="translate($1 $2) rotate($3 95 125)">
<rect x="4" y="10" width="190" height="250" rx="20" fill="#2F63C9" opacity="0.10"/>
<rect width="190" height="250" rx="20" fill="#fff"/>
<g transform="translate(47 32)">$($4 "$5")</g>
<rect x="35" y="160" width="120" height="14" rx="7" fill="#E4EAF5"/>
<rect x="50" y="188" width="90" height="12" rx="6" fill="#EEF2F8"/>
<rect x="60" y="212" width="70" height="12" rx="6" fill="#EEF2F8"/>
</g>
EOF
}
{ echo "$GH"; guide_bg; cat <<EOF
$(card 92 500 -10 tile_expert c1)
$(card 468 500 10 tile_book c3)
$(card 280 430 0 tile_medal c2)
$(guide_title '专家库 · 激励库 · 规范库' 1010 48 1)
$(guide_dots 2 1160)
</svg>
EOF
} | svg guide2

cloud() { # X Y SCALE
  echo "<g transform=\"translate($1 $2) scale($3)\" fill=\"#fff\"><circle cx=\"0\" cy=\"0\" r=\"40\"/><circle cx=\"50\" cy=\"-18\" r=\"52\"/><circle cx=\"105\" cy=\"0\" r=\"40\"/><rect x=\"0\" y=\"-10\" width=\"105\" height=\"50\" rx=\"20\"/></g>"
}
{ echo "$GH"; guide_bg; cat <<EOF
$(cloud 170 800 1.1)
$(cloud 430 820 0.9)
<g transform="translate(375 590) rotate(32)">
<path d="M-24 92 Q0 210 24 92 Z" fill="#FFB03A"/>
<path d="M-12 92 Q0 160 12 92 Z" fill="$WARM"/>
<rect x="-30" y="74" width="60" height="22" rx="6" fill="#8A93A3"/>
<path d="M-46 10 L-92 74 L-92 100 L-44 70 Z" fill="$WARM" stroke="$WARM" stroke-width="6" stroke-linejoin="round"/>
<path d="M46 10 L92 74 L92 100 L44 70 Z" fill="$WARM" stroke="$WARM" stroke-width="6" stroke-linejoin="round"/>
<path d="M0 -170 C62 -118 68 -24 48 78 H-48 C-68 -24 -62 -118 0 -170 Z" fill="#fff" stroke="$BLUE" stroke-width="8" stroke-linejoin="round"/>
<path d="M0 -170 C30 -145 46 -118 54 -88 H-54 C-46 -118 -30 -145 0 -170 Z" fill="$BLUE"/>
<circle cx="0" cy="-28" r="30" fill="$BLUE2" stroke="#DCE8FB" stroke-width="10"/>
<path d="M0 20 V78" stroke="#DCE8FB" stroke-width="8"/>
</g>
<polygon points="$(star 190 420 16 7)" fill="#FFC15A"/>
<polygon points="$(star 580 470 12 5)" fill="$BLUE2" opacity="0.7"/>
<polygon points="$(star 250 560 9 4)" fill="$BLUE2" opacity="0.5"/>
$(cloud 250 780 1.3)
$(guide_title '开启合规之旅' 980)
$(guide_dots 3 1060)
<rect x="190" y="1130" width="370" height="100" rx="50" fill="$BLUE" opacity="0.18" transform="translate(0 10)"/>
<rect x="190" y="1130" width="370" height="100" rx="50" fill="$BLUE"/>
<text x="375" y="1194" text-anchor="middle" $FONT font-size="40" fill="#fff" letter-spacing="6">立即体验</text>
</svg>
EOF
} | svg guide3

G="$ROOT/public/static/image/guide"
svg_jpg guide1 750 1334 "$G/1.jpg" 82
svg_jpg guide2 750 1334 "$G/2.jpg" 82
svg_jpg guide3 750 1334 "$G/3.jpg" 82

# ------------------------------------------------- sample server banners
S="$ROOT/sample-server/files"
caption() { cat <<EOF
<rect x="0" y="284" width="750" height="76" fill="#10203F" opacity="0.38"/>
<rect x="32" y="306" width="8" height="32" rx="4" fill="$WARM"/>
<text x="56" y="334" $FONT font-size="34" fill="#fff" letter-spacing="2">$1</text>
EOF
}

skyline() { # deterministic building rows: COLOR Y_BASE SEED WIN
  awk -v col="$1" -v base="$2" -v seed="$3" -v win="$4" 'BEGIN {
    srand(seed); x = -10;
    while (x < 760) {
      w = 44 + int(rand() * 40); h = 80 + int(rand() * 150);
      printf("<rect x=\"%d\" y=\"%d\" width=\"%d\" height=\"%d\" fill=\"%s\"/>\n", x, base - h, w, h + 80, col);
      if (win) for (wy = base - h + 14; wy < base - 12; wy += 22)
        for (wx = x + 8; wx + 8 < x + w - 6; wx += 16)
          if (rand() < 0.55) printf("<rect x=\"%d\" y=\"%d\" width=\"8\" height=\"11\" fill=\"#FFE7A3\" opacity=\"0.85\"/>\n", wx, wy);
      x += w + 4 + int(rand() * 10);
    } }'
}
svg banner1 <<EOF
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360" viewBox="0 0 750 360">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2F6AD8"/><stop offset="0.7" stop-color="#8DB8FF"/><stop offset="1" stop-color="#CFE0FF"/></linearGradient></defs>
<rect width="750" height="360" fill="url(#sky)"/>
<circle cx="600" cy="80" r="46" fill="#FFE2A8" opacity="0.9"/>
<circle cx="600" cy="80" r="70" fill="#FFE2A8" opacity="0.2"/>
$(cloud 90 80 0.5)
$(cloud 360 56 0.4)
$(skyline '#7FA5E8' 250 7 0)
$(skyline '#3F68C4' 300 11 1)
$(caption '营商环境 合规先行')
</svg>
EOF

svg banner2 <<EOF
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360" viewBox="0 0 750 360">
<defs>
<linearGradient id="wall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F5F1EA"/><stop offset="1" stop-color="#E7DED2"/></linearGradient>
<linearGradient id="tbl" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#A87650"/><stop offset="1" stop-color="#7E5436"/></linearGradient>
</defs>
<rect width="750" height="360" fill="url(#wall)"/>
<rect y="220" width="750" height="140" fill="#CDBBA4"/>
<rect x="40" y="40" width="150" height="150" rx="6" fill="#CFE3FF" stroke="#fff" stroke-width="8"/>
<path d="M115 40 V190 M40 115 H190" stroke="#fff" stroke-width="6"/>
<rect x="268" y="34" width="214" height="130" rx="8" fill="#2B3A55"/>
<rect x="290" y="120" width="22" height="28" fill="$BLUE2"/><rect x="322" y="96" width="22" height="52" fill="$BLUE2"/>
<rect x="354" y="74" width="22" height="74" fill="$WARM"/><rect x="386" y="104" width="22" height="44" fill="$BLUE2"/>
<path d="M420 130 L438 100 L456 112 L470 70" fill="none" stroke="#FFE2A8" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
<rect x="368" y="164" width="14" height="30" fill="#9AA3B2"/>
$(for x in 180 290 400 510; do echo "<rect x=\"$x\" y=\"160\" width=\"60\" height=\"90\" rx=\"14\" fill=\"$BLUE\"/>"; done)
<ellipse cx="375" cy="262" rx="300" ry="46" fill="#5E3F28"/>
<ellipse cx="375" cy="252" rx="300" ry="46" fill="url(#tbl)"/>
<rect x="250" y="236" width="46" height="30" rx="3" fill="#fff" transform="rotate(-8 273 251)"/>
<rect x="420" y="238" width="46" height="30" rx="3" fill="#fff" transform="rotate(6 443 253)"/>
<rect x="340" y="232" width="70" height="8" rx="4" fill="#E8EEF8"/>
<g transform="translate(650 150)"><rect x="-22" y="60" width="44" height="50" rx="6" fill="#8A93A3"/>
<ellipse cx="-16" cy="30" rx="14" ry="34" fill="#3FA36B" transform="rotate(-20)"/><ellipse cx="16" cy="30" rx="14" ry="34" fill="#54B97F" transform="rotate(20)"/><ellipse cx="0" cy="18" rx="14" ry="40" fill="#2E8F5A"/></g>
$(caption '专家会商 精准指导')
</svg>
EOF

svg banner3 <<EOF
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360" viewBox="0 0 750 360">
<defs><linearGradient id="b3" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#E3ECFD"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs>
<rect width="750" height="360" fill="url(#b3)"/>
<circle cx="110" cy="60" r="90" fill="$BLUE2" opacity="0.08"/>
<rect x="230" y="30" width="210" height="260" rx="12" fill="#D5E1F8" transform="rotate(-10 335 160)"/>
<rect x="280" y="24" width="210" height="260" rx="12" fill="#fff" stroke="#DCE5F5" stroke-width="3" transform="rotate(4 385 154)"/>
<g transform="rotate(4 385 154)">
<rect x="306" y="56" width="110" height="16" rx="8" fill="$BLUE"/>
$(for y in 96 122 148 174 200; do echo "<rect x=\"306\" y=\"$y\" width=\"$((150 - (y % 3) * 22))\" height=\"10\" rx=\"5\" fill=\"#E3E9F4\"/>"; done)
<circle cx="440" cy="236" r="30" fill="none" stroke="$WARM" stroke-width="5" opacity="0.85"/>
<path d="M427 236 L437 246 L455 226" fill="none" stroke="$WARM" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" opacity="0.85"/>
</g>
<path d="M520 110 h70 l14 16 h56 a8 8 0 0 1 8 8 v120 a8 8 0 0 1 -8 8 h-140 a8 8 0 0 1 -8 -8 v-136 a8 8 0 0 1 8 -8 z" fill="#FFC15A"/>
<path d="M512 150 h156 v104 a8 8 0 0 1 -8 8 h-140 a8 8 0 0 1 -8 -8 z" fill="#FFD27F"/>
<circle cx="210" cy="200" r="46" fill="#fff" fill-opacity="0.6" stroke="$BLUE" stroke-width="12"/>
<path d="M176 234 L140 270" stroke="$BLUE" stroke-width="18" stroke-linecap="round"/>
$(caption '规范文件 随时查阅')
</svg>
EOF
svg_jpg banner1 750 360 "$S/banner1.jpg" 82
svg_jpg banner2 750 360 "$S/banner2.jpg" 82
svg_jpg banner3 750 360 "$S/banner3.jpg" 82

svg expert1 <<EOF
<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<defs><linearGradient id="eb" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#EAF1FD"/><stop offset="1" stop-color="#C5D8FA"/></linearGradient></defs>
<rect width="200" height="200" fill="url(#eb)"/>
<path d="M18 200 C18 152 56 136 100 136 C144 136 182 152 182 200 Z" fill="#2F4A7A"/>
<polygon points="80,136 120,136 100,178" fill="#fff"/>
<polygon points="95,142 105,142 108,176 100,188 92,176" fill="$BLUE"/>
<polygon points="80,136 70,142 92,196 100,180" fill="#243C66"/>
<polygon points="120,136 130,142 108,196 100,180" fill="#243C66"/>
<rect x="88" y="108" width="24" height="32" rx="8" fill="#E8B893"/>
<ellipse cx="67" cy="88" rx="6" ry="9" fill="#F0C29E"/><ellipse cx="133" cy="88" rx="6" ry="9" fill="#F0C29E"/>
<ellipse cx="100" cy="84" rx="33" ry="39" fill="#F4CBA8"/>
<path d="M66 84 C62 48 86 38 104 40 C128 42 140 60 134 84 C130 68 120 58 100 60 C84 61 72 68 66 84 Z" fill="#33363D"/>
<circle cx="87" cy="88" r="3.6" fill="#33363D"/><circle cx="113" cy="88" r="3.6" fill="#33363D"/>
<g fill="none" stroke="#33363D" stroke-width="2.5"><circle cx="87" cy="88" r="10"/><circle cx="113" cy="88" r="10"/><path d="M97 88 H103"/></g>
<path d="M90 106 Q100 113 110 106" fill="none" stroke="#B97B5A" stroke-width="3" stroke-linecap="round"/>
</svg>
EOF
svg_jpg expert1 200 200 "$S/expert1.jpg" 86

# ---------------------------------------------------------------- app icon
# public/favicon.svg is hand-written; the .ico (16, 32 and 48 px) serves pages that link no icon.
for n in 16 32 48; do rsvg-convert -w $n -h $n -f png -o "$TMP/favicon-$n.png" "$ROOT/public/favicon.svg"; done
"${IM[@]}" "$TMP/favicon-16.png" "$TMP/favicon-32.png" "$TMP/favicon-48.png" "$ROOT/public/favicon.ico"

# ---------------------------------------------------------- sample video
# Moving test pattern, 3.5 s, VP8 with a silent Opus track.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=320x240:rate=25" \
  -f lavfi -i "anullsrc=channel_layout=mono:sample_rate=48000" \
  -t 3.5 -c:v libvpx -b:v 350k -crf 20 -deadline good -auto-alt-ref 0 -pix_fmt yuv420p \
  -c:a libopus -b:a 16k -shortest "$S/sample.webm"

echo "pictures written under $ROOT"
