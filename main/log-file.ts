import { closeSync, mkdirSync, openSync, writeSync } from 'node:fs';
import path from 'node:path';

/**
 * The log file as the logger's destination, written synchronously so that a line is on disk before the
 * process can die. A line that cannot be written (a full disk, a folder that went away) is dropped
 * and counted: logging never ends the process. The file is opened again at the next line, and once a
 * line gets through, `onRecovered` hears how many were lost since the last one that did.
 */
export class LogFile {
  private descriptor: number | null = null;
  private dropped = 0;
  /** A line was cut short by the failure: the next one starts on a line of its own. */
  private lineOpen = false;

  constructor(
    private readonly filePath: string,
    private readonly onRecovered: (droppedLines: number) => void,
  ) {
    // Opened at once: a log that cannot be made at all ends the start, which has nowhere to say why.
    this.descriptor = this.open();
  }

  write(line: string): boolean {
    try {
      this.descriptor ??= this.open();
      if (this.lineOpen) {
        this.writeAll('\n');
        this.lineOpen = false;
      }
      this.writeAll(line);
    } catch {
      this.dropped += 1;
      this.close();
      return true;
    }
    if (this.dropped > 0) {
      const dropped = this.dropped;
      this.dropped = 0;
      // After the logger has finished the line in hand: it is not written to from inside its own write.
      process.nextTick(() => this.onRecovered(dropped));
    }
    return true;
  }

  private open(): number {
    mkdirSync(path.dirname(this.filePath), { recursive: true });
    return openSync(this.filePath, 'a');
  }

  private writeAll(text: string): void {
    const bytes = Buffer.from(text);
    let offset = 0;
    while (offset < bytes.length) {
      const written = writeSync(this.descriptor as number, bytes, offset);
      offset += written;
      this.lineOpen = offset < bytes.length;
    }
  }

  private close(): void {
    if (this.descriptor === null) return;
    try {
      closeSync(this.descriptor);
    } catch {
      // Already unusable; a new descriptor is opened for the next line.
    }
    this.descriptor = null;
  }
}
