/*
 * Checks the framed web view in two layers. The first tables feed single values to the functions
 * that read messages, pick loadable addresses and weigh a report against its sender's origin. The
 * rest drive a controller without a real frame: a helper records the pages shown, the events and
 * the log lines, while the tests send the messages and call `frameLoaded` themselves. Order
 * matters there, because a report counts only for the load that finishes next.
 */
import { isReportFrom, loadsInFrame, readFrameMessage } from './frame-messages';
import { FrameViewController, type FramedPage } from './frame-view';

const page = (title: string, url: string) => ({ type: 'ovrix-web-view:page', title, url });
const link = (url: string) => ({ type: 'ovrix-web-view:open', url });

describe('messages from framed pages', () => {
  // The keys must fit the type exactly, so one surplus or absent key rejects the whole message.
  // The `tel:` row passes because any absolute URL is enough at this stage; whether it loads is
  // decided later.
  it.each([
    ['a page report', page('Help', 'http://127.0.0.1/help'), true],
    ['a followed link', link('tel:+123'), true],
    ['a report without a title', { type: 'ovrix-web-view:page', url: 'http://a/' }, false],
    ['a report with a title of another type', { ...page('', 'http://a/'), title: 1 }, false],
    ['an extra key', { ...page('t', 'http://a/'), script: 'x' }, false],
    ['a link with a title', { ...link('http://a/'), title: 't' }, false],
    ['an address that is not absolute', page('t', '/help'), false],
    ['an address too long', link(`http://a/${'x'.repeat(9000)}`), false],
    ['a title too long', page('t'.repeat(1001), 'http://a/'), false],
    ['an unknown type', { type: 'navigate', url: 'http://a/' }, false],
    ['a text', 'ovrix-web-view:page', false],
    ['an array', ['ovrix-web-view:open', 'http://a/'], false],
    ['null', null, false],
  ] as [string, unknown, boolean][])('%s is read: %s', (_, data, accepted) => {
    expect(readFrameMessage(data) !== undefined).toBe(accepted);
  });

  it.each([
    ['http://127.0.0.1:8787/help', true],
    ['HTTPS://Example.com/', true],
    ['about:blank', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['blob:http://127.0.0.1/x', false],
    ['file:///etc/passwd', false],
    ['tel:+123', false],
    ['about:srcdoc', false],
    ['//example.com/', false],
    ['/connect', false],
    ['http:/connect', false],
    ['http:connect', false],
    ['https:\\\\example.com', false],
    ['http://', false],
    ['', false],
  ])('the frame loads %j: %s', (url, loads) => {
    expect(loadsInFrame(url)).toBe(loads);
  });

  // Origins are compared after parsing, so an upper-case scheme still matches, and port 8788 does
  // not match 8787. The parsed origin of `javascript:alert(1)` is itself the string "null", so
  // plain equality would accept that row.
  it.each([
    ['http://127.0.0.1:8787/help#top', 'http://127.0.0.1:8787', true],
    ['HTTP://127.0.0.1:8787/?q=a', 'http://127.0.0.1:8787', true],
    ['http://127.0.0.1:8788/help', 'http://127.0.0.1:8787', false],
    ['https://bank.example/', 'http://127.0.0.1:8787', false],
    ['http://127.0.0.1:8787/help', 'null', false],
    ['javascript:alert(1)', 'null', false],
    ['http:/help', 'http://127.0.0.1:8787', false],
  ])('a page saying it is at %j, its message from %j, is believed: %s', (url, origin, believed) => {
    expect(isReportFrom(url, origin)).toBe(believed);
  });
});

describe('the framed web view', () => {
  // `tell` stamps a message with the newest page's serial, so the controller does not drop it as
  // late. Its default origin "null" is enough for a link but not for a report.
  function frameView(decide: (url: string) => boolean = () => true) {
    const pages: FramedPage[] = [];
    const events: string[] = [];
    const logged: string[] = [];
    const view = new FrameViewController(
      (shown) => pages.push(shown),
      (line) => logged.push(line),
    );
    view.setEvents({
      onShouldStartLoad: (url) => {
        events.push(`ask ${url}`);
        return decide(url);
      },
      onLoadStart: (url) => events.push(`start ${url}`),
      onLoadStop: (url) => events.push(`stop ${url}`),
      onLoadRefused: (url) => events.push(`refused ${url}`),
      onProgress: (percent) => events.push(`progress ${percent}`),
      onHistoryChange: (url) => events.push(`history ${url}`),
      onNavigationState: ({ canGoBack, canGoForward }) =>
        events.push(`can ${canGoBack ? 'back' : '-'} ${canGoForward ? 'forward' : '-'}`),
    });
    /** A message of the frame in place now, from `origin`. */
    const tell = (data: unknown, origin = 'null') =>
      view.receive(data, { origin, serial: pages.at(-1)?.serial ?? 0 });
    return { view, tell, pages, events, logged, shown: () => pages.map(({ url }) => url) };
  }

  const ORIGIN = 'http://127.0.0.1:8787';
  const A = `${ORIGIN}/site/feedback`;
  const B = `${ORIGIN}/help`;

  it('loads a page, hears its report, and ends with its address and title', () => {
    const { view, tell, events, pages } = frameView();
    view.start(A);
    // The history already has a current page, so this second start neither asks the app nor shows
    // anything.
    view.start(A);
    tell(page('Feedback', `${A}#form`), ORIGIN);
    view.frameLoaded();
    // The report swaps the current entry for the `#form` address without making a new frame, so
    // the serial stays 1.
    expect(pages).toEqual([{ url: A, serial: 1 }]);
    expect(events).toEqual([
      `ask ${A}`,
      `start ${A}`,
      'progress 0',
      'can - -',
      `history ${A}#form`,
      'can - -',
      'progress 100',
      `stop ${A}#form`,
    ]);
    expect(view.title()).toBe('Feedback');
  });

  it('keeps the loaded address and no title for a page that tells nothing, and logs no address', () => {
    const { view, events, logged } = frameView();
    view.start('https://other.example/');
    view.frameLoaded();
    expect(events.slice(-1)).toEqual(['stop https://other.example/']);
    expect(view.title()).toBeUndefined();
    expect(logged).toEqual(['The page in the web view told neither its title nor its address']);
  });

  it('believes no report of another origin, and forgets a title when a later page tells nothing', () => {
    const { view, tell, events } = frameView();
    view.start(A);
    tell(page('Bank', 'https://bank.example/'), ORIGIN);
    expect(view.title()).toBeUndefined();
    tell(page('Feedback', A), ORIGIN);
    view.frameLoaded();
    expect(view.title()).toBe('Feedback');
    // The page moved on by itself to a page that says nothing.
    view.frameLoaded();
    // Each finished load clears the mark that a report came, so a second load with no report in
    // between drops the title.
    expect(view.title()).toBeUndefined();
    expect(events.filter((event) => event.startsWith('history'))).toEqual([`history ${A}`]);
  });

  it('walks its own back and forward list, a new page dropping the pages ahead', () => {
    const { view, tell, shown } = frameView();
    view.start(A);
    tell(link(B));
    view.goBack();
    // Already at the first entry, so nothing is shown; the second `goForward` stops at the end in
    // the same way. The later load from A drops B, so forward has nowhere to go and the repeated
    // last address comes from the reload.
    view.goBack();
    view.goForward();
    view.goForward();
    view.goBack();
    view.load('http://127.0.0.1:8787/?q=x');
    view.goForward();
    view.reload();
    expect(shown()).toEqual([
      A,
      B,
      A,
      B,
      A,
      'http://127.0.0.1:8787/?q=x',
      'http://127.0.0.1:8787/?q=x',
    ]);
  });

  it('asks the app about every link and loads only web addresses', () => {
    const { view, tell, shown, events, logged } = frameView((url) => !url.startsWith('tel:'));
    view.start(A);
    tell(link('tel:+123'));
    tell(link('javascript:alert(1)'));
    tell(link('data:text/html,x'));
    view.load('mailto:a@example.com');
    expect(shown()).toEqual([A]);
    expect(events.filter((event) => event.startsWith('ask'))).toEqual([
      `ask ${A}`,
      'ask tel:+123',
      'ask javascript:alert(1)',
      'ask data:text/html,x',
      'ask mailto:a@example.com',
    ]);
    // The app's refusal of `tel:` ends that load before anything is logged. The other three pass
    // the app's decision and fail the address check, one line each.
    expect(logged).toHaveLength(3);
  });

  it('opens nothing when the first address is refused', () => {
    const { view, shown } = frameView(() => false);
    view.start(A);
    expect(shown()).toEqual([]);
  });

  it('believes no report from a page the frame moved on to, nor from an opaque origin', () => {
    const { view, tell, events } = frameView();
    view.start(A);
    view.frameLoaded();
    // The page linked away by itself; the next one claims to be a page of the first site.
    tell(page('Sign in', `${ORIGIN}/login`), 'http://127.0.0.1:9999');
    tell(page('Sign in', `${ORIGIN}/login`));
    view.frameLoaded();
    expect(view.title()).toBeUndefined();
    // Neither sender's origin matches the address it claims, so both stops still name A, the last
    // address the view loaded itself.
    expect(events.filter((event) => /^(history|stop)/.test(event))).toEqual([
      `stop ${A}`,
      `stop ${A}`,
    ]);
  });

  it('takes one page from a burst of links of one frame', () => {
    const { view, tell, shown, events } = frameView();
    view.start(A);
    // Link 0 makes frame 2, so the other 299, still carrying serial 1, are dropped as late. The
    // `tell` below carries the newest serial, and its link is taken.
    const first = { origin: 'null', serial: 1 };
    for (let i = 0; i < 300; i++) view.receive(link(`${B}?n=${i}`), first);
    expect(shown()).toEqual([A, `${B}?n=0`]);
    tell(link(A));
    view.goBack();
    view.goBack();
    view.goBack();
    expect(shown()).toEqual([A, `${B}?n=0`, A, `${B}?n=0`, A]);
    expect(events.slice(-1)).toEqual(['can - forward']);
  });

  it('loads an address written out whole, and says which addresses it will not load', () => {
    const { view, shown, events } = frameView();
    view.start('HTTP://Example.COM');
    view.load('http:/connect');
    view.load('ftp://x');
    expect(shown()).toEqual(['http://example.com/']);
    // The history keeps the address written out whole, whereas a refusal passes on the text
    // exactly as it was asked for.
    expect(events.filter((event) => event.startsWith('refused'))).toEqual([
      'refused http:/connect',
      'refused ftp://x',
    ]);
  });
});
