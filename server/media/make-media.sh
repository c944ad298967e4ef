#!/usr/bin/env bash
# Builds the pre-encoded loop the local channel plays as its live stream.
#
# Output (next to this script):
#   360p/0.ts … 360p/5.ts   H.264 Constrained Baseline 3.0, 640x360, 25 fps, video only
#   180p/0.ts … 180p/5.ts   same picture scaled to 320x180, video only
#   fr/0.ts   … fr/5.ts     AAC-LC mono 64 kHz, 440 Hz tone, audio only
#   en/0.ts   … en/5.ts     AAC-LC mono 64 kHz, 660 Hz tone, audio only
#
# Every segment lasts exactly 2 s: 50 video frames opening on a keyframe (GOP = 2 s,
# no scene-cut keyframes), or 125 AAC frames (64 kHz is the one common AAC rate where
# 2 s is a whole number of 1024-sample frames, so audio cuts match video cuts).
# Timestamps run on across the 6 segments of a rendition (1.4 s … 13.4 s, the MPEG-TS
# muxer's usual start offset), so the only jump is where the 12 s loop wraps; the
# server marks that point with EXT-X-DISCONTINUITY.
#
# Usage: bash server/media/make-media.sh   (needs ffmpeg with libx264; drawtext optional)
set -euo pipefail

cd "$(dirname "$0")"

FFMPEG="${FFMPEG:-ffmpeg}"
SEGMENTS=6
SEG_SECONDS=2
FPS=25
DURATION=$((SEGMENTS * SEG_SECONDS))
GOP=$((SEG_SECONDS * FPS))

# Burn a label, the segment index and a running clock into the picture when drawtext
# and a font are available, so a human (or a screenshot) can tell segments apart.
FONT=""
for candidate in \
  /usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf \
  /usr/share/fonts/truetype/dejavu/DejaVuSans.ttf \
  /usr/share/fonts/TTF/DejaVuSans-Bold.ttf \
  /Library/Fonts/Arial.ttf; do
  if [ -f "$candidate" ]; then FONT="$candidate"; break; fi
done

TEXT_FILTER=""
FILTERS="$("$FFMPEG" -hide_banner -filters 2>/dev/null || true)"
if [ -n "$FONT" ] && grep -q ' drawtext ' <<<"$FILTERS"; then
  TEXT_FILTER=",drawtext=fontfile=${FONT}:text='TIVRA TV - direct local':x=(w-tw)/2:y=24:fontsize=30:fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=8"
  TEXT_FILTER+=",drawtext=fontfile=${FONT}:text='segment %{eif\:floor(t/${SEG_SECONDS})\:d} / ${SEGMENTS}   image %{eif\:n\:d}':x=(w-tw)/2:y=h-60:fontsize=26:fontcolor=yellow:box=1:boxcolor=black@0.6:boxborderw=8"
else
  echo "make-media: drawtext or font missing, encoding without text" >&2
fi

rm -rf 360p 180p fr en
mkdir -p 360p 180p fr en

# Options shared by both video variants: fixed 2 s GOP, no B-frames, constant-ish rate.
X264=(-c:v libx264 -preset medium -profile:v baseline -level:v 3.0 -pix_fmt yuv420p
  -r "$FPS" -g "$GOP" -keyint_min "$GOP" -sc_threshold 0 -bf 0
  -force_key_frames "expr:gte(t,n_forced*${SEG_SECONDS})")
# The HLS muxer (rather than the plain segment muxer) keeps one MPEG-TS writer across
# the files, so continuity counters run on from one segment to the next as they would
# in a real live encoder. Its playlists are scratch: the server writes its own.
SCRATCH="$(mktemp -d)"
trap 'rm -rf "$SCRATCH"' EXIT
segment_to() { # <rendition dir>
  echo -f hls -hls_time "$SEG_SECONDS" -hls_list_size 0 -hls_segment_type mpegts \
    -hls_segment_filename "$1/%d.ts" "$SCRATCH/$1.m3u8"
}

# One run for both video variants so they carry the very same frames and timestamps.
"$FFMPEG" -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=640x360:rate=${FPS}:duration=${DURATION}" \
  -filter_complex "[0:v]format=yuv420p${TEXT_FILTER},split=2[hi][lo0];[lo0]scale=320:180[lo]" \
  -map "[hi]" "${X264[@]}" -b:v 220k -maxrate 260k -bufsize 260k -an $(segment_to 360p) \
  -map "[lo]" "${X264[@]}" -b:v 90k -maxrate 110k -bufsize 110k -an $(segment_to 180p)

encode_audio() { # <lang> <frequency>
  "$FFMPEG" -hide_banner -loglevel error -y \
    -f lavfi -i "sine=frequency=$2:sample_rate=64000:duration=${DURATION}" \
    -c:a aac -profile:a aac_low -b:a 48k -ac 1 -ar 64000 $(segment_to "$1")
  # The encoder's priming delay spills one last 16 ms frame into a 7th file: drop it,
  # the loop is exactly SEGMENTS x 2 s.
  local i=$SEGMENTS
  while [ -f "$1/$i.ts" ]; do rm -f "$1/$i.ts"; i=$((i + 1)); done
}
encode_audio fr 440
encode_audio en 660

for dir in 360p 180p fr en; do
  count=$(find "$dir" -name '*.ts' | wc -l)
  if [ "$count" -ne "$SEGMENTS" ]; then
    echo "make-media: $dir has $count segments, expected $SEGMENTS" >&2
    exit 1
  fi
done
du -ch 360p 180p fr en | tail -1
