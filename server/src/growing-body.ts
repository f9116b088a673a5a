import { Readable } from 'node:stream';

/**
 * A body produced a chunk at a time, which any number of readers follow from
 * its first byte while it grows, and which is whole once ended. A build of a
 * long list is sent out this way as it is written, instead of after it.
 */
export class GrowingBody {
  private readonly chunks: Buffer[] = [];
  private ended = false;
  private failure: { error: unknown } | undefined;
  private waiting: Array<() => void> = [];

  push(chunk: Buffer) {
    if (chunk.length === 0) return;
    this.chunks.push(chunk);
    this.wake();
  }

  end() {
    this.ended = true;
    this.wake();
  }

  fail(error: unknown) {
    this.failure = { error };
    this.wake();
  }

  /** The body so far; all of it once ended. */
  whole(): Buffer {
    return Buffer.concat(this.chunks);
  }

  /** Settles once there is a first chunk or the end; rejects for a failure before either. */
  async started(): Promise<void> {
    while (this.chunks.length === 0 && !this.ended) {
      if (this.failure) throw this.failure.error;
      await this.change();
    }
  }

  /** The whole body once ended; rejects for a failure. */
  async done(): Promise<Buffer> {
    while (!this.ended) {
      if (this.failure) throw this.failure.error;
      await this.change();
    }
    return this.whole();
  }

  /** A stream of the body from its first byte, ending with it (or broken off by its failure). */
  reader(): Readable {
    const chunks = async function* (this: GrowingBody) {
      for (let next = 0; ;) {
        while (next < this.chunks.length) yield this.chunks[next++];
        if (this.failure) throw this.failure.error;
        if (this.ended) return;
        await this.change();
      }
    };
    return Readable.from(chunks.call(this), { objectMode: false });
  }

  private change(): Promise<void> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private wake() {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }
}
