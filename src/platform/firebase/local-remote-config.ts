/*
 * Fetches one JSON object and keeps its values as texts, which `getBool` and `getString` then read
 * without waiting. Until a fetch succeeds, each key reads as missing. The timeout is taken from
 * the settings when a fetch starts, so `setConfigSettings` has to come first.
 */
import { BadStatusError, UnreadableAnswerError } from '@/core/utils/failure-kind';

import { remoteValueAsBool } from './remote-values';
import type { RemoteConfig, RemoteConfigSettings } from './types';

/**
 * Remote configuration where no Firebase project is configured: the values are one JSON object
 * of texts served at an address (the dev service by default).
 */
export class LocalRemoteConfig implements RemoteConfig {
  private settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 0 };
  private active: Record<string, string> = {};

  constructor(
    private readonly url: string,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {}

  setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
    return Promise.resolve();
  }

  async fetchAndActivate(): Promise<boolean> {
    const response = await this.fetchImpl(this.url, {
      signal: AbortSignal.timeout(this.settings.fetchTimeoutMs),
    });
    if (!response.ok) throw new BadStatusError('Remote configuration', response.status);
    const body: unknown = await response.json();
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new UnreadableAnswerError('Remote configuration is not a JSON object');
    }
    // Collected apart from `active` and swapped in at the end, so a failure on the way leaves the
    // earlier values in force.
    const values: Record<string, string> = {};
    for (const [key, value] of Object.entries(body)) {
      // A null is dropped and reads like a missing key; a JSON `true` becomes "true", which
      // `getBool` accepts.
      if (value !== null && value !== undefined) values[key] = String(value);
    }
    // A first fetch that yields `{}` equals the initial state and returns false.
    const changed = JSON.stringify(values) !== JSON.stringify(this.active);
    this.active = values;
    return changed;
  }

  getBool(key: string): boolean {
    return remoteValueAsBool(this.active[key]);
  }

  getString(key: string): string {
    return this.active[key] ?? '';
  }
}
