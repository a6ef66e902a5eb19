#!/bin/sh
# Makes the app's audio assets: the spoken arrival clip, the alarm tone the simulated and browser phones
# play as their platform alarm sound, and the iPhone's notice sound. Needs Debian's espeak-ng, sox and lame.
set -eu
cd "$(dirname "$0")/.."
out=public/resources/music
mkdir -p "$out"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# The clip loops while the alert is live, so it ends on a pause. The pinyin flavour of the Mandarin voice
# reads the dictionary's pinyin with Mandarin tones (the plain one spells it out in English).
espeak-ng -v cmn-latn-pinyin -s 170 -a 180 -w "$tmp/voice.wav" "您已到达提醒地点附近，请准备下车。"
sox "$tmp/voice.wav" -r 22050 -c 1 "$tmp/clip.wav" norm -1 pad 0.2 1.0
lame --quiet -m m -b 48 "$tmp/clip.wav" "$out/end.mp3"

# Two rising beeps and a rest: about 1.6 s, made to loop without a click.
sox -n -r 22050 -c 1 "$tmp/b1.wav" synth 0.25 sine 880 fade q 0.01 0.25 0.03 vol 0.8
sox -n -r 22050 -c 1 "$tmp/b2.wav" synth 0.25 sine 1175 fade q 0.01 0.25 0.03 vol 0.8
sox -n -r 22050 -c 1 "$tmp/gap.wav" trim 0 0.12
sox -n -r 22050 -c 1 "$tmp/rest.wav" trim 0 0.6
sox "$tmp/b1.wav" "$tmp/gap.wav" "$tmp/b2.wav" "$tmp/gap.wav" "$tmp/b1.wav" "$tmp/gap.wav" "$tmp/b2.wav" \
  "$tmp/rest.wav" "$tmp/alarm.wav"
lame --quiet -m m -b 48 "$tmp/alarm.wav" "$out/alarm.mp3"

# The iPhone's arrival notice sounds the tone from the app bundle, once: iOS plays no MP3 as a notice sound
# and at most 30 s of one, so the tone is repeated for about 24 s, 16-bit PCM at 11 kHz.
sox -D "$tmp/alarm.wav" -r 11025 -b 16 -e signed-integer ios/App/App/alarm.wav repeat 11
