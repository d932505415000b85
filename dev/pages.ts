/**
 * The HTML pages the service writes itself: the product's web pages, the browser help page,
 * the search result pages and the notice shown while the web app is not built. Every text
 * that comes from a request is escaped before it goes into a page.
 */
import { type Exchange, sendHtml } from './http';
import { PAGE_REPORT_SCRIPT } from './page-report';
import type { Route } from './router';

/**
 * The keys are the same five characters that the pattern in escapeHtml looks for. One added to the
 * pattern alone would fall back to itself and reach the page unescaped.
 */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Replaces in a single pass, so the & of an entity just written is not escaped again: a<b&c
 * becomes a&lt;b&amp;c. A second call would turn &lt; into &amp;lt;, so text must be escaped
 * exactly once on its way into a page.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

/**
 * Goes into the style element as it is, where entities are not decoded, so it must stay fixed text
 * without a closing style tag.
 */
const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; color: #1d1b20; background: #faf8ff; }
  main { max-width: 40rem; margin: 0 auto; padding: 1.5rem 1.25rem 3rem; line-height: 1.55; }
  h1 { font-size: 1.6rem; margin: 0 0 0.25rem; color: #4a1d96; }
  h2 { font-size: 1.1rem; margin: 1.75rem 0 0.5rem; }
  .meta { color: #6b6776; font-size: 0.9rem; margin: 0 0 1.5rem; }
  .stars { font-size: 2.5rem; color: #f5b301; letter-spacing: 0.25rem; }
  code { background: #ece6f6; padding: 0 0.25rem; border-radius: 4px; }
`;

/** A whole page; `title` is plain text, `body` is markup built from escaped parts. */
export function htmlPage(title: string, body: string): string {
  // The script stands after the title because it reports document.title as soon as it runs, and
  // before the body so that its click listener is in place when the first link appears. It must go
  // in unchanged: its policy source is a hash of the exact text.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
${PAGE_REPORT_SCRIPT}
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

const UPDATED = '<p class="meta">OvrixVPN · last updated 1 June 2025</p>';

/**
 * The title is plain text that htmlPage escapes, so an entity written in it would show up
 * literally. The body is finished markup and goes in unescaped, so it may hold only fixed text or
 * parts already escaped.
 */
interface SitePage {
  title: string;
  body: string;
}

/** The product's web pages under "/site/", by page name. */
export const SITE_PAGES: Readonly<Record<string, SitePage>> = {
  'privacy-policy': {
    title: 'Privacy Policy · OvrixVPN',
    body: `<h1>Privacy Policy</h1>
${UPDATED}
<p>OvrixVPN protects your connection; it is not built to watch you. This page says what the
app sends to us and what it keeps on your phone.</p>
<h2>What we do not collect</h2>
<ul>
<li>The sites you visit, the apps you use and the content of your traffic through the tunnel.</li>
<li>The addresses you open in OVRIXBrowser: it runs in private mode and keeps no history.</li>
<li>Connection logs that tie a session to you.</li>
</ul>
<h2>What the app sends</h2>
<ul>
<li>The names of the screens you open, without addresses or search words, so we can see which
parts of the app are used.</li>
<li>On iOS, a look-up of the country of your public IP address when the app starts, to check
whether the service is offered there. The answer is kept only as a yes or no on your phone.</li>
<li>A push notification token, if you allow notifications.</li>
</ul>
<h2>What stays on your phone</h2>
<p>Your OVRIXBrowser bookmarks and the app's settings are stored only on the device. Deleting
the app deletes them.</p>
<h2>Contact</h2>
<p>Questions about privacy: <a href="mailto:privacy@ovrix.example">privacy@ovrix.example</a>.</p>`,
  },
  'terms-of-use': {
    title: 'Terms of Use · OvrixVPN',
    body: `<h1>Terms of Use</h1>
${UPDATED}
<p>By using OvrixVPN you agree to these terms.</p>
<h2>Using the service</h2>
<ul>
<li>Use the VPN only in ways that are lawful where you are and where the server is.</li>
<li>Do not use it to attack, scan or flood other networks, or to send spam.</li>
<li>Premium locations are for subscribers; sharing their credentials is not allowed.</li>
</ul>
<h2>Availability</h2>
<p>We work to keep every location online, but servers are sometimes under maintenance and the
service is not offered in every country. The service is provided as it is, without warranty.</p>
<h2>Changes</h2>
<p>We may update these terms; the date at the top shows the latest version.</p>`,
  },
  'rate-it': {
    title: 'Rate OvrixVPN',
    body: `<h1>Rate OvrixVPN</h1>
<p class="stars" aria-hidden="true">★★★★★</p>
<p>Enjoying OvrixVPN? A rating in the App Store or on Google Play takes a few seconds and helps
other people find a VPN that keeps their connection private.</p>
<p>Something not working? Tell us through the Feedback page in the app's settings first, and we
will do our best to put it right.</p>`,
  },
  feedback: {
    title: 'Feedback · OvrixVPN',
    body: `<h1>Feedback</h1>
<p>We read every message. Write to
<a href="mailto:feedback@ovrix.example">feedback@ovrix.example</a>.</p>
<h2>For a problem, please include</h2>
<ul>
<li>your phone model and system version;</li>
<li>the location you connected to;</li>
<li>what you expected and what happened, for example the status the power button showed.</li>
</ul>
<p>Never send us your password: we will not ask for it.</p>`,
  },
};

/**
 * Has its own route at /help. As an entry of SITE_PAGES it would be served below /site/ instead,
 * since each key there becomes an address.
 */
export const HELP_PAGE: SitePage = {
  title: 'OvrixBrowser Help',
  body: `<h1>OVRIXBrowser help</h1>
<p>OVRIXBrowser is the private browser inside OvrixVPN. It runs in private mode: it keeps no
history, and cookies and site data are gone when you leave a page.</p>
<h2>Opening a page</h2>
<p>Type an address that starts with <code>https://</code> or <code>http://</code> and press done
to open it. Anything else is taken as search words.</p>
<h2>Bookmarks</h2>
<p>While a page is open, tap the bookmark icon to keep it; tap it again to remove it. Your
bookmarks appear as coloured tiles on the browser's home screen. Tap a tile to open it in
OVRIXBrowser, open it in your default browser, or remove it.</p>
<h2>Moving around</h2>
<p>Use the arrows to go back and forward, and pull down to reload. Links to other apps (phone,
mail, maps) open those apps when one is installed.</p>`,
};

/**
 * Takes the raw words and escapes them on two paths: htmlPage does it for the title, this function
 * for the body. For the words a <i the list holds the items a and &lt;i.
 */
export function searchPage(words: string): string {
  const title = words === '' ? 'Ovrix Search' : `${words} - Ovrix Search`;
  // Splitting an empty text gives one empty item, and spaces at either end give empty items too.
  // Dropping them leaves no terms for blank input, which then gets the prompt and not an empty
  // list.
  const terms = words.split(/\s+/).filter((term) => term !== '');
  const list =
    terms.length === 0
      ? '<p>Type some words to search.</p>'
      : `<p>Results for <strong>${escapeHtml(words)}</strong></p>
<ul>
${terms.map((term) => `<li>${escapeHtml(term)}</li>`).join('\n')}
</ul>
<p class="meta">This is the local development search page: it lists the words it was given.</p>`;
  return htmlPage(title, `<h1>Ovrix Search</h1>\n${list}`);
}

/**
 * Built once when the module loads, so it must stay below STYLE, which htmlPage reads.
 */
export const NOT_BUILT_PAGE = htmlPage(
  'OvrixVPN web app not built',
  `<h1>The web app is not built yet</h1>
<p>The dev service is running, but its web app folder has no <code>index.html</code>.</p>
<p>Run <code>npm start</code> to build the web app and serve it here.</p>`,
);

/**
 * Does not repeat the name asked for, so one prebuilt page serves every unknown name.
 */
const NOT_FOUND_PAGE = htmlPage(
  'Page not found · OvrixVPN',
  '<h1>Page not found</h1>\n<p>There is no page at this address.</p>',
);

/** Answers a search page for the "q" value of the address. */
export function answerSearch({ res, url }: Exchange): void {
  // The value arrives decoded, with + read as a space. If q is repeated the first one counts, and
  // an address without q gives null, treated as empty words.
  sendHtml(res, 200, searchPage(url.searchParams.get('q') ?? ''));
}

/**
 * The router takes the first route that matches the whole path, and these three cannot overlap.
 * The site pattern covers exactly one segment, so /site/a/b matches none of them. HEAD requests
 * reach the GET handlers too, because the router maps HEAD to GET.
 */
export function pageRoutes(): Route[] {
  return [
    {
      path: /\/site\/([^/]+)/,
      methods: {
        GET: ({ res }, [name = '']) => {
          // Own keys only: a bare lookup of constructor would find the inherited function and take
          // it for a page. The name is still percent-encoded here, so rate%2Dit is not found.
          const page = Object.hasOwn(SITE_PAGES, name) ? SITE_PAGES[name] : undefined;
          if (page) sendHtml(res, 200, htmlPage(page.title, page.body));
          else sendHtml(res, 404, NOT_FOUND_PAGE);
        },
      },
    },
    {
      path: '/help',
      methods: { GET: ({ res }) => sendHtml(res, 200, htmlPage(HELP_PAGE.title, HELP_PAGE.body)) },
    },
    { path: '/search', methods: { GET: answerSearch } },
  ];
}
