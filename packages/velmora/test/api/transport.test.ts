/*
 * Checks three building blocks without a server: the header list built for a set name and token,
 * the response object with its OK flag, and the lookup of reason phrases. Headers are compared as
 * ordered pairs, so letter case and order count as much as the values.
 */
import { STATUS_CODES } from 'node:http';
import { describe, expect, it } from 'vitest';
import { createApiResponse } from '../../src/api/api_response';
import { standardReasonPhrase } from '../../src/api/status_phrases';
import { buildHeaders, type HeaderSet } from '../../src/api/transport';

describe('header sets', () => {
  const json: [string, string][] = [
    ['Content-type', 'application/json'],
    ['Accept', 'application/json'],
  ];
  it.each<[HeaderSet, string, [string, string][]]>([
    ['H0', 'tok', []],
    ['H1', 'tok', json],
    ['H2', 'tok', [...json, ['Authorization', 'Bearer tok']]],
    ['H2', '', [...json, ['Authorization', 'Bearer ']]],
    ['H3', 'tok', [...json, ['Connection', 'keep-alive'], ['Authorization', 'Bearer tok']]],
    ['H4', 'tok', [['Authorization', 'Bearer tok']]],
    ['H4', '', [['Authorization', 'Bearer ']]],
    ['H5', 'tok', [...json, ['Access-Control-Allow-Origin', '*']]],
  ])('%s with token %j: names, spelling and order', (set, token, expected) => {
    expect(buildHeaders(set, token)).toEqual(expected);
  });
});

describe('ApiResponse', () => {
  // The rows sit on both sides of the edges: 200 and 299 are OK, 199 and 300 are not, nor is a
  // missing status.
  it.each([
    [undefined, false],
    [199, false],
    [200, true],
    [204, true],
    [299, true],
    [300, false],
    [401, false],
  ])('status %s is OK: %s', (statusCode, ok) => {
    expect(createApiResponse({ statusCode, statusText: '' }).isOk).toBe(ok);
  });

  // Object.keys also lists keys holding undefined, so the absent fields must not exist at all.
  it('leaves absent fields out', () => {
    expect(Object.keys(createApiResponse({ statusText: 'Connection refused' }))).toEqual(['statusText']);
  });

  it('knows the same reason phrases as node:http', () => {
    for (const [code, phrase] of Object.entries(STATUS_CODES)) {
      expect(standardReasonPhrase(Number(code))).toBe(phrase);
    }
    expect(standardReasonPhrase(299)).toBeUndefined();
  });
});
