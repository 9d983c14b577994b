/*
 * Counts how often a rendered view subscribes to the ChangeNotifier it watches. In both tests the
 * spy goes on `addListener` before the first render, since `subscribe` calls it on the instance at
 * mount. Rerenders, notifications and stack changes then follow, and the call count has to stay at
 * one.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier.ts';
import { RegistryContext, useWatch } from './hooks.tsx';
import { NavigatorState } from './navigator.ts';
import { NavigatorView } from './navigator_view.tsx';
import { holder, HolderRegistry } from './registry.ts';

class Counter extends ChangeNotifier {
  count = 0;

  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

function CountText({ label }: { label: string }) {
  const counter = useWatch(Counter);
  return <p>{`${label} ${counter.count}`}</p>;
}

describe('watching a source', () => {
  it('subscribes a screen once, however often it renders, and lets go when it goes away', () => {
    const counter = new Counter();
    const subscribe = vi.spyOn(counter, 'addListener');
    const unsubscribe = vi.spyOn(counter, 'removeListener');
    const registry = new HolderRegistry([holder(Counter, () => counter)]);
    const tree = (label: string) => (
      <RegistryContext.Provider value={registry}>
        <CountText label={label} />
      </RegistryContext.Provider>
    );
    const { rerender, unmount } = render(tree('a'));
    for (const label of ['b', 'c', 'd']) rerender(tree(label));
    // The holder object stays the same across bumps; the new render comes from `version`, the
    // snapshot `useWatch` compares, which `notifyListeners` raises from 0 to 1 and then to 2.
    act(() => counter.bump());
    act(() => counter.bump());
    expect(screen.getByText('d 2')).toBeTruthy();
    expect([subscribe.mock.calls.length, unsubscribe.mock.calls.length]).toEqual([1, 0]);
    unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('keeps the navigator view subscribed once while pages come and go', () => {
    const navigator = new NavigatorState(() => ({ build: () => <p>named</p> }), {
      build: () => <p>home</p>,
    });
    const subscribe = vi.spyOn(navigator, 'addListener');
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.pushNamed('/a'));
    act(() => void navigator.push({ build: () => <p>pushed</p> }));
    act(() => navigator.pop());
    // The pop took off the unnamed page. The home page is hidden but still mounted, so its text is
    // found too, in stack order.
    expect(screen.getAllByText(/home|named|pushed/).map((p) => p.textContent)).toEqual([
      'home',
      'named',
    ]);
    expect(subscribe).toHaveBeenCalledTimes(1);
  });
});
