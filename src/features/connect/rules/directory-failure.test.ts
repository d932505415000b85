/*
 * Runs a table of failures through `directoryFailureKind`, with a row for each kind its switch
 * knows and both outcomes of `other`. The last row is a plain `TypeError`: the function accepts
 * whatever was thrown and passes it through `ApiRequestError.of` before it looks at the kind.
 */
import { ApiRequestError } from 'ovrixvpn-api';

import { directoryFailureKind } from '@/features/connect/rules/directory-failure';

describe('what a failing directory is called', () => {
  test.each`
    failure                                                                         | kind
    ${ApiRequestError.connectTimeout(10_000)}                                       | ${'offline'}
    ${ApiRequestError.other(new TypeError('fetch failed'))}                         | ${'offline'}
    ${ApiRequestError.receiveTimeout(10_000)}                                       | ${'server'}
    ${ApiRequestError.badStatus(503)}                                               | ${'server'}
    ${ApiRequestError.badStatus(404)}                                               | ${'server'}
    ${ApiRequestError.other(new SyntaxError('Unexpected "<"'), { inAnswer: true })} | ${'answer'}
    ${new TypeError('not a directory failure at all')}                              | ${'offline'}
  `('$failure is "$kind"', ({ failure, kind }) => {
    expect(directoryFailureKind(failure)).toBe(kind);
  });
});
