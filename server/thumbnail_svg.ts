import { decodeHTML } from 'entities';

import { escapeHtml } from './html';

const COLOUR = /^#[0-9A-Fa-f]{6}$/;
const FONT = 'Lato, Helvetica, Arial, sans-serif';
const LINE_CHARS = 18;
const MAX_LINES = 4;

/** The title in lines of about LINE_CHARS characters, the last one cut short with "…". */
function titleLines(title: string): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of title.split(/\s+/).filter(Boolean)) {
    const pieces = Array.from(word);
    while (pieces.length > 0) {
      const room = LINE_CHARS - Array.from(line).length - (line ? 1 : 0);
      if (pieces.length <= room) {
        line = line ? `${line} ${pieces.join('')}` : pieces.join('');
        pieces.length = 0;
      } else if (line) {
        lines.push(line);
        line = '';
      } else {
        lines.push(pieces.splice(0, LINE_CHARS).join(''));
      }
    }
  }
  if (line) lines.push(line);
  if (lines.length <= MAX_LINES) return lines;
  const kept = lines.slice(0, MAX_LINES);
  kept[MAX_LINES - 1] = `${Array.from(kept[MAX_LINES - 1])
    .slice(0, LINE_CHARS - 1)
    .join('')}…`;
  return kept;
}

/**
 * The picture shown for a member's uploaded video, which the site cannot take a frame from: a
 * card in the poster's colour with a play mark and the title, plainly no still of the video.
 * The title is stored as the site stores post text (with entities), so it is decoded once.
 */
export function uploadedVideoThumbnailSvg(title: string, colour: string): string {
  const fill = COLOUR.test(colour) ? colour : '#3D405B';
  const text = decodeHTML(title);
  const lines = titleLines(text)
    .map((line, i) => `<tspan x="180" dy="${i === 0 ? 0 : 38}">${escapeHtml(line)}</tspan>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640" viewBox="0 0 360 640" role="img">
<title>${escapeHtml(text)}</title>
<rect width="360" height="640" fill="${fill}"/>
<rect width="360" height="640" fill="#000000" fill-opacity="0.35"/>
<circle cx="180" cy="250" r="64" fill="#FFFFFF" fill-opacity="0.9"/>
<path d="M160 214 L214 250 L160 286Z" fill="${fill}"/>
<text x="180" y="380" text-anchor="middle" font-family="${FONT}" font-size="30" font-weight="700" fill="#FFFFFF">${lines}</text>
<text x="180" y="600" text-anchor="middle" font-family="${FONT}" font-size="18" fill="#FFFFFF" fill-opacity="0.8">No preview</text>
</svg>
`;
}
