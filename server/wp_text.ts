import { decodeHTMLStrict } from 'entities';

/**
 * A member's post text as a WordPress site stores it for an author (a user without the right to
 * post unfiltered HTML): the site's HTML filter runs on the title and the content as they are
 * saved. Lone "<" and "&" become entities, a lone ">" too; tags outside the site's lists are
 * removed with everything between their brackets ("Use <Ctrl> + C" keeps "Use  + C"); allowed
 * tags stay, without attributes other than a link's address and title.
 */

/** Tags a title may keep. */
const TITLE_TAGS = new Set([
  'a',
  'abbr',
  'acronym',
  'b',
  'blockquote',
  'cite',
  'code',
  'del',
  'em',
  'i',
  'q',
  's',
  'strike',
  'strong',
]);

/** Tags post content may keep. */
const CONTENT_TAGS = new Set([
  ...TITLE_TAGS,
  ...[
    'address',
    'area',
    'article',
    'aside',
    'audio',
    'bdo',
    'big',
    'br',
    'button',
    'caption',
    'col',
    'colgroup',
    'dd',
    'details',
    'dfn',
    'div',
    'dl',
    'dt',
    'fieldset',
    'figcaption',
    'figure',
    'font',
    'footer',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'header',
    'hgroup',
    'hr',
    'img',
    'ins',
    'kbd',
    'label',
    'legend',
    'li',
    'main',
    'map',
    'mark',
    'menu',
    'nav',
    'ol',
    'p',
    'pre',
    'rb',
    'rp',
    'rt',
    'rtc',
    'ruby',
    'samp',
    'section',
    'small',
    'span',
    'sub',
    'summary',
    'sup',
    'table',
    'tbody',
    'td',
    'textarea',
    'tfoot',
    'th',
    'thead',
    'tr',
    'track',
    'tt',
    'u',
    'ul',
    'var',
    'video',
  ],
]);

const SPECIAL: Record<string, string> = {
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#039;',
};

/** The site's escaping of a text: "&" only where it starts no entity. */
function escapeText(text: string): string {
  return normalizeEntities(text).replace(/[<>"']/g, (c) => SPECIAL[c]);
}

/** "&" that starts no valid entity becomes "&amp;"; valid entities stay as they are. */
function normalizeEntities(text: string): string {
  return text.replace(
    /&(?:(#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6}|[A-Za-z][A-Za-z0-9]{1,31});)?/g,
    (all, body) => {
      if (body === undefined) return '&amp;';
      if (body.startsWith('#')) {
        const code =
          body[1] === 'x' || body[1] === 'X'
            ? parseInt(body.slice(2), 16)
            : parseInt(body.slice(1), 10);
        const valid = code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff);
        return valid ? all : `&amp;${body};`;
      }
      return decodeHTMLStrict(all) !== all ? all : `&amp;${body};`;
    },
  );
}

/** A lone "<" (no ">" before the next "<" or the end) is text: the site escapes it first. */
function lessThans(text: string): string {
  return text.replace(/<[^>]*?((?=<)|>|$)/g, (part) =>
    part.includes('>') ? part : escapeText(part),
  );
}

/** A link's address that the site keeps: one of the usual schemes, or relative. */
function safeHref(value: string): boolean {
  const scheme = /^\s*([A-Za-z][A-Za-z0-9+.-]*):/.exec(value);
  return !scheme || ['http', 'https', 'mailto', 'tel', 'ftp'].includes(scheme[1].toLowerCase());
}

function keptAttributes(element: string, attributes: string): string {
  if (element !== 'a') return '';
  let kept = '';
  for (const match of attributes.matchAll(
    /([A-Za-z-]+)\s*=\s*("([^"]*)"|'([^']*)'|([^\s"'>]+))/g,
  )) {
    const name = match[1].toLowerCase();
    const value = match[3] ?? match[4] ?? match[5] ?? '';
    if (name === 'title' || (name === 'href' && safeHref(value))) {
      kept += ` ${name}="${value.replace(/"/g, '&quot;')}"`;
    }
  }
  return kept;
}

/** One bracketed part: kept when its tag is allowed, else removed whole. */
function filterTag(part: string, allowed: Set<string>): string {
  if (part === '>') return '&gt;';
  if (part.startsWith('<!--')) return '';
  const tag = /^<\s*(\/\s*)?([A-Za-z0-9-]+)([^>]*)>?$/.exec(part);
  if (!tag) return '';
  const element = tag[2].toLowerCase();
  if (!allowed.has(element)) return '';
  if (tag[1]) return `</${element}>`;
  const closing = /\/\s*$/.test(tag[3]) ? ' /' : '';
  return `<${element}${keptAttributes(element, tag[3])}${closing}>`;
}

function filtered(text: string, allowed: Set<string>): string {
  const normalised = normalizeEntities(lessThans(text.replace(/\0/g, '')));
  return normalised.replace(/(<!--[\s\S]*?(-->|$))|(<[^>]*(>|$)|>)/g, (part) =>
    filterTag(part, allowed),
  );
}

/** A post's title as the site stores it for an author. */
export function storedTitle(text: string): string {
  return filtered(text, TITLE_TAGS);
}

/** A post's content as the site stores it for an author. */
export function storedContent(text: string): string {
  return filtered(text, CONTENT_TAGS);
}
