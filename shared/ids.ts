import { monotonicFactory } from 'ulid';

// The factory's own source asks the system for one byte at a time, which made each new identifier
// cost tens of microseconds; bytes are taken from a pool refilled a few kilobytes at a time.
const pool = new Uint8Array(4096);
let next = pool.length;

/** A fraction in [0, 1) from one random byte: 256 is a multiple of the 32 letters of the alphabet. */
function pooledRandom(): number {
  if (next === pool.length) {
    globalThis.crypto.getRandomValues(pool);
    next = 0;
  }
  return (pool[next++] as number) / 256;
}

// One factory per process, so identifiers made in the same millisecond still increase.
const nextUlid = monotonicFactory(pooledRandom);

export function newId(): string {
  return nextUlid();
}
