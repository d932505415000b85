/** The accessibility check itself: what it finds, and the one exception it makes. */
import { axeViolations, FIXED_COLOUR_PAIRS } from './axe';
import { expect, test } from './fixtures';

const css = (rgb: readonly number[]) => `rgb(${rgb.join(', ')})`;

/** A small page with landmarks and a heading, holding `body` as its main content. */
const document = (body: string) =>
  `<!doctype html><html lang="en"><head><title>axe check</title></head>` +
  `<body><main><h1>Check</h1>${body}</main></body></html>`;

test('the fixed colour pairs of the design pass, every other shortfall fails', async ({
  page,
  axe,
}) => {
  const fixed = FIXED_COLOUR_PAIRS.map(
    (pair) =>
      `<p style="color: ${css(pair.text)}; background: ${css(pair.background)}">${pair.name}</p>`,
  ).join('');
  await page.setContent(document(fixed));
  await axe.check();

  // Grey #777 on white is 4.48 : 1, just short of 4.5; a status colour on grey is no fixed pair.
  const amber = FIXED_COLOUR_PAIRS.find((pair) => pair.name.startsWith('amber'))!;
  await page.setContent(
    document(
      `${fixed}<p style="color: #777; background: #fff">our own grey</p>` +
        `<p style="color: ${css(amber.text)}; background: #eee">amber on grey</p>` +
        `<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="8" height="8">`,
    ),
  );
  const found = (await axeViolations(page)).map((violation) => ({
    rule: violation.id,
    elements: violation.nodes.map((node) => node.html),
  }));
  expect(found).toEqual([
    {
      rule: 'color-contrast',
      elements: [
        '<p style="color: #777; background: #fff">our own grey</p>',
        expect.stringContaining('amber on grey'),
      ],
    },
    { rule: 'image-alt', elements: [expect.stringContaining('<img')] },
  ]);
});
