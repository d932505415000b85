import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createContext, runInContext } from 'node:vm';

import { cacheControl } from '../dev/static';

import { COMPILE_WHOLE_HINT, splitBundle, splitStartScript } from './start-script';

/**
 * A bundle as the bundler writes it: a prelude, one module definition per line or several, and
 * the start. The second module holds a comment and a text whose lines look like the end of one
 * definition and the start of the next.
 */
const BUNDLE = [
  'var __BUNDLE_START_TIME__=0,process={env:{}};',
  '!(function(g){const m=new Map();g.__d=(f,id)=>{m.set(id,f)};g.__r=(id)=>{const o={exports:{}};m.get(id)(g,g.__r,o,o.exports);return o.exports};g.log=[]})(globalThis);',
  "__d(function(g,r,m,e){g.log.push('a')},0,[]);",
  '__d(function(g,r,m,e){',
  '/**',
  ' * },7,[]);',
  '__d(function(){ inside a comment',
  ' */',
  'g.log.push(`b',
  '},9,[]);',
  '__d(function(){} inside a text`)},1,[]);',
  '__d(function(g,r,m,e){g.log.push("c")},2,[0,1],"named/module.js");',
  "__d(function(g,r,m,e){g.log.push('d')},3,[]);",
  '__r(0);__r(1);__r(2);__r(3);',
].join('\n');

/** What the scripts leave in the log, run one after another in one page. */
function run(scripts: readonly string[]): unknown {
  const page = createContext({});
  for (const script of scripts) runInContext(script, page);
  return JSON.parse(JSON.stringify(runInContext('log', page)));
}

const expected = run([BUNDLE]);

test.each([1, 2, 3, 4, 20])('cut into at most %i pieces, the bundle runs as it did', (parts) => {
  const pieces = splitBundle(BUNDLE, parts);
  expect(pieces.join('\n')).toBe(BUNDLE);
  expect(pieces.length).toBeLessThanOrEqual(parts);
  expect(run(pieces)).toEqual(expected);
  // Every piece but the first begins a definition outside the comment and the text.
  for (const piece of pieces.slice(1)) {
    expect(piece).toMatch(/^__d\(function\(g,r,m,e\)\{/);
  }
});

test('the pieces are of about the same size', () => {
  const modules = Array.from(
    { length: 40 },
    (_, id) => `__d(function(g,r,m,e){g.log.push(${id})},${id},[]);`,
  );
  const bundle = ['var log=[];', ...modules].join('\n');
  const pieces = splitBundle(bundle, 4);
  expect(pieces).toHaveLength(4);
  // Each is within a line of a quarter of the whole.
  for (const piece of pieces) {
    expect(Math.abs(piece.length - bundle.length / 4)).toBeLessThan(modules[39]!.length + 1);
  }
});

describe('the export', () => {
  let dir: string;
  const web = () => path.join(dir, '_expo', 'static', 'js', 'web');
  const page = (scripts: string) =>
    `<!doctype html><html><head><title>t</title></head><body><div id="root"></div>${scripts}</body></html>`;
  const startTag =
    '<script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js" defer></script>';

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'start-script-'));
    mkdirSync(web(), { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), page(startTag));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const writeBundle = (code: string) =>
    writeFileSync(path.join(web(), 'index-0123456789abcdef0123456789abcdef.js'), code);

  test.each([1, 3])(
    'loads the pieces (%i) in order, each marked to be compiled whole and under a name that may be cached for good',
    (parts) => {
      writeBundle(BUNDLE);
      splitStartScript(dir, parts);

      const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
      const sources = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map(
        (tag) => tag[1]!,
      );
      expect(sources).toHaveLength(parts);
      expect(html).toBe(
        page(sources.map((src) => `<script src="${src}" defer></script>`).join('')),
      );
      for (const src of sources) {
        expect(src).toMatch(/^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
        expect(cacheControl(src)).toContain('immutable');
      }
      expect(new Set(sources).size).toBe(parts);
      expect(existsSync(path.join(web(), 'index-0123456789abcdef0123456789abcdef.js'))).toBe(false);
      const scripts = sources.map((src) => readFileSync(path.join(dir, src), 'utf8'));
      // The hint counts only as the script's first line.
      for (const script of scripts) expect(script.split('\n')[0]).toBe(COMPILE_WHOLE_HINT);
      expect(run(scripts)).toEqual(expected);
    },
  );

  test('a script with a source map is left whole, since the map describes it as it is', () => {
    writeBundle(`${BUNDLE}\n//# sourceMappingURL=/index.js.map`);
    splitStartScript(dir, 3);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(page(startTag));
  });

  test('a page that loads no start script is an error naming the page', () => {
    writeFileSync(path.join(dir, 'index.html'), page(''));
    expect(() => splitStartScript(dir)).toThrow(`No start script in ${dir}/index.html.`);
  });
});
