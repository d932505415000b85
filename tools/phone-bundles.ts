/**
 * Builds the Android and iOS bundles as a release build would (`expo export`, Hermes bytecode),
 * both at once, into artifacts/phone-bundles/. An import that exists only on the web, or
 * syntax the Hermes compiler refuses, fails here rather than on a device.
 */
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { repoRoot } from './web-build';

export const PHONE_PLATFORMS = ['android', 'ios'] as const;
type PhonePlatform = (typeof PHONE_PLATFORMS)[number];

/** The first bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export type PhoneBundle = { platform: PhonePlatform; file: string; bytes: number };

function exportBundle(platform: PhonePlatform, outputDir: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', outputDir],
      {
        cwd: repoRoot,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve(output)
        : reject(new Error(`The ${platform} bundle did not build:\n${output.trim()}`)),
    );
  });
}

/** The bundle's bytecode file, checked to be Hermes bytecode. */
function bytecodeOf(platform: PhonePlatform, outputDir: string): PhoneBundle {
  const dir = path.join(outputDir, '_expo/static/js', platform);
  const files = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (files.length !== 1) {
    throw new Error(`The ${platform} export holds ${files.length} bytecode files, not one`);
  }
  const file = path.join(dir, files[0] ?? '');
  if (!readFileSync(file).subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) {
    throw new Error(`The ${platform} bundle is not Hermes bytecode: ${file}`);
  }
  return { platform, file, bytes: statSync(file).size };
}

export async function buildPhoneBundles(
  outputRoot = path.join(repoRoot, 'artifacts/phone-bundles'),
): Promise<PhoneBundle[]> {
  return Promise.all(
    PHONE_PLATFORMS.map(async (platform) => {
      const outputDir = path.join(outputRoot, platform);
      rmSync(outputDir, { recursive: true, force: true });
      await exportBundle(platform, outputDir);
      return bytecodeOf(platform, outputDir);
    }),
  );
}

if (require.main === module) {
  const started = Date.now();
  buildPhoneBundles().then(
    (bundles) => {
      for (const { platform, bytes } of bundles) {
        console.log(`${platform}: ${(bytes / 1e6).toFixed(2)} MB of Hermes bytecode`);
      }
      console.log(`Phone bundles built in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
