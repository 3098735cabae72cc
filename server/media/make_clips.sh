#!/usr/bin/env bash
# Makes the demo feed's clips, their thumbnails and the placeholder video, all from ffmpeg's own
# generated sources (fractals, cellular automata, gradients, pixel expressions, moving shapes and
# pictures of the sound), so the demo works offline and holds nobody else's footage.
#
#   server/media/make_clips.sh            # every clip that is missing
#   server/media/make_clips.sh --all      # every clip, again
#   server/media/make_clips.sh NAME...    # just these
#
# Needs Debian's ffmpeg (libx264, libfreetype) and the DejaVu fonts (apt-get install ffmpeg
# fonts-dejavu-core); CLIP_FONT names another font file. Each clip is 360 x 640 (9:16), 8 to 20 s,
# H.264 Main with AAC, moov first (+faststart) so players start before the whole file is in,
# and well under 1 MB. Its thumbnail is its own first frame, before the caption fades in.
# The clip names must match VIDEO_CLIPS in server/seed_content.ts, and CLIP_FITS there says which
# posts each caption may illustrate.
set -euo pipefail

HERE=$(cd "$(dirname "$0")" && pwd)
VIDEOS=$HERE/videos
THUMBS=$HERE/thumbnails
FONT=${CLIP_FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}
THREADS=${CLIP_THREADS:-4}
MAX_BYTES=$((900 * 1024))

command -v ffmpeg >/dev/null || { echo "ffmpeg is missing: apt-get install ffmpeg" >&2; exit 1; }
[[ -f $FONT ]] || { echo "$FONT is missing: apt-get install fonts-dejavu-core" >&2; exit 1; }
mkdir -p "$VIDEOS" "$THUMBS"
WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT

ALL=0
WANTED=()
for arg in "$@"; do
  if [[ $arg == --all ]]; then ALL=1; else WANTED+=("$arg"); fi
done

wanted() {
  local name=$1 out=$2
  if ((${#WANTED[@]})); then
    local w
    for w in "${WANTED[@]}"; do [[ $w == "$name" ]] && return 0; done
    return 1
  fi
  ((ALL)) || [[ ! -f $out ]]
}

# A soft chord on ROOT Hz that swells slowly; the right channel is detuned a little, which the
# sound pictures (vector scopes) draw as a slowly turning figure.
pad() {
  local root=$1 seconds=$2 third=$3 right_ratio=${4:-1.004}
  local chord="sin(2*PI*F*t)+0.6*sin(2*PI*F*$third*t)+0.45*sin(2*PI*F*1.5*t)+0.2*sin(4*PI*F*t)"
  local left=${chord//F/$root} right=${chord//F/$root*$right_ratio}
  local swell="(0.75+0.25*sin(2*PI*0.18*t))"
  echo "aevalsrc=exprs='0.07*($left)*$swell|0.07*($right)*$swell':s=44100:d=$seconds"
}

# A plucked arpeggio (root, third, fifth, octave) for the clips that picture their sound.
arpeggio() {
  local root=$1 seconds=$2 third=$3 right_ratio=${4:-1.003}
  local step="mod(floor(t*2.5),4)"
  local ratio="(1+($third-1)*eq($step,1)+0.5*eq($step,2)+eq($step,3))"
  local env="pow(sin(PI*mod(t*2.5,1)),2)"
  local voice="(sin(2*PI*F*$ratio*t)+0.3*sin(4*PI*F*$ratio*t))*$env+0.35*sin(2*PI*F*0.5*t)"
  local left=${voice//F/$root} right=${voice//F/$root*$right_ratio}
  echo "aevalsrc=exprs='0.08*($left)|0.08*($right)':s=44100:d=$seconds"
}

encode() {
  local out=$1 seconds=$2 graph=$3
  ffmpeg -nostdin -hide_banner -loglevel error -y -threads "$THREADS" \
    -filter_complex "$graph" -map '[v]' -map '[a]' -t "$seconds" \
    -c:v libx264 -profile:v main -level 3.0 -preset slow -crf 27 -maxrate 240k -bufsize 480k \
    -g 48 -pix_fmt yuv420p -c:a aac -b:a 40k -ac 1 -ar 44100 \
    -movflags +faststart -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
    "$out.tmp.mp4"
  local size
  size=$(stat -c %s "$out.tmp.mp4")
  if ((size > MAX_BYTES)); then
    echo "$out: $size bytes, more than $MAX_BYTES" >&2
    rm -f "$out.tmp.mp4"
    exit 1
  fi
  mv "$out.tmp.mp4" "$out"
}

# clip NAME SECONDS ROOT_HZ CAPTION GRAPH [RIGHT_RATIO]
# GRAPH is a filter graph ending in [bg], a picture of any size (scaled to 360 x 640); a graph
# that reads [aud] pictures the clip's own sound, an arpeggio instead of the chord. RIGHT_RATIO
# sets the right channel's pitch against the left (a vector scope draws the two against each
# other). LEAD=N before the call makes N seconds more and cuts them from the start, so patterns
# that grow from nothing (automata, trails, scrolling pictures of the sound) open mid-flow.
count=0
clip() {
  local name=$1 seconds=$2 root=$3 caption=$4 graph=$5 right_ratio=${6:-}
  count=$((count + 1))
  ((seconds >= 8 && seconds <= 20)) || { echo "$name: $seconds s is not 8 to 20" >&2; exit 1; }
  local out=$VIDEOS/$name.mp4
  wanted "$name" "$out" || return 0
  local lead=${LEAD:-0}
  local made=$((seconds + lead))
  # Major and minor chords by turns.
  local third=1.25
  ((count % 2)) || third=1.2
  printf '%s' "$caption" >"$WORK/$name.txt"
  local sound
  if [[ $graph == *'[aud]'* ]]; then
    sound="$(arpeggio "$root" "$made" "$third" $right_ratio),asplit[aud][snd]"
  else
    sound="$(pad "$root" "$made" "$third" $right_ratio)[snd]"
  fi
  local fade_at=$((seconds - 1))
  local text="drawtext=fontfile=$FONT:textfile=$WORK/$name.txt:expansion=none:fontsize=17"
  text+=":fontcolor=white:box=1:boxcolor=black@0.38:boxborderw=9:x=(w-text_w)/2:y=h*0.13"
  text+=":enable='gte(t,0.4)':alpha='min(1,(t-0.4)/0.6)'"
  encode "$out" "$seconds" "$sound;$graph;[bg]trim=start=$lead,setpts=PTS-STARTPTS,scale=360:640:flags=bicubic,setsar=1,fps=24,format=yuv420p,$text,fade=t=out:st=$fade_at:d=1[v];[snd]atrim=start=$lead,asetpts=PTS-STARTPTS,lowpass=f=2400,afade=t=in:d=0.8,afade=t=out:st=$((seconds - 2)):d=2,aformat=channel_layouts=stereo[a]"
  ffmpeg -nostdin -hide_banner -loglevel error -y -i "$out" -frames:v 1 -q:v 4 \
    -fflags +bitexact -flags:v +bitexact "$THUMBS/$name.jpg"
  echo "$name: $(stat -c %s "$out") bytes"
}

# still NAME GRAPH: a poster picture (for items that play elsewhere), one frame of GRAPH.
still() {
  local name=$1 graph=$2
  local out=$THUMBS/$name.jpg
  wanted "$name" "$out" || return 0
  ffmpeg -nostdin -hide_banner -loglevel error -y -filter_complex \
    "$graph;[bg]scale=360:640:flags=bicubic,setsar=1,format=yuvj420p[v]" -map '[v]' \
    -frames:v 1 -q:v 4 -fflags +bitexact -flags:v +bitexact "$out"
  echo "$name: poster"
}

# A disc of COLOUR, SIZE pixels across, on a transparent square.
disc() {
  local colour=$1 size=$2
  echo "color=c=$colour:s=${size}x${size}:r=24,format=rgba,geq=r='r(X,Y)':g='g(X,Y)':b='b(X,Y)':a='255*lte(hypot(X-$size/2,Y-$size/2),$size/2-1)'"
}

# Pixel expressions run on a half-size canvas and are scaled up: smooth patterns lose nothing.
canvas="color=c=black:s=180x320:r=24,format=gbrp"

# --- Fractal zooms ------------------------------------------------------------------------------
clip seahorse-valley 15 196 "Deep focus: thesis week" \
  "mandelbrot=s=360x640:r=24:start_x=-0.743643887037151:start_y=0.13182590420533:start_scale=3:end_scale=0.002:end_pts=360:maxiter=800:inner=mincol,eq=saturation=0.85[bg]"
clip elephant-march 14 174 "Zooming in on the details" \
  "mandelbrot=s=360x640:r=24:start_x=0.2925:start_y=0.0149:start_scale=2:end_scale=0.004:end_pts=336:maxiter=600:outer=iteration_count:inner=black,hue=h=200[bg]"
clip spiral-arms 16 220 "How one idea grows" \
  "mandelbrot=s=360x640:r=24:start_x=-0.0880:start_y=0.6540:start_scale=1.5:end_scale=0.01:end_pts=384:maxiter=500:inner=period,eq=saturation=0.9:gamma=1.1[bg]"
clip mini-island 12 247 "Small team, big picture" \
  "mandelbrot=s=360x640:r=24:start_x=-1.7497591451:start_y=0.0000001:start_scale=2.5:end_scale=0.0008:end_pts=288:maxiter=900:outer=normalized_iteration_count:inner=convergence,hue=h=90:s=0.9[bg]"
clip morphing-set 13 165 "Plans change. That's fine." \
  "mandelbrot=s=360x640:r=24:start_x=-0.5:start_y=0:start_scale=3.2:end_scale=2.2:end_pts=312:maxiter=200:morphamp=0.35:morphxf=0.03:morphyf=0.041:outer=outz:inner=mincol[bg]"
clip white-frost 11 262 "First snow on campus" \
  "mandelbrot=s=360x640:r=24:start_x=-1.25066:start_y=0.02012:start_scale=1.6:end_scale=0.004:end_pts=264:maxiter=500:outer=white:inner=period,colorchannelmixer=rr=0.8:gg=0.9:bb=1[bg]"

# --- Life and other cellular automata -----------------------------------------------------------
LEAD=2 clip petri-dish 14 185 "Lab day: cultures are growing" \
  "life=s=90x160:r=12:ratio=0.12:seed=7:mold=12:life_color=#00CFB5:death_color=#0B3A44:mold_color=#06262D,scale=360:640:flags=neighbor[bg]"
LEAD=2 clip highlife-city 12 208 "Rush hour downtown" \
  "life=s=72x128:r=10:rule=B36/S23:ratio=0.35:seed=21:mold=8:life_color=#FFD166:death_color=#3D348B:mold_color=#1D1A3D,scale=360:640:flags=neighbor[bg]"
LEAD=2 clip day-and-night 15 233 "Night shift, day shift" \
  "life=s=90x160:r=12:rule=B3678/S34678:ratio=0.5:seed=4:life_color=#F4F1DE:death_color=#274C77,scale=360:640:flags=neighbor[bg]"
LEAD=3 clip maze-builder 16 156 "Finding my way around the building" \
  "life=s=90x160:r=8:rule=B3/S12345:ratio=0.06:seed=13:life_color=#9BE564:death_color=#102A1B,scale=360:640:flags=neighbor[bg]"
LEAD=3 clip amoeba-garden 13 277 "Group project, taking shape" \
  "life=s=60x107:r=8:rule=B4678/S35678:ratio=0.5:seed=9:mold=20:life_color=#FF6B8B:death_color=#5F0F40:mold_color=#2B0620,scale=360:640:flags=neighbor,gblur=sigma=2[bg]"
LEAD=2 clip rule-thirty 12 196 "Rule 30, live from the CS lab" \
  "cellauto=rule=30:s=120x214:r=12:ratio=0.5:seed=3:full=1,format=rgb24,lutrgb=r='if(val,0,6)':g='if(val,207,38)':b='if(val,181,45)',scale=360:640:flags=neighbor[bg]"
LEAD=5 clip triangle-rain 14 220 "Patterns in the data" \
  "cellauto=rule=90:s=180x320:r=16:pattern=1:full=0,format=rgb24,lutrgb=r='if(val,255,29)':g='if(val,209,53)':b='if(val,102,87)',scale=360:640:flags=neighbor[bg]"
LEAD=2 clip weave-loom 11 247 "Textile studio, second floor" \
  "cellauto=rule=110:s=120x214:r=12:ratio=0.4:seed=17:full=1,format=rgb24,lutrgb=r='if(val,230,106)':g='if(val,214,4)':b='if(val,180,15)',scale=360:640:flags=neighbor[bg]"
LEAD=3 clip xor-snow 10 262 "Winter break countdown" \
  "cellauto=rule=150:s=180x320:r=16:ratio=0.03:seed=29:full=1,format=rgb24,lutrgb=r='if(val,240,0)':g='if(val,248,121)':b='if(val,255,140)',scale=360:640:flags=neighbor[bg]"

# --- Sierpinski ---------------------------------------------------------------------------------
clip carpet-walk 12 174 "Architecture crit today" \
  "sierpinski=s=360x640:r=24:type=carpet:jump=2:seed=5,format=rgb24,lutrgb=r='40+val*0.8':g='30+val*0.62':b='50+val*0.4'[bg]"
clip triangle-drift 12 196 "Geometry of a good plan" \
  "sierpinski=s=360x640:r=24:type=triangle:jump=1:seed=12,format=rgb24,lutrgb=r='20+val*0.2':g='38+val*0.7':b='45+val*0.65'[bg]"

# --- Gradients ----------------------------------------------------------------------------------
clip sunrise-quad 15 185 "Golden hour on the quad" \
  "gradients=s=360x640:r=24:n=4:c0=#FF9F1C:c1=#FFBF69:c2=#CB997E:c3=#6B4E71:seed=1:speed=0.012[bg]"
clip ocean-commute 14 165 "Ferry to the office" \
  "gradients=s=360x640:r=24:n=3:c0=#03045E:c1=#0077B6:c2=#90E0EF:seed=2:speed=0.02[bg]"
clip mint-morning 12 233 "Coffee before standup" \
  "gradients=s=360x640:r=24:n=3:c0=#00CFB5:c1=#E0FBFC:c2=#06262D:seed=3:speed=0.016[bg]"
clip violet-hour 16 156 "Library until closing" \
  "gradients=s=360x640:r=24:n=5:c0=#240046:c1=#5A189A:c2=#9D4EDD:c3=#E0AAFF:c4=#10002B:seed=4:speed=0.01[bg]"

# --- Pixel expressions --------------------------------------------------------------------------
clip plasma-lounge 14 208 "Student lounge vibes" \
  "$canvas,geq=r='st(0,(sin(X/19+T*0.9)+sin(Y/23-T*0.7+sin(X/31))+sin((X+Y)/29+T*1.1))/3);90+110*ld(0)*ld(0)+40*ld(0)':g='st(0,(sin(X/19+T*0.9)+sin(Y/23-T*0.7+sin(X/31))+sin((X+Y)/29+T*1.1))/3);60+70*(1-ld(0))':b='st(0,(sin(X/19+T*0.9)+sin(Y/23-T*0.7+sin(X/31))+sin((X+Y)/29+T*1.1))/3);120+90*(1+ld(0))/2'[bg]"
clip ripple-pond 13 185 "Thinking by the pond" \
  "$canvas,geq=r='40+30*sin(hypot(X-W/2,Y-H/2)/5-T*3)':g='120+80*sin(hypot(X-W/2,Y-H/2)/7-T*2.4)':b='190+60*sin(hypot(X-W/2,Y-H/2)/9-T*2)'[bg]"
clip two-stones 15 220 "Two teams, one launch" \
  "$canvas,geq=r='128+60*(sin(hypot(X-W/2-40*sin(T*0.7),Y-H/3)/4)+sin(hypot(X-W/2+40*cos(T*0.6),Y-2*H/3)/4))':g='90+50*sin(hypot(X-W/2-40*sin(T*0.7),Y-H/3)/4)':b='160+80*sin(hypot(X-W/2+40*cos(T*0.6),Y-2*H/3)/4)'[bg]"
clip aurora-trail 16 147 "Late-night study session" \
  "$canvas,geq=r='10+80*exp(-pow((X-W/2-45*sin(Y/37+T*0.8))/16,2))*Y/H':g='20+220*exp(-pow((X-W/2-45*sin(Y/37+T*0.8))/18,2))*(1-Y/H/2)':b='45+120*exp(-pow((X-W/2-30*sin(Y/29-T*0.6))/24,2))'[bg]"
clip sunset-stripes 12 196 "Last class of the day" \
  "$canvas,geq=r='clip(235-60*Y/H+20*sin(Y/6+T*3),0,255)':g='clip(80+110*(1-Y/H)*gt(sin(Y/9-T*2),-0.3),0,255)':b='clip(60+150*Y/H,0,255)'[bg]"
clip tunnel-run 11 262 "On my way to the interview" \
  "$canvas,geq=r='st(0,hypot(X-W/2,Y-H/2)+1);st(1,atan2(Y-H/2,X-W/2));40+180*mod(floor(300/ld(0)+T*3)+floor(ld(1)*4/PI+4),2)*min(1,ld(0)/60)':g='st(0,hypot(X-W/2,Y-H/2)+1);60+120*min(1,ld(0)/90)':b='st(0,hypot(X-W/2,Y-H/2)+1);st(1,atan2(Y-H/2,X-W/2));120+130*(1-mod(floor(300/ld(0)+T*3)+floor(ld(1)*4/PI+4),2))*min(1,ld(0)/60)'[bg]"
clip checker-warp 12 174 "Chess club, round three" \
  "$canvas,geq=r='st(0,mod(floor((X+14*sin(Y/25+T*2))/22)+floor((Y+14*cos(X/25+T*2))/22),2));30+200*ld(0)':g='st(0,mod(floor((X+14*sin(Y/25+T*2))/22)+floor((Y+14*cos(X/25+T*2))/22),2));40+150*ld(0)':b='st(0,mod(floor((X+14*sin(Y/25+T*2))/22)+floor((Y+14*cos(X/25+T*2))/22),2));70+90*ld(0)'[bg]"
clip diamond-pulse 10 233 "Offer day" \
  "$canvas,geq=r='128+127*sin((abs(X-W/2)+abs(Y-H/2))/8-T*3)':g='60+40*sin((abs(X-W/2)+abs(Y-H/2))/8-T*3+2)':b='150+100*cos((abs(X-W/2)+abs(Y-H/2))/11-T*2)',eq=saturation=0.6[bg]"
clip lava-lamp 16 156 "Dorm room, finally decorated" \
  "$canvas,geq=r='st(0,900/(pow(X-W/2-50*sin(T*0.5),2)+pow(Y-H/2-90*sin(T*0.37),2)+1)+700/(pow(X-W/2-40*cos(T*0.43),2)+pow(Y-H/2+80*cos(T*0.31),2)+1)+500/(pow(X-W/3,2)+pow(Y-H/2-120*sin(T*0.6+1),2)+1));if(gt(ld(0),0.9),255,60+150*min(1,ld(0)))':g='st(0,900/(pow(X-W/2-50*sin(T*0.5),2)+pow(Y-H/2-90*sin(T*0.37),2)+1)+700/(pow(X-W/2-40*cos(T*0.43),2)+pow(Y-H/2+80*cos(T*0.31),2)+1)+500/(pow(X-W/3,2)+pow(Y-H/2-120*sin(T*0.6+1),2)+1));if(gt(ld(0),0.9),120,20+40*min(1,ld(0)))':b='st(0,900/(pow(X-W/2-50*sin(T*0.5),2)+pow(Y-H/2-90*sin(T*0.37),2)+1)+700/(pow(X-W/2-40*cos(T*0.43),2)+pow(Y-H/2+80*cos(T*0.31),2)+1)+500/(pow(X-W/3,2)+pow(Y-H/2-120*sin(T*0.6+1),2)+1));if(gt(ld(0),0.9),40,90+30*min(1,ld(0)))'[bg]"
clip hex-honey 13 208 "Volunteer morning at the garden" \
  "$canvas,geq=r='st(0,sin(X/7+T)+sin((X/2+Y*0.866)/7-T*0.8)+sin((X/2-Y*0.866)/7+T*0.6));200+55*ld(0)/3':g='st(0,sin(X/7+T)+sin((X/2+Y*0.866)/7-T*0.8)+sin((X/2-Y*0.866)/7+T*0.6));140+70*ld(0)/3':b='st(0,sin(X/7+T)+sin((X/2+Y*0.866)/7-T*0.8)+sin((X/2-Y*0.866)/7+T*0.6));30+30*ld(0)/3'[bg]"
clip starfield 14 147 "Astronomy society, clear skies" \
  "$canvas,geq=r='st(0,mod(X*7919+floor(Y-T*6)*104729,997));if(lt(ld(0),5),255*(0.5+0.5*sin(T*3+ld(0)*40)),8+10*Y/H)':g='st(0,mod(X*7919+floor(Y-T*6)*104729,997));if(lt(ld(0),5),255*(0.5+0.5*sin(T*3+ld(0)*40)),10+15*Y/H)':b='st(0,mod(X*7919+floor(Y-T*6)*104729,997));if(lt(ld(0),5),255*(0.6+0.4*sin(T*3+ld(0)*40)),35+50*Y/H)'[bg]"

# --- Moving shapes ------------------------------------------------------------------------------
clip bouncing-ball 12 196 "Intramural league highlights" \
  "gradients=s=360x640:r=24:n=2:c0=#2A9D8F:c1=#264653:seed=5:speed=0.01[g];$(disc '#FFD166' 70)[b];[g][b]overlay=x='(W-w)*(0.5+0.45*sin(t*1.3))':y='(H-h)*(1-abs(sin(t*2.2)))'[bg]"
LEAD=2 clip orbiting-moons 15 174 "Everyone has their own orbit" \
  "color=c=#0D1B2A:s=360x640:r=24[s];$(disc '#E0E1DD' 90)[c];$(disc '#00CFB5' 34)[m1];$(disc '#FF6B8B' 24)[m2];$(disc '#FFD166' 18)[m3];[s][c]overlay=x=135:y=275[s1];[s1][m1]overlay=x='163+120*cos(t*1.1)':y='303+120*sin(t*1.1)'[s2];[s2][m2]overlay=x='168+80*cos(-t*1.7+1)':y='308+160*sin(-t*1.7+1)'[s3];[s3][m3]overlay=x='171+150*cos(t*0.6+2)':y='311+60*sin(t*0.6+2)',lagfun=decay=0.93[bg]"
clip sliding-bars 11 233 "Sprint planning, in colour" \
  "color=c=#F4F1DE:s=360x640:r=24[s];color=c=#E07A5F:s=220x54:r=24[b1];color=c=#3D405B:s=160x54:r=24[b2];color=c=#81B29A:s=260x54:r=24[b3];color=c=#F2CC8F:s=120x54:r=24[b4];[s][b1]overlay=x='mod(t*90,W+w)-w':y=170[s1];[s1][b2]overlay=x='W-mod(t*130+80,W+w)':y=260[s2];[s2][b3]overlay=x='mod(t*60+200,W+w)-w':y=350[s3];[s3][b4]overlay=x='W-mod(t*170+30,W+w)':y=440[bg]"
clip spinning-tile 13 156 "Turning the portfolio around" \
  "gradients=s=360x640:r=24:n=3:c0=#5F0F40:c1=#9A031E:c2=#FB8B24:seed=6:speed=0.008[g];color=c=white:s=150x150:r=24,format=rgba,geq=r=255:g='230+25*gt(abs(X-75)+abs(Y-75),50)':b='200+55*gt(abs(X-75)+abs(Y-75),50)':a='255*lt(abs(X-75),70)*lt(abs(Y-75),70)*(0.55+0.45*gt(abs(X-75)+abs(Y-75),50))',rotate=a=t*0.9:c=none:ow=hypot(iw\\,ih):oh=ow[t];[g][t]overlay=x=(W-w)/2:y=(H-h)/2[bg]"
clip pulse-rings 10 262 "Breathe in. Presentation next." \
  "$canvas,geq=r='st(0,hypot(X-W/2,Y-H/2));if(lt(abs(mod(ld(0)-T*25,40)-20),3),255,20)':g='st(0,hypot(X-W/2,Y-H/2));if(lt(abs(mod(ld(0)-T*25,40)-20),3),207,38)':b='st(0,hypot(X-W/2,Y-H/2));if(lt(abs(mod(ld(0)-T*25,40)-20),3),181,45)',gblur=sigma=1.2[bg]"
LEAD=2 clip confetti-drop 12 220 "We got the grant!" \
  "color=c=#1D3557:s=360x640:r=24[s];$(disc '#E63946' 26)[d1];$(disc '#F1FAEE' 20)[d2];$(disc '#A8DADC' 30)[d3];$(disc '#FFD166' 22)[d4];$(disc '#9BE564' 18)[d5];[s][d1]overlay=x='60+30*sin(t*2)':y='mod(t*160,H+h)-h'[s1];[s1][d2]overlay=x='150+40*sin(t*1.5+1)':y='mod(t*120+300,H+h)-h'[s2];[s2][d3]overlay=x='250+25*sin(t*2.5+2)':y='mod(t*190+120,H+h)-h'[s3];[s3][d4]overlay=x='300+20*sin(t*1.2+3)':y='mod(t*140+500,H+h)-h'[s4];[s4][d5]overlay=x='110+35*sin(t*1.8+4)':y='mod(t*210+420,H+h)-h',lagfun=decay=0.9[bg]"
LEAD=1 clip metronome 14 185 "Practice room, hour two" \
  "color=c=#283618:s=360x640:r=24[s];$(disc '#DDA15E' 60)[p];[s][p]overlay=x='150+130*sin(t*PI)':y='290+40*cos(t*2*PI)',lagfun=decay=0.95,hue=h=t*4[bg]"

# --- Pictures of the sound ----------------------------------------------------------------------
LEAD=1 clip waveform-teal 12 220 "Podcast recording, take two" \
  "[aud]showwaves=s=360x640:r=24:mode=cline:colors=#00CFB5|#FFD166:scale=sqrt,format=rgba[w];color=c=#06262D:s=360x640:r=24[s];[s][w]overlay[bg]"
LEAD=1 clip twin-waves 15 174 "Music production class" \
  "[aud]volume=3,aresample=8640,showwaves=s=360x640:r=24:mode=cline:split_channels=1:colors=#FF6B8B|#A8DADC:scale=sqrt,format=rgba[w];gradients=s=360x640:r=24:n=2:c0=#2B2D42:c1=#1D3557:seed=9:speed=0.01[g];[g][w]overlay[bg]" 1.5
LEAD=1 clip vector-dance 13 247 "Jazz ensemble warm-up" \
  "[aud]avectorscope=s=360x360:r=24:draw=line:mode=lissajous_xy:rc=0:gc=207:bc=181:rf=12:gf=10:bf=10:zoom=5,format=rgba[sc];gradients=s=360x640:r=24:n=2:c0=#10002B:c1=#240046:seed=7:speed=0.01[g];[g][sc]overlay=x=0:y=140[bg]" 1.5
LEAD=1 clip frequency-bars 12 208 "Open mic night" \
  "[aud]aresample=4000,volume=8,showfreqs=s=360x640:mode=bar:fscale=log:ascale=sqrt:colors=#FF6B8B|#FFD166:win_size=512,format=rgba[f];color=c=#1B1B2F:s=360x640:r=24[s];[s][f]overlay,fps=24[bg]"
LEAD=2 clip polar-dots 11 156 "Studio session" \
  "[aud]avectorscope=s=360x360:r=24:draw=dot:mode=polar:rc=255:gc=209:bc=102:rf=8:gf=8:bf=8:zoom=4,format=rgba,lagfun=decay=0.9[sc];color=c=#3D1E12:s=360x640:r=24[s];[s][sc]overlay=x=0:y=120[bg]" 1.25
LEAD=4 clip cqt-ribbon 14 196 "Choir rehearsal" \
  "[aud]volume=8,showcqt=s=360x640:r=24:axis=0:basefreq=80:endfreq=1800:sono_h=400:bar_h=240:bar_g=2:sono_g=4:count=2,fps=24,format=rgb24,lutrgb=r='val':g='val*0.62':b='val*0.32'[bg]"

# --- The placeholder, for a post without a video ------------------------------------------------
placeholder=$HERE/placeholder.mp4
if wanted placeholder "$placeholder"; then
  printf '%s' "Video coming soon" >"$WORK/placeholder.txt"
  encode "$placeholder" 10 "gradients=s=360x640:r=24:n=2:c0=#06262D:c1=#00CFB5:seed=8:speed=0.01,setsar=1,format=yuv420p,drawtext=fontfile=$FONT:textfile=$WORK/placeholder.txt:expansion=none:fontsize=22:fontcolor=white:x=(w-text_w)/2:y=(h-text_h)/2:enable='gte(t,0.4)':alpha='min(1,(t-0.4)/0.6)'[v];$(pad 196 10 1.25),lowpass=f=1800,volume=0.6,afade=t=in:d=1,afade=t=out:st=8:d=2,aformat=channel_layouts=stereo[a]"
  ffmpeg -nostdin -hide_banner -loglevel error -y -i "$placeholder" -frames:v 1 -q:v 4 \
    -fflags +bitexact -flags:v +bitexact "$THUMBS/placeholder.jpg"
  echo "placeholder: $(stat -c %s "$placeholder") bytes"
fi

# --- Posters of the items that play elsewhere ---------------------------------------------------
still poster-dusk "gradients=s=360x640:n=3:c0=#0B132B:c1=#3A506B:c2=#F4A261:seed=21[bg]"
still poster-fern "gradients=s=360x640:n=3:c0=#1B4332:c1=#52B788:c2=#D8F3DC:seed=22[bg]"
still poster-ember "gradients=s=360x640:n=3:c0=#370617:c1=#D00000:c2=#FFBA08:seed=23[bg]"
still poster-tide "mandelbrot=s=360x640:start_x=-0.77568377:start_y=0.13646737:start_scale=0.02:maxiter=600,hue=h=180[bg]"
still poster-bloom "$canvas,geq=r='128+127*sin(hypot(X-W/2,Y-H/2)/9)':g='90+60*sin(X/15)':b='170+80*cos(Y/21)'[bg]"
still poster-grid "life=s=90x160:seed=33:ratio=0.3:life_color=#FFD166:death_color=#1D3557,scale=360:640:flags=neighbor[bg]"
still poster-slate "gradients=s=360x640:n=2:c0=#2B2D42:c1=#8D99AE:seed=24[bg]"
still poster-coral "gradients=s=360x640:n=3:c0=#FF6B6B:c1=#FFE66D:c2=#4ECDC4:seed=25[bg]"

# --- The product's round logo, which the app shows for a company or university without one ------
logo=$HERE/uploads/2021/07/yelt_circle_logo_white.png
if wanted circle-logo "$logo"; then
  mkdir -p "$(dirname "$logo")"
  ffmpeg -nostdin -hide_banner -loglevel error -y -i "$HERE/../../assets/images/logoHomepage.png" \
    -vf scale=256:256:flags=lanczos -frames:v 1 -fflags +bitexact -flags:v +bitexact "$logo"
  echo "circle-logo: $(stat -c %s "$logo") bytes"
fi

echo "$count clips listed"
