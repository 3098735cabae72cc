// Helpers for tests of the database queries; not used by the app itself.
import * as constants from '../constants';
import { httpClient, type HttpRequest, type HttpResponse } from '../core/http';

/** Empties, in place, every selectable-value list that the database queries fill. */
export function resetSelectableLists(): void {
  const lists: unknown[][] = [
    constants.industries,
    constants.regions,
    constants.subRegionData,
    constants.subRegionsString,
    constants.collegeLifeCategoriesData,
    constants.collegeLifeCategoriesString,
    constants.workLifeCategoriesData,
    constants.workLifeCategoriesString,
    constants.universitiesData,
    constants.universitiesString,
    constants.clubsString,
    constants.companiesData,
    constants.companiesString,
    constants.superpowers,
    constants.personalities,
    constants.citizenships,
    constants.languages,
    constants.rolesData,
    constants.rolesString,
  ];
  for (const list of lists) list.length = 0;
}

export type FakeReply =
  HttpResponse | ((request: HttpRequest) => HttpResponse | Promise<HttpResponse>);

export interface FakeHttp {
  /** Every request the code under test sent, in order. */
  requests: HttpRequest[];
  /** Puts the real client back. */
  restore: () => void;
}

/**
 * Installs a fake HTTP client that answers with the given replies in turn (the last one
 * repeats) and records every request.
 */
export function fakeHttp(...replies: FakeReply[]): FakeHttp {
  if (replies.length === 0) throw new Error('fakeHttp needs at least one reply');
  const requests: HttpRequest[] = [];
  const restore = httpClient.fake(async (request) => {
    requests.push(request);
    const reply = replies[Math.min(requests.length - 1, replies.length - 1)];
    return typeof reply === 'function' ? reply(request) : reply;
  });
  return { requests, restore };
}

/** A 200 reply carrying the JSON text of `body`. */
export function jsonReply(body: unknown, status = 200): HttpResponse {
  return { status, body: JSON.stringify(body) };
}

/** The query-string parameters of a request, in the order they were sent. */
export function sentParams(request: HttpRequest): [string, string][] {
  return [...new URL(request.url).searchParams.entries()];
}
