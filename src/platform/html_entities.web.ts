import type { DecodeHtmlEntities } from './html_entities.types';

// What the strict decoder takes: a name, or decimal or hexadecimal digits, then the semicolon.
const REFERENCE = /&(?:[A-Za-z][A-Za-z0-9]*|#[0-9]+|#[xX][0-9A-Fa-f]+);/g;
// The tokenizer also takes a longer name's start that is an entity without its semicolon
// ("&notx;" as "¬x;"), which the strict form leaves as it is.
const PREFIX_ONLY = /[A-Za-z0-9];$/;

let field: HTMLTextAreaElement | undefined;
// Asking the tokenizer costs microseconds, and a reply repeats the same few references.
const decodedReferences = new Map<string, string>();
const REMEMBERED = 4096;

// The browser's own table, through a detached text area: its content is read as text with
// character references (no elements, scripts or fetches), and nothing of it is ever shown.
function decodeReference(reference: string): string {
  const known = decodedReferences.get(reference);
  if (known !== undefined) return known;
  field ??= document.createElement('textarea');
  field.innerHTML = reference;
  // The text itself, not `value`, which would turn a decoded carriage return into a line feed.
  const text = field.textContent ?? reference;
  const decoded = PREFIX_ONLY.test(text) ? reference : text;
  if (decodedReferences.size >= REMEMBERED) decodedReferences.clear();
  decodedReferences.set(reference, decoded);
  return decoded;
}

export const decodeHtmlEntities = ((text) =>
  text.includes('&')
    ? text.replace(REFERENCE, decodeReference)
    : text) satisfies DecodeHtmlEntities;
