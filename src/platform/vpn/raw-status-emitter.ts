/*
 * Stores one number and calls its listeners synchronously when a set changes it; subscribing does
 * not replay the current value.
 */
import type { Unsubscribe } from './types';

/** Holds a raw status and tells listeners of every change. */
export class RawStatusEmitter {
  private readonly listeners = new Set<(raw: number) => void>();

  constructor(private current = 0) {}

  get value(): number {
    return this.current;
  }

  set(raw: number): void {
    if (raw === this.current) return;
    this.current = raw;
    // Loops over a copy, so a listener added during the round waits for the next change.
    for (const listener of [...this.listeners]) listener(raw);
  }

  subscribe(listener: (raw: number) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
