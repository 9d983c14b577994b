import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { FakeHttp, jsonAnswer } from './fake_http.ts';
import { standInResizeObserver } from './resize_observer.ts';

standInResizeObserver();

/** The height of a phone's screen and of one row, in pixels, as the lists under test see them. */
export const phoneViewport = { viewportHeight: 915, itemHeight: 48 };

/** The most rows a list drawn only in view may put on the phone's screen. */
export const rowsOnScreen = Math.ceil(phoneViewport.viewportHeight / phoneViewport.itemHeight) + 1;

/** `children` laid out on a phone's screen, for the lists drawn only in view. */
export function PhoneViewport({ children }: { children: ReactNode }) {
  return (
    <VirtuosoMockContext.Provider value={phoneViewport}>{children}</VirtuosoMockContext.Provider>
  );
}

/** A row of a server list, made from its place in the list. */
export type ServerRow = (i: number) => Record<string, unknown>;

/**
 * Answers every request with `count` rows of the reply whose path ends as a key of `replies`, and
 * with an empty list for any other path.
 */
export function answerManyRows(
  replies: Readonly<Record<string, ServerRow>>,
  count: number,
): FakeHttp {
  const http = new FakeHttp().install();
  http.answer = (request) => {
    const path = new URL(request.url).pathname;
    const row = Object.entries(replies).find(([end]) => path.endsWith(end))?.[1];
    return jsonAnswer({
      success: true,
      result: row === undefined ? [] : Array.from({ length: count }, (_, i) => row(i)),
    });
  };
  return http;
}
