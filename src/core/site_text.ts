import { decodeHtmlEntities } from '../platform/html_entities';

/**
 * A text the site stored as WordPress stores a member's text (filtered HTML: "&" as "&amp;", a
 * lone "<" as "&lt;"), as the user should read it. Decoded once: "&amp;amp;" stays "&amp;".
 */
export function siteText(stored: string): string {
  return decodeHtmlEntities(stored);
}
