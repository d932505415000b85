/*
 * Tests how Markdown links are resolved against a base address and handed over when pressed, first
 * with small sources and then with the privacy notice itself. The rendering tests share a helper
 * that records each opened location as title and address joined by a bar, so one string checks
 * both.
 */
import { readFileSync } from 'node:fs';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import privacyDocument from '../../../assets/md/privacy.md';

import { MarkdownDocument, resolveLink } from './markdown-document';

/**
 * The closing slash matters: without it a relative target would replace `site` instead of going
 * below it.
 */
const BASE = 'http://127.0.0.1:8787/site/';

/** Renders a document whose links lead to "title|url"; returns the locations opened. */
function renderDocument(source: string) {
  // The array is returned empty and fills as the test presses links.
  const opened: string[] = [];
  render(
    <PaperProvider>
      <MarkdownDocument
        source={source}
        baseUrl={BASE}
        linkLocation={({ title, url }) => `${title}|${url}`}
        onOpen={(location) => opened.push(location)}
      />
    </PaperProvider>,
  );
  return opened;
}

// A target starting with a slash keeps only the base's origin, an escaped `%26` stays escaped, and
// one that cannot be parsed comes back unchanged.
test.each`
  href                                    | url
  ${'privacy-policy'}                     | ${`${BASE}privacy-policy`}
  ${'feedback?topic=a&b=c%26d'}           | ${`${BASE}feedback?topic=a&b=c%26d`}
  ${'https://example.com/x?q=1&r=2#part'} | ${'https://example.com/x?q=1&r=2#part'}
  ${'/elsewhere'}                         | ${'http://127.0.0.1:8787/elsewhere'}
  ${'http://[bad'}                        | ${'http://[bad'}
`('the target $href is $url', ({ href, url }) => {
  expect(resolveLink(href, BASE)).toBe(url);
});

test('each link is a named link that hands over its words and its whole target', () => {
  // Bold covers only part of the first link's words, so its title must be joined from nested text.
  const opened = renderDocument(
    'Read the [**Privacy** Policy](privacy-policy) or [tell us](feedback?topic=x&source=app).',
  );
  fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
  fireEvent.press(screen.getByRole('link', { name: 'tell us' }));
  expect(opened).toEqual([
    `Privacy Policy|${BASE}privacy-policy`,
    `tell us|${BASE}feedback?topic=x&source=app`,
  ]);
});

test('the shipped privacy notice renders with its links to the product pages', () => {
  // The imported document serves as a file path here, so its text is read from disk.
  const opened = renderDocument(readFileSync(String(privacyDocument), 'utf8'));
  expect(screen.getByText('What stays on your phone')).toBeTruthy();
  for (const link of screen.getAllByRole('link')) fireEvent.press(link);
  expect(opened).toEqual([
    `Privacy Policy|${BASE}privacy-policy`,
    `Terms of Use|${BASE}terms-of-use`,
  ]);
});
