import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorState } from './navigator.ts';
import { NavigatorView } from './navigator_view.tsx';
import { useOncePerVisit } from './once_per_visit.ts';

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
