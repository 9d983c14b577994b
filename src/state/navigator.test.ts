/*
 * Drives a NavigatorState directly, without rendering, and checks its stack after the operations.
 * The `navigator` helper builds one over a route generator that can refuse a single name, and
 * `names` reads the live `entries` when called, so it reflects the stack as it is then. Route
 * results are promises, settled when their entry leaves the stack.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorState, type RouteSettings } from './navigator.ts';

function navigator(refuse?: string) {
  const generated: RouteSettings[] = [];
  const nav = new NavigatorState(
    (settings) => {
      if (settings.name === refuse) throw new TypeError('refused');
      generated.push(settings);
      return { build: () => createElement('div') };
    },
    { build: () => createElement('div') },
  );
  // An entry without a name shows as its kind, which is how a dialog appears as 'dialog'.
  const names = () => nav.entries.map((e) => e.name ?? e.kind);
  return { nav, names, generated };
}

describe('the navigator', () => {
  it('pushes, replaces and pops, completing each route with its result', async () => {
    const { nav, names } = navigator();
    const first = nav.pushNamed('/a');
    nav.pushNamed('/b');
    nav.pushReplacementNamed('/c', undefined, 'gone');
    expect(names()).toEqual(['/', '/a', '/c']);
    // This pop takes '/c'; the next takes '/a' and settles `first`. 'gone' went to '/b', the route
    // that was replaced.
    nav.pop();
    nav.pop('done');
    expect(await first).toBe('done');
    expect(names()).toEqual(['/']);
    nav.pop();
    expect(names()).toEqual(['/']);
    expect(nav.canPop()).toBe(false);
  });

  it('removes routes below a new one until the predicate holds', () => {
    const { nav, names } = navigator();
    nav.pushNamed('/a');
    nav.pushNamed('/b');
    nav.pushNamedAndRemoveUntil('/c', (route) => route.isFirst);
    expect(names()).toEqual(['/', '/c']);
    // No route satisfies the predicate, so the walk runs from the top down past home, and '/d'
    // becomes the first entry.
    nav.pushNamedAndRemoveUntil('/d', () => false);
    expect(names()).toEqual(['/d']);
  });

  it('pushes nothing when the route table refuses the argument', () => {
    const { nav, names } = navigator('/bad');
    expect(() => nav.pushNamed('/bad', 5)).toThrow(TypeError);
    expect(() => nav.pushReplacementNamed('/bad')).toThrow(TypeError);
    expect(names()).toEqual(['/']);
  });

  it('keeps dialogs on the stack: popping closes the top one, the back key respects the barrier', async () => {
    const { nav, names } = navigator();
    nav.pushNamed('/a');
    const dialog = nav.showDialog(() => createElement('p'));
    expect(names()).toEqual(['/', '/a', 'dialog']);
    expect(nav.currentPageName).toBe('/a');
    expect(await nav.maybePop()).toBe(true);
    expect(await dialog.result).toBeUndefined();
    nav.showDialog(() => createElement('p'), { barrierDismissible: false, backDismissible: false });
    await nav.maybePop();
    expect(names()).toEqual(['/', '/a', 'dialog']);
    // A direct `pop` does not look at `backDismissible`, so it closes the dialog that the back key
    // had to leave open.
    nav.pop('ok');
    expect(names()).toEqual(['/', '/a']);
  });

  it('asks the top page before the back key leaves it', async () => {
    const { nav, names } = navigator();
    nav.pushNamed('/form');
    const top = nav.entries[1]!;
    top.willPop = async () => false;
    // True means the key was handled, not that a page left: with the veto the stack is unchanged.
    // False comes back below, once a single entry is left.
    expect(await nav.maybePop()).toBe(true);
    expect(names()).toEqual(['/', '/form']);
    top.willPop = async () => true;
    await nav.maybePop();
    expect(names()).toEqual(['/']);
    expect(await nav.maybePop()).toBe(false);
  });

  it('pops until a predicate holds', () => {
    const { nav, names } = navigator();
    nav.pushNamed('/a');
    nav.showDialog(() => createElement('p'));
    nav.popUntil((route) => route.isFirst);
    expect(names()).toEqual(['/']);
  });
});
