import { monotonicFactory } from 'ulid';

// One factory per process: plain ulid() re-seeds on every call and is far slower.
const nextUlid = monotonicFactory();

export function newId(): string {
  return nextUlid();
}
