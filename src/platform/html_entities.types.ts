/**
 * Decodes the character references of an HTML text once, strictly: a named one only with its
 * semicolon, a decimal or hexadecimal one only with its semicolon; anything else stays as it is.
 */
export type DecodeHtmlEntities = (text: string) => string;
