import { encodeHTML } from 'entities';
import { decodeHTMLStrict } from 'entities/decode';

import { decodeHtmlEntities } from './html_entities.web';

// The name the entity table gives each character that has one, from "&Tab;" to "&zwnj;".
function namedReferences(): string[] {
  const names = new Set<string>();
  for (let code = 0; code <= 0x1ffff; code += 1) {
    if (code >= 0xd800 && code <= 0xdfff) continue;
    for (const match of encodeHTML(String.fromCodePoint(code)).matchAll(/&[A-Za-z0-9]+;/g)) {
      names.add(match[0]);
    }
  }
  return [...names];
}

// What a WordPress site sends: its own texturised punctuation, escaped markup, and what members type.
const SITE_TEXTS = [
  'Tom &amp; Jerry: I &lt;3 my job, caf&eacute; &#8211; &quot;ok&quot;',
  'O&#039;Neil &#8217;s &#8220;quote&#8221; &#8230; &#8212; &#215; &nbsp;&hellip;',
  'R&amp;amp;D',
  '&#x27;hex&#X27; &#x1F600; &#128512; &#00065; &#x0000041;',
  'Texas A&M, AT&T, a & b, &&amp;, &amp&lt;, fish&chips;',
  // Other spellings and names of more than one character.
  '&AMP; &LT; &QUOT; &COPY; &apos; &nvlt; &acE; &NotSquareSubset; &bne; &Afr;',
];

// Strictness: a reference without its semicolon, an unknown name, or a known name's start.
const LEFT_AS_THEY_ARE = [
  '&amp',
  '&lt',
  '&#39',
  '&#x27',
  '&#65x',
  '&#;',
  '&#x;',
  '&#xg;',
  '&foo;',
  '&notx;',
  '&ampx;',
  '&copyright;',
  '& amp;',
  '&',
  '&;',
];

// Numbers the HTML rules map elsewhere: NUL, the windows-1252 block, surrogates, past Unicode.
const NUMBERS = [0, 9, 10, 13, 0x7f, 0x80, 0x81, 0x8d, 0x9f, 0xa0, 0xd800, 0xdfff, 0xfffe, 0xffff];
const BEYOND = ['&#1114111;', '&#1114112;', '&#x110000;', '&#99999999999;', '&#xFFFFFFFFFFFF;'];

describe('the browser decodes references as the strict decoder does', () => {
  test('every named reference of the table', () => {
    const references = namedReferences();
    expect(references.length).toBeGreaterThan(1400);
    const different = references.filter(
      (reference) => decodeHtmlEntities(reference) !== decodeHTMLStrict(reference),
    );
    expect(different).toEqual([]);
    // Decoded, not left as they came.
    expect(decodeHtmlEntities('&amp;&Tab;&zwnj;&NotEqualTilde;&fjlig;&semi;')).toBe(
      '&\t\u200c\u2242\u0338fj;',
    );
  });

  test.each([...SITE_TEXTS, ...LEFT_AS_THEY_ARE, ...BEYOND])('%j', (text) => {
    expect(decodeHtmlEntities(text)).toBe(decodeHTMLStrict(text));
  });

  test('decimal and hexadecimal numbers, the remapped ones included', () => {
    const texts = [...NUMBERS, ...Array.from({ length: 0x300 }, (_, code) => code)].flatMap(
      (code) => [
        `&#${code};`,
        `&#x${code.toString(16)};`,
        `&#X${code.toString(16).toUpperCase()};`,
      ],
    );
    const different = texts.filter((text) => decodeHtmlEntities(text) !== decodeHTMLStrict(text));
    expect(different).toEqual([]);
  });

  test('markup in a text stays text', () => {
    const text = '<img src=x onerror="alert(1)"><script>alert(2)</script>&lt;b&gt;';
    expect(decodeHtmlEntities(text)).toBe(text.replace('&lt;b&gt;', '<b>'));
    expect(document.querySelectorAll('img, script')).toHaveLength(0);
  });
});
