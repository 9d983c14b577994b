import { act, render, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState } from '../state/navigator.ts';
import { NavigatorView } from '../state/navigator_view.tsx';
import { User } from '../model/user.ts';
import { installFakes } from '../platform/testing/fakes.ts';
import { InternetProvider } from './internet_provider.ts';
import { useSubscribed } from '../state/hooks.tsx';
import { useLoadOncePerVisit, useOncePerVisit } from './once_per_visit.ts';

/** Stands in for a resolver until the work under test sets its own. */
const noop = (): void => {};

/** What each mount of the part was told, in order. */
const answers: boolean[] = [];

function Part() {
  const startOnce = useOncePerVisit();
  answers.push(startOnce('load'));
  return null;
}

/** A page whose part can be taken away and put back, as a tab is. */
let toggle: () => void = () => {};
function Page() {
  const [shown, setShown] = useState(true);
  toggle = () => setShown((value) => !value);
  return shown ? <Part /> : null;
}

describe('a start once per visit', () => {
  it('is granted once on a page, however often its part is built again, and again on a new visit', () => {
    const navigator = new NavigatorState(() => ({ build: () => <Page /> }), {
      build: () => <p>home</p>,
    });
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.pushNamed('/page'));
    act(() => toggle());
    act(() => toggle());
    act(() => navigator.pop());
    act(() => void navigator.pushNamed('/page'));
    expect(answers).toEqual([true, false, true]);
  });
});

describe('a load once per visit', () => {
  const user = Object.assign(new User(), { isAuthenticated: true, authorization: 'bearer t' });
  beforeEach(() => void installFakes());

  it('is asked again after the connection was lost under it, and tells when its load ended', async () => {
    const internet = new InternetProvider();
    const asked: string[] = [];
    let answer: () => void = noop;
    const ended: boolean[] = [];
    function Screen() {
      useSubscribed(internet, () => internet.connected);
      ended.push(
        useLoadOncePerVisit(
          user,
          internet,
          'details',
          () => true,
          (authorization) => {
            asked.push(authorization);
            return new Promise<void>((resolve) => (answer = resolve));
          },
        ),
      );
      return null;
    }
    render(<Screen />);
    await waitFor(() => expect(asked).toEqual(['bearer t']));
    // The reply was lost with the connection: it has not ended, and the load goes again.
    await act(() => internet.forceDisconnect());
    act(() => answer());
    await act(() => internet.recheckConnection());
    await waitFor(() => expect(asked).toEqual(['bearer t', 'bearer t']));
    expect(ended.at(-1)).toBe(false);
    await act(async () => answer());
    expect(ended.at(-1)).toBe(true);
    // Rebuilds while connected ask nothing more.
    await act(() => internet.recheckConnection());
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(asked).toHaveLength(2);
  });
});
