// The smallest area a finger can be expected to hit, and the check that every control on the
// screen offers at least that much.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** The least touch area of a control, each way, in CSS pixels. */
export const MIN_TOUCH = 40;

/** The roles of everything a user taps or types into. */
const CONTROL_ROLES = [
  'button',
  'link',
  'checkbox',
  'radio',
  'combobox',
  'textbox',
  'searchbox',
  'spinbutton',
  'tab',
  'switch',
  'menuitem',
  'option',
  'slider',
] as const;

export interface TouchArea {
  width: number;
  height: number;
}

/**
 * The touch area of each of `elements`, or null for one that is hidden or not enabled: the area
 * around its middle where a tap lands on it, on anything inside it (through shadow roots and
 * slots, so an Ionic host and its native control count as one), on a label that passes taps on
 * to it, or on a pseudo-element that widens its hit area. Measured along the row and the column
 * through its middle (or through the first point of a grid over it where a tap lands on it, when
 * something lies over its middle), after scrolling it to the middle of its scrolling boxes. One
 * where no tap lands at all lies under another layer (a dialog under the page it opened): it is
 * not on the screen, and null as well. Runs in the page: everything it uses is inside it.
 */
function touchAreasOf(elements: Element[]): Array<TouchArea | null> {
  // oxlint-disable-next-line unicorn/consistent-function-scoping
  const deepestAt = (x: number, y: number): Element | null => {
    let found = document.elementFromPoint(x, y);
    while (found?.shadowRoot) {
      const inner = found.shadowRoot.elementFromPoint(x, y);
      if (inner === null || inner === found) break;
      found = inner;
    }
    return found;
  };
  // oxlint-disable-next-line unicorn/consistent-function-scoping
  const enabled = (element: Element): boolean =>
    !element.matches(':disabled') && element.closest('[aria-disabled="true"]') === null;
  const measure = (element: Element): TouchArea | null => {
    if (!element.checkVisibility({ visibilityProperty: true }) || !enabled(element)) return null;
    element.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return null;
    // A native control inside a component's shadow root is hit through its host as well.
    const ownRoot = element.getRootNode();
    const host = ownRoot instanceof ShadowRoot ? ownRoot.host : null;
    const hits = (x: number, y: number): boolean => {
      for (let node = deepestAt(x, y); node !== null;) {
        if (node === element || node === host) return true;
        // A label passes a tap on to its box or field, but opens no select.
        if (
          node instanceof HTMLLabelElement &&
          node.control === element &&
          !(element instanceof HTMLSelectElement)
        )
          return true;
        const root = node.getRootNode();
        node =
          node.assignedSlot ??
          node.parentElement ??
          (root instanceof ShadowRoot ? root.host : null);
      }
      return false;
    };
    const grid = [0.5, 0.25, 0.75];
    const points = grid.flatMap((across) =>
      grid.map((down): [number, number] => [
        box.left + across * box.width,
        box.top + down * box.height,
      ]),
    );
    const start = points.find(([atX, atY]) => hits(atX, atY));
    if (start === undefined) return null;
    const [x, y] = start;
    /** How many whole pixels from (x, y) towards (dx, dy) still hit, within the viewport. */
    const reach = (dx: number, dy: number): number => {
      let steps = 0;
      for (;;) {
        const [atX, atY] = [x + (steps + 1) * dx, y + (steps + 1) * dy];
        if (atX < 0 || atY < 0 || atX >= innerWidth || atY >= innerHeight) return steps;
        if (!hits(atX, atY)) return steps;
        steps += 1;
      }
    };
    return {
      width: reach(-1, 0) + reach(1, 0) + 1,
      height: reach(0, -1) + reach(0, 1) + 1,
    };
  };
  return elements.map(measure);
}

/** What the failure message says of one control: its role, its name and its touch area. */
async function described(role: string, control: Locator, area: TouchArea): Promise<string> {
  const snapshot = await control.ariaSnapshot({ timeout: 2_000 }).catch(() => '');
  const firstLine = snapshot.split('\n')[0]?.replace(/^- /, '').replace(/:$/, '') ?? '';
  const name = firstLine.startsWith(role) ? firstLine.slice(role.length).trim() : firstLine;
  return `${role} ${name || '(no name)'}: ${area.width} x ${area.height}`;
}

/**
 * Every visible, enabled control within `scope` (a page, or a part of one) whose touch area is
 * under `MIN_TOUCH` either way, each as "role name: width x height".
 */
export async function smallTouchTargets(scope: Page | Locator): Promise<string[]> {
  const small: string[] = [];
  for (const role of CONTROL_ROLES) {
    const controls = scope.getByRole(role);
    const areas = await controls.evaluateAll(touchAreasOf);
    for (const [at, area] of areas.entries()) {
      if (area !== null && (area.width < MIN_TOUCH || area.height < MIN_TOUCH)) {
        small.push(await described(role, controls.nth(at), area));
      }
    }
  }
  return small;
}

/**
 * Fails naming each control within `scope` whose touch area is under 40 x 40 px. It measures
 * again while the screen is still settling (a sheet sliding in, a list being laid out).
 */
export async function expectTouchTargets(scope: Page | Locator): Promise<void> {
  await expect(async () => {
    expect(await smallTouchTargets(scope), 'controls under 40 x 40 px').toEqual([]);
  }).toPass({ timeout: 10_000 });
}
