/**
 * Type-checks the native module's Kotlin without the Android SDK: the module's files are
 * compiled together with expo-modules-core's own sources and small stubs of the Android
 * classes the module uses. expo-modules-core's own files fail on what it needs beyond those
 * (React Native, androidx, coroutines); only errors in the files asked about count.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '../..');
export const MODULE_KOTLIN = path.join(repoRoot, 'modules/vpn-service/android/src/main/java');
const ANDROID_STUBS = path.join(__dirname, 'android-stubs');
const EXPO_SOURCES = ['src/main/java', 'src/withoutCompose'].map((dir) =>
  path.join(repoRoot, 'node_modules/expo-modules-core/android', dir),
);
const KOTLINC = path.join(repoRoot, 'node_modules/kotlin-compiler/bin/kotlinc');

export type KotlinError = { file: string; line: number; column: number; message: string };

const ERROR_LINE = /^(.+?\.(?:kt|java)):(\d+):(\d+): error: (.*)$/;

/** The compiler's errors, each with the absolute path of its file. */
export function readKotlinErrors(output: string, cwd: string): KotlinError[] {
  return output.split('\n').flatMap((line) => {
    const match = ERROR_LINE.exec(line);
    if (!match) return [];
    const [, file = '', row = '0', column = '0', message = ''] = match;
    return [{ file: path.resolve(cwd, file), line: Number(row), column: Number(column), message }];
  });
}

function inside(file: string, root: string): boolean {
  const relative = path.relative(root, file);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}

/**
 * Compiles the Kotlin under `roots` (folders of sources) in one run and yields the errors in
 * their files. Fails when the compiler cannot run at all, with what it said.
 */
export async function typeCheckKotlin(roots: readonly string[]): Promise<KotlinError[]> {
  const out = await mkdtemp(path.join(tmpdir(), 'ovrix-kotlin-'));
  try {
    const args = ['-nowarn', '-d', out, ...roots, ...EXPO_SOURCES, ANDROID_STUBS];
    const output = await new Promise<string>((resolve, reject) => {
      execFile(
        KOTLINC,
        args,
        {
          cwd: repoRoot,
          maxBuffer: 64 * 1024 * 1024,
          env: { ...process.env, JAVA_OPTS: '-Xmx2g' },
        },
        (error, stdout, stderr) => {
          const text = `${stdout}${stderr}`;
          // It always fails on expo-modules-core's missing dependencies; no error line at all
          // means it never got to compile.
          if (error && !text.split('\n').some((line) => ERROR_LINE.test(line))) {
            reject(
              new Error(
                `The Kotlin compiler did not run (it needs a JDK: java on the PATH): ${text.trim() || error.message}`,
              ),
            );
          } else resolve(text);
        },
      );
    });
    return readKotlinErrors(output, repoRoot).filter(({ file }) =>
      roots.some((root) => inside(file, path.resolve(repoRoot, root))),
    );
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}

export function formatKotlinError({ file, line, column, message }: KotlinError): string {
  return `${path.relative(repoRoot, file)}:${line}:${column}: ${message}`;
}
