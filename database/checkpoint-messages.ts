import type { ThreadFailure } from '../shared/errors/thread-failure.js';

export type CheckpointRequest = { kind: 'checkpoint'; id: number } | { kind: 'close' };

/** The checkpoint thread's connection, in a shared cell both threads change atomically. */
export const threadStates = { starting: 0, open: 1, closed: 2, cancelled: 3 } as const;

export interface CheckpointLog {
  busy: number;
  /** Frames in the log, and how many of them are now in the database file. */
  log: number;
  checkpointed: number;
}

export interface CheckpointReply {
  id: number;
  log?: CheckpointLog;
  /** With its code, so that a full disk is known for what it is on the service thread. */
  failure?: ThreadFailure;
}
