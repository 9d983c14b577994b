import type { Writable } from 'node:stream';

/** The output takes no more: its reader went away (`| head`) or the stream failed. */
export class OutputClosed extends Error {
  override name = 'OutputClosed';
}

/** Text is handed to the stream once this much (in UTF-16 units) has been made. */
const CHUNK_LENGTH = 64 * 1024;

const GONE_CODES = new Set(['EPIPE', 'ERR_STREAM_DESTROYED', 'ERR_STREAM_WRITE_AFTER_END']);

/**
 * Text written to a stream in chunks as it is made, so that no output is ever held whole; a
 * stream that asks to wait (back-pressure) is waited for before the next chunk. Once the stream
 * is closed or broken every flush throws `OutputClosed`.
 */
export class ChunkedOutput {
  private readonly stream: Writable;
  private pending = '';
  private failure: Error | undefined;
  /** Settles once the stream has taken (or failed) the latest chunk. */
  private written: Promise<void> = Promise.resolve();

  constructor(stream: Writable) {
    this.stream = stream;
    // Without a listener a write to a closed pipe would end the process with an unhandled EPIPE.
    stream.on('error', (error) => {
      this.failure ??= error;
    });
  }

  text(text: string): void {
    this.pending += text;
  }

  /** Whether enough is waiting that the caller should flush before making more. */
  get full(): boolean {
    return this.pending.length >= CHUNK_LENGTH;
  }

  async flush(): Promise<void> {
    this.checkOpen();
    if (this.pending.length === 0) return;
    const chunk = this.pending;
    this.pending = '';
    let taken = true;
    this.written = new Promise((resolve) => {
      taken = this.stream.write(chunk, () => resolve());
    });
    if (!taken) {
      // A stream destroyed by this write has already sent its 'close': waiting would never end.
      this.checkOpen();
      await this.drained();
    }
    this.checkOpen();
  }

  /** Writes what is left and waits until the stream has taken all of it. */
  async finish(): Promise<void> {
    await this.flush();
    await this.written;
    this.checkOpen();
  }

  /**
   * Why the stream failed, once it has: undefined while it works or when its reader only went
   * away. Waits one turn of the event loop, since a stream reports its error after the write.
   */
  async writeError(): Promise<Error | undefined> {
    await new Promise((resolve) => setImmediate(resolve));
    const code = (this.failure as NodeJS.ErrnoException | undefined)?.code;
    return code !== undefined && GONE_CODES.has(code) ? undefined : this.failure;
  }

  private checkOpen(): void {
    if (this.failure || this.stream.destroyed || this.stream.writableEnded) {
      throw new OutputClosed('The output is closed');
    }
  }

  private drained(): Promise<void> {
    const stream = this.stream;
    return new Promise((resolve) => {
      const done = () => {
        stream.off('drain', done);
        stream.off('close', done);
        stream.off('error', done);
        resolve();
      };
      stream.on('drain', done);
      stream.on('close', done);
      stream.on('error', done);
    });
  }
}
