import type { ReactElement } from 'react';
import { appRegistry } from '../app_holders.ts';
import { NavigatorState } from '../state/navigator.ts';
import type { HolderRegistry } from '../state/registry.ts';
import type { ProgressHandle, ProgressOptions, ScreenContext } from '../state/screen_context.ts';

export interface RecordedDialog {
  /** The dialog's component, to compare with `ErrorAlert` and the like. */
  type: ReactElement['type'];
  props: Record<string, unknown>;
  barrierDismissible: boolean;
}

export interface RecordedProgress extends RecordedDialog {
  swallowBackKey: boolean;
  closed: boolean;
}

/** A screen context for unit tests: it records each dialog and closes it at once. */
export class RecordingScreenContext implements ScreenContext {
  readonly holders: HolderRegistry;
  readonly navigator: NavigatorState;
  readonly dialogs: RecordedDialog[] = [];
  readonly progress: RecordedProgress[] = [];
  /** Every dialog and overlay in the order shown, with overlays' closing as "closed". */
  readonly events: string[] = [];

  constructor(holders: HolderRegistry = appRegistry()) {
    this.holders = holders;
    this.navigator = new NavigatorState(() => ({ build: () => null as unknown as ReactElement }), {
      build: () => null as unknown as ReactElement,
    });
  }

  /** Each dialog shown, as its component and its message. */
  get messages(): Array<[RecordedDialog['type'], unknown]> {
    return this.dialogs.map((dialog) => [dialog.type, dialog.props['message']]);
  }

  /** Each dialog shown, as its component's name and its message, null for none. */
  get namedMessages(): Array<[string, unknown]> {
    return this.dialogs.map((dialog) => [
      (dialog.type as { name: string }).name,
      dialog.props['message'] ?? null,
    ]);
  }

  private static nameOf(element: ReactElement): string {
    const type = element.type as { name?: string } | string;
    return typeof type === 'string' ? type : (type.name ?? 'anonymous');
  }

  async showDialog(
    dialog: ReactElement,
    options: { barrierDismissible?: boolean } = {},
  ): Promise<void> {
    this.dialogs.push({
      type: dialog.type,
      props: dialog.props as Record<string, unknown>,
      barrierDismissible: options.barrierDismissible ?? true,
    });
    this.events.push(RecordingScreenContext.nameOf(dialog));
  }

  showProgress(overlay: ReactElement, options: ProgressOptions): ProgressHandle {
    const record: RecordedProgress = {
      type: overlay.type,
      props: overlay.props as Record<string, unknown>,
      barrierDismissible: false,
      swallowBackKey: options.swallowBackKey,
      closed: false,
    };
    this.progress.push(record);
    this.events.push(RecordingScreenContext.nameOf(overlay));
    return {
      close: () => {
        if (record.closed) return;
        record.closed = true;
        this.events.push('closed');
      },
      get isShown() {
        return !record.closed;
      },
    };
  }
}
