/**
 * The phone SDKs must never reach the web bundle: follows every import the web build would
 * (`.web` files first, never `.native` ones) from the route files and reports any that leads
 * to a phone SDK or to the native module.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../../..');
const PHONE_ONLY = [
  /^@react-native-firebase\//,
  /^react-native-onesignal$/,
  /^expo-tracking-transparency$/,
  /modules\/vpn-service/,
];
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js'];

function routeFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? routeFiles(full) : [full];
  });
}

/** The file the web build takes for a local import, or undefined for a package. */
function resolveLocal(from: string, specifier: string): string | undefined {
  const base = specifier.startsWith('@/')
    ? path.join(root, 'src', specifier.slice(2))
    : specifier.startsWith('.')
      ? path.resolve(path.dirname(from), specifier)
      : undefined;
  if (base === undefined) return undefined;
  const candidates = [base, ...EXTENSIONS.map((ext) => base + ext)].concat(
    EXTENSIONS.map((ext) => path.join(base, `index${ext}`)),
  );
  return candidates.find((file) => existsSync(file) && statSync(file).isFile());
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/(?:from|import|require\()\s*'([^']+)'/g)].map((match) => match[1]!);
}

test('no phone SDK and not the native module is reachable from the web app', () => {
  const seen = new Set<string>();
  const offending: string[] = [];
  const queue = [...routeFiles(path.join(root, 'app'))];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file) || file.endsWith('.json')) continue;
    seen.add(file);
    for (const specifier of importsOf(file)) {
      const local = resolveLocal(file, specifier);
      const named = local ? path.relative(root, local) : specifier;
      if (PHONE_ONLY.some((pattern) => pattern.test(named))) {
        offending.push(`${path.relative(root, file)} -> ${specifier}`);
      }
      if (local) queue.push(local);
    }
  }
  expect(seen.size).toBeGreaterThan(50);
  expect(offending).toEqual([]);
});
