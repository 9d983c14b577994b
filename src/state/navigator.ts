import type { ReactElement } from 'react';
import { ChangeNotifier } from './change_notifier.ts';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** A page as the route table builds it: the screen is created when the page is first shown. */
export interface PageRoute {
  build(): ReactElement;
}

/** What a route predicate may see of a route: pages carry no name or argument of their own. */
export interface RouteInfo {
  readonly isFirst: boolean;
  readonly isDialog: boolean;
}

export type RoutePredicate = (route: RouteInfo) => boolean;

export interface StackEntry {
  readonly id: number;
  readonly kind: 'page' | 'dialog';
  /** The name the page was pushed with; only mirrored into the address bar. */
  readonly name: string | undefined;
  readonly build: () => ReactElement;
  readonly barrierDismissible: boolean;
  /** Whether the back key closes it (dialogs only). */
  readonly backDismissible: boolean;
  /** A screen's veto on leaving by the back key (for example a form with unsaved input). */
  willPop: (() => Promise<boolean>) | undefined;
  readonly complete: (result: unknown) => void;
}

export type RouteGenerator = (settings: RouteSettings) => PageRoute;

/** A page entry not yet on the stack, and what it will complete with. */
interface NewPage {
  readonly result: Promise<unknown>;
  readonly entry: StackEntry;
}

/**
 * The stack of pages and dialogs. Covered pages stay mounted. Dialogs live on the same stack
 * and close by popping.
 */
export class NavigatorState extends ChangeNotifier {
  private readonly generate: RouteGenerator;
  private stack: StackEntry[] = [];
  private nextId = 1;

  constructor(generate: RouteGenerator, home: PageRoute) {
    super();
    this.generate = generate;
    this.stack.push(this.entry('page', '/', home.build, true, () => {}));
  }

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  /** The name of the top page (not of a dialog above it). */
  get currentPageName(): string | undefined {
    return this.stack.findLast((entry) => entry.kind === 'page')?.name;
  }

  private entry(
    kind: StackEntry['kind'],
    name: string | undefined,
    build: () => ReactElement,
    barrierDismissible: boolean,
    complete: (result: unknown) => void,
    backDismissible = true,
  ): StackEntry {
    return {
      id: this.nextId++,
      kind,
      name,
      build,
      barrierDismissible,
      backDismissible,
      willPop: undefined,
      complete,
    };
  }

  private info(index: number): RouteInfo {
    return { isFirst: index === 0, isDialog: this.stack[index]!.kind === 'dialog' };
  }

  /** A new page entry, and the promise its completion settles. */
  private page(name: string | undefined, build: () => ReactElement): NewPage {
    const { promise, resolve } = Promise.withResolvers<unknown>();
    return { result: promise, entry: this.entry('page', name, build, true, resolve) };
  }

  /** Generates the page first: a name whose argument is refused pushes nothing and throws. */
  private pageFor(settings: RouteSettings): NewPage {
    return this.page(settings.name, this.generate(settings).build);
  }

  pushNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    const { entry, result } = this.pageFor({ name, arguments: argument });
    this.stack = [...this.stack, entry];
    this.notifyListeners();
    return result as Promise<R | undefined>;
  }

  /** Pushes a page built by its caller, without a name (a screen given its own arguments). */
  push<R = unknown>(route: PageRoute): Promise<R | undefined> {
    const { entry, result } = this.page(undefined, route.build);
    this.stack = [...this.stack, entry];
    this.notifyListeners();
    return result as Promise<R | undefined>;
  }

  /** Replaces the top route; the replaced one completes with `result`. */
  pushReplacementNamed<R = unknown>(
    name: string,
    argument?: unknown,
    result?: unknown,
  ): Promise<R | undefined> {
    const page = this.pageFor({ name, arguments: argument });
    const replaced = this.stack[this.stack.length - 1];
    this.stack = [...this.stack.slice(0, -1), page.entry];
    replaced?.complete(result);
    this.notifyListeners();
    return page.result as Promise<R | undefined>;
  }

  /** Pushes a page, then removes the routes below it until `predicate` holds for one. */
  pushNamedAndRemoveUntil<R = unknown>(
    name: string,
    predicate: RoutePredicate,
    argument?: unknown,
  ): Promise<R | undefined> {
    const page = this.pageFor({ name, arguments: argument });
    let keep = this.stack.length;
    while (keep > 0 && !predicate(this.info(keep - 1))) keep--;
    const removed = this.stack.slice(keep);
    this.stack = [...this.stack.slice(0, keep), page.entry];
    for (const entry of removed) entry.complete(undefined);
    this.notifyListeners();
    return page.result as Promise<R | undefined>;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Removes the top route (a dialog or a page), completing it with `result`. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this.stack[this.stack.length - 1]!;
    this.stack = this.stack.slice(0, -1);
    top.complete(result);
    this.notifyListeners();
  }

  /** Removes an entry wherever it is (a dialog closed by its own handle). */
  remove(id: number, result?: unknown): void {
    const entry = this.stack.find((e) => e.id === id);
    if (!entry || this.stack.length < 2) return;
    this.stack = this.stack.filter((e) => e !== entry);
    entry.complete(result);
    this.notifyListeners();
  }

  popUntil(predicate: RoutePredicate): void {
    let changed = false;
    while (this.canPop() && !predicate(this.info(this.stack.length - 1))) {
      this.stack[this.stack.length - 1]!.complete(undefined);
      this.stack = this.stack.slice(0, -1);
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  /** The back key: pops the top route unless it vetoes; false when nothing was popped. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.stack[this.stack.length - 1];
    if (!top || !this.canPop()) return false;
    if (top.kind === 'dialog' && !top.backDismissible) return true;
    if (top.willPop && !(await top.willPop())) return true;
    if (this.stack[this.stack.length - 1] !== top) return true;
    this.pop(result);
    return true;
  }

  /**
   * Shows a dialog above the current page; settles with what it is popped with. A tap outside
   * closes it unless `barrierDismissible` is false; the back key unless `backDismissible` is.
   */
  showDialog<R = unknown>(
    build: () => ReactElement,
    options: { barrierDismissible?: boolean; backDismissible?: boolean } = {},
  ): { id: number; result: Promise<R | undefined> } {
    const { promise, resolve } = Promise.withResolvers<unknown>();
    const entry = this.entry(
      'dialog',
      undefined,
      build,
      options.barrierDismissible ?? true,
      resolve,
      options.backDismissible ?? true,
    );
    this.stack = [...this.stack, entry];
    this.notifyListeners();
    return { id: entry.id, result: promise as Promise<R | undefined> };
  }
}
