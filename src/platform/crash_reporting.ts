/*
 * Turns whatever was thrown into a uniform report and hands it to the reporter chosen for the
 * platform: Crashlytics on Android, otherwise an in-memory list that is also written to the
 * console. Both reporters build their text through `crashReportOf`, so an error reads the same in
 * either.
 */
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { currentPlatform } from './platform_info.ts';
import { platformService } from './service.ts';

export interface CrashReport {
  message: string;
  stack: string | undefined;
  fatal: boolean;
}

/** Where uncaught errors go. Reporting never throws. */
export interface CrashReporting {
  recordError(error: unknown, fatal?: boolean): void;
}

/**
 * `new Error('boom')` gives "Error: boom" with its stack; a thrown text 'boom' gives just "boom"
 * and no stack.
 */
export function crashReportOf(error: unknown, fatal: boolean): CrashReport {
  if (error instanceof Error)
    return { message: `${error.name}: ${error.message}`, stack: error.stack, fatal };
  return { message: String(error), stack: undefined, fatal };
}

/** In a browser the reports stay in memory and go to the console, where tests read them. */
export class WebCrashReporting implements CrashReporting {
  readonly reports: CrashReport[] = [];

  recordError(error: unknown, fatal = false): void {
    const report = crashReportOf(error, fatal);
    this.reports.push(report);
    console.error('[crash]', report.message, report.stack ?? '');
  }
}

class CrashlyticsReporting implements CrashReporting {
  recordError(error: unknown, fatal = false): void {
    const { message, stack } = crashReportOf(error, fatal);
    // Not awaited, since callers get nothing back; the catch keeps a failed report from becoming
    // an unhandled rejection.
    FirebaseCrashlytics.recordException({
      message: stack ? `${message}\n${stack}` : message,
    }).catch((failure: unknown) => console.error('[crash] not reported:', failure));
  }
}

export const crashReporting = platformService<CrashReporting>(() =>
  currentPlatform() === 'android' ? new CrashlyticsReporting() : new WebCrashReporting(),
);
