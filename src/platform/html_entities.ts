/*
 * Native decoding is the library's strict decoder itself, type-checked against the shared
 * signature.
 */
import { decodeHTMLStrict } from 'entities/decode';

import type { DecodeHtmlEntities } from './html_entities.types';

export const decodeHtmlEntities = decodeHTMLStrict satisfies DecodeHtmlEntities;
