// The app's native HTTP plugin as a unit test sees it: it keeps the options each request handed
// over and answers as the test says, or fails the way the device does.
import {
  nativeHttp,
  noConnectionCode,
  type NativeHttpOptions,
  type NativeHttpReply,
} from '../http.ts';

/** A reply; a connection not made, broken or timed out (the device's text); or no answer ever. */
export type NativeAnswer = NativeHttpReply | { noConnection: string } | { failure: Error } | 'hang';

export class FakeNativeHttp {
  readonly sent: NativeHttpOptions[] = [];
  /** The ids of the requests the page ended. */
  readonly cancelled: string[] = [];
  answer: (options: NativeHttpOptions) => NativeAnswer = () => ({
    status: 200,
    reason: 'OK',
    text: '{"success":true,"result":null}',
  });

  /** Puts this fake in the plugin's place; `nativeHttp.reset()` undoes it. */
  install(): this {
    nativeHttp.use({
      request: (options) => this.request(options),
      cancel: async ({ id }) => {
        this.cancelled.push(id);
      },
    });
    return this;
  }

  /** The body of a request as the text its bytes spell. */
  static bodyText(options: NativeHttpOptions): string | undefined {
    if (options.body === undefined) return undefined;
    return new TextDecoder().decode(Uint8Array.from(atob(options.body), (c) => c.charCodeAt(0)));
  }

  private async request(options: NativeHttpOptions): Promise<NativeHttpReply> {
    this.sent.push(options);
    const answer = this.answer(options);
    if (answer === 'hang') return new Promise(() => {});
    // As Capacitor hands a plugin's rejection to the page: an error with the plugin's code.
    if ('noConnection' in answer)
      throw Object.assign(new Error(answer.noConnection), { code: noConnectionCode });
    if ('failure' in answer) throw answer.failure;
    return answer;
  }
}
