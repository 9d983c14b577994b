/*
 * Runs a table of request methods against a table of server faults, one test for each pair. A test
 * builds its subject, sets the fault on that subject's path, makes the call, and compares the
 * dialogs, connection flag, session and crash reports with the matching entry in `expected`. It
 * then clears what was recorded and calls again, expecting a loaded result with no dialog or
 * report. Nothing here removes the fault in between, so the second half depends on the first call
 * having used it up.
 */
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FaultRule } from '../../server/state.ts';
import {
  GlobalCommissionCubit,
  GlobalCommissionNetworking,
  GlobalCommissionSuccess,
} from '../bloc/cubit/global_commission_cubit.ts';
import { settledState } from '../testing/cubit_states.ts';
import { FakeCrashReporting, installFakes } from '../platform/testing/fakes.ts';
import { signIn, useStandInServer } from '../testing/stand_in_server.ts';
import type { RecordingScreenContext } from '../testing/recording_screen_context.ts';
import { AuthProvider } from '../provider/auth_provider.ts';
import { DOProvider } from '../provider/do_provider.ts';
import { DropdownProvider } from '../provider/dropdown_provider.ts';
import { FieldForceProvider } from '../provider/field_force_provider.ts';
import { InternetProvider } from '../provider/internet_provider.ts';
import { LookUpProvider } from '../provider/look_up_provider.ts';
import { NoticeProvider } from '../provider/notice_provider.ts';
import { ProductProvider } from '../provider/product_provider.ts';
import { ShopProvider } from '../provider/shop_provider.ts';
import { Api } from './api_constants.ts';
import { ErrorAlert } from '../view/dialogs/error_alert.tsx';
import { ExceptionAlert } from '../view/dialogs/exception_alert.tsx';
import { NoInternetAlert } from '../view/dialogs/no_internet_alert.tsx';
import { requestTimeoutMs } from './request.ts';
import type { RequestMethod } from './request_methods.ts';
import { checkYourConnection } from './request_options.ts';
import { UnauthorizedAlert } from '../view/dialogs/unauthorized_alert.tsx';
import { demoGuid as GUID, managerGuid as MANAGER, rahman } from '../testing/demo_data.ts';

// Every request method built so far against the stand-in server while it fails in each way it
// can: the method settles, shows what it is meant to show (a reply it cannot read in words of its
// own, the failure going to crash reporting), and works again once the server does.
const stand = useStandInServer();
/**
 * Filled anew before each test and read by the subject factories when they run, so nothing at
 * module level may read these while the tables are being built.
 */
let context: RecordingScreenContext;
let authorization: string;
let crashes: FakeCrashReporting;

beforeEach(async () => {
  // The fakes go in before the sign-in, so the sign-in already runs against them.
  crashes = installFakes().crashReporting;
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ context, authorization } = await signIn(stand.server));
});
// Covers a "no answer" case that fails before it restores the timers itself; otherwise the next
// test would start with `setTimeout` still faked.
afterEach(() => vi.useRealTimers());

/** One request method as a screen uses it. */
interface Subject {
  /** The address it asks; the server's fault is set on its path. */
  url: URL | string;
  /**
   * What it resolves to is ignored; the outcome is read through `busy` and `loaded`. It is awaited
   * without a catch, so a rejection fails the test.
   */
  call(): Promise<unknown>;
  /** Its loading flag (or, for the commission, its networking state). */
  busy(): boolean;
  /** Whether what a successful call keeps is there. */
  loaded(): boolean;
  /** What the app does before asking again where a failure left an empty result in place. */
  reset?(): Promise<void>;
}

/**
 * Factories rather than ready objects, because `context` and `authorization` are assigned only
 * once a test is being set up. `satisfies` rejects a key that is not a request method, yet keeps
 * the literal keys, from which `Method` is derived.
 */
const subjects = {
  'AuthProvider.apiLogin': () => {
    // Holds the last answer of `apiLogin`, since login is judged by its return value here. It
    // starts false and is overwritten by the second call, so a failed first login does not spoil
    // the recovery check.
    let loggedIn = false;
    return {
      url: Api.token,
      call: async () => {
        loggedIn = await context.holders
          .lookup(AuthProvider)
          .apiLogin(context, 'demo', 'demo1234', 'device-token');
      },
      // Login counts as busy while some progress overlay is still open; with no overlay at all
      // this is false.
      busy: () => context.progress.some((overlay) => !overlay.closed),
      loaded: () => loggedIn,
    };
  },
  'AuthProvider.apiAppVersion': () => {
    const auth = context.holders.lookup(AuthProvider);
    return {
      url: Api.versionCheck,
      call: () => auth.apiAppVersion(context),
      busy: () => auth.isNetworking,
      loaded: () => auth.serverVersion !== '',
    };
  },
  'NoticeProvider.apiGetAll': () => {
    const notices = context.holders.lookup(NoticeProvider);
    return {
      url: Api.notices,
      call: () => notices.apiGetAll(context, authorization, GUID),
      busy: () => notices.networking,
      loaded: () => notices.getAll(GUID).length > 0,
    };
  },
  'LookUpProvider.loadLookUp': () => {
    const lookUp = context.holders.lookup(LookUpProvider);
    return {
      url: Api.lookUp,
      call: () => lookUp.loadLookUp(context, authorization),
      busy: () => lookUp.isNetworking,
      // The assertion claims that the box exists even before anything is loaded. A missing box
      // would throw here instead of counting as not loaded.
      loaded: () => !lookUp.box('distanceValue')!.isEmpty,
    };
  },
  'LookUpProvider.loadLookUpTerritory': () => {
    const lookUp = context.holders.lookup(LookUpProvider);
    return {
      url: Api.lookUpForTerritory,
      call: () => lookUp.loadLookUpTerritory(context, authorization),
      busy: () => lookUp.isTerritoryLookupNetworking,
      loaded: () => !lookUp.box('zones')!.isEmpty,
    };
  },
  'LookUpProvider.loadDropDownData': () => {
    const lookUp = context.holders.lookup(LookUpProvider);
    return {
      url: Api.divisionData,
      call: () => lookUp.loadDropDownData(context, authorization, 'Mirpur'),
      busy: () => lookUp.isDivisionNetworking,
      // Must ask for the same name that the call was given, or a successful load would look like a
      // failed one.
      loaded: () => lookUp.getTerritory('Mirpur') !== undefined,
    };
  },
  'DropdownProvider.apiDropdown': () => {
    const dropdowns = context.holders.lookup(DropdownProvider);
    dropdowns.init();
    return {
      url: Api.lookup,
      call: () => dropdowns.apiDropdown(context, authorization, 'PaymentType'),
      busy: () => dropdowns.isNetworking('PaymentType'),
      loaded: () => dropdowns.getAllDropdownItems('PaymentType').length > 0,
    };
  },
  'ShopProvider.apiGetAll': () => {
    const shops = context.holders.lookup(ShopProvider);
    shops.initFromDashboard();
    return {
      url: Api.shops,
      call: () => shops.apiGetAll(context, authorization, GUID),
      busy: () => shops.isNetworking,
      // No entry for the user and an entry with an empty list both count as not loaded, so a
      // failure that keeps an empty list still passes the `loaded` check.
      loaded: () => (shops.shopsByUser.get(GUID)?.length ?? 0) > 0,
      // The kept list, empty or not, stops a new download until it is cleared.
      reset: () => shops.clearShops(),
    };
  },
  'ProductProvider.apiGetAllForOnBoard': () => {
    const products = context.holders.lookup(ProductProvider);
    products.init(GUID);
    return {
      url: Api.products,
      call: () => products.apiGetAllForOnBoard(context, authorization, GUID),
      busy: () => products.isNetworking,
      loaded: () => (products.productsByUser.get(GUID)?.length ?? 0) > 0,
    };
  },
  'FieldForceProvider.apiGetAllFieldForces': () => {
    const team = context.holders.lookup(FieldForceProvider);
    return {
      url: Api.fieldForce,
      call: () => team.apiGetAllFieldForces(context, authorization, GUID),
      busy: () => team.isNetworking,
      loaded: () => (team.fieldForces.get(GUID)?.length ?? 0) > 0,
    };
  },
  'DOProvider.apiGetAll': () => {
    const dos = context.holders.lookup(DOProvider);
    return {
      url: Api.dos,
      call: () => dos.apiGetAll(context, authorization, rahman),
      busy: () => dos.isLoading,
      loaded: () => dos.getAll(rahman).length > 0,
    };
  },
  'DOProvider.apiGetDetails': () => {
    const dos = context.holders.lookup(DOProvider);
    return {
      url: Api.doDetails,
      call: () => dos.apiGetDetails(context, authorization, '00000101'),
      busy: () => dos.isDetailsLoading,
      loaded: () => dos.isDetailsExists('00000101'),
    };
  },
  'DOProvider.apiGetDOCommissionCategories': () => {
    const dos = context.holders.lookup(DOProvider);
    return {
      url: Api.doCommission,
      call: () => dos.apiGetDOCommissionCategories(context, authorization, rahman),
      busy: () => dos.isCommissionLoading,
      loaded: () => dos.findCategoryCommission(rahman, 1) !== undefined,
    };
  },
  'DOProvider.apiGetPendingDo': () => {
    const dos = context.holders.lookup(DOProvider);
    // A manager, whom D/Os wait for.
    const manager = `bearer ${stand.server.state.tokens.issue('manager')}`;
    return {
      url: Api.pendingDo,
      // Uses the manager's own token and id instead of the signed-in user's `authorization`;
      // `loaded` has to look under the same id.
      call: () => dos.apiGetPendingDo(context, manager, MANAGER, 4),
      busy: () => dos.isPendingLoading,
      loaded: () => dos.getAllPendingDo(MANAGER).length > 0,
      // A kept list, empty or not, is not asked for again until it is forgotten.
      reset: async () => void (dos.pendingDos = new Map()),
    };
  },
  'GlobalCommissionRateService.getGlobalCommissionRate': () => {
    // Created by the factory, not looked up in the holders, so both calls of one test share this
    // cubit and no other test sees it.
    const commission = new GlobalCommissionCubit();
    return {
      url: Api.globalComRate,
      // `get` is handed over as a callback along with a test for the networking state, so the
      // helper starts the request itself and the outcome is read from the cubit's state.
      call: () =>
        settledState(
          commission,
          () => commission.get(authorization),
          (state) => state instanceof GlobalCommissionNetworking,
        ),
      busy: () => commission.state instanceof GlobalCommissionNetworking,
      // A failure state is neither networking nor success, so after a fault both `busy` and
      // `loaded` are false.
      loaded: () => commission.state instanceof GlobalCommissionSuccess,
    };
  },
} satisfies Partial<Record<RequestMethod, () => Subject>>;

/**
 * The path is left out of the type because the test adds it from the subject's address. The broken
 * body stops in the middle of an object, so it cannot be parsed as JSON. "No answer" holds the
 * reply back for 3,600,000 ms, one hour, so the client's own time limit has to end the call first.
 */
const faults = {
  '401': { status: 401, json: { success: false, result: null, error: 'Token expired' } },
  '403': { status: 403, json: { success: false, result: null, error: 'Not your territory' } },
  '500': { status: 500, json: { success: false, result: null, error: 'Server fell over' } },
  '502 with the HTML page of a gateway': { status: 502, body: '<html>Bad Gateway</html>' },
  '200 with "success" false and no "error"': { json: { success: false, result: null } },
  'a broken body': { body: '{"success": true, "result": [{"Id": 1' },
  'a "result" of the wrong kind': { json: { success: true, result: 'none today' } },
  'a dropped connection': { drop: true },
  'no answer': { delayMs: 3_600_000 },
} satisfies Record<string, Omit<FaultRule, 'path'>>;
type Fault = keyof typeof faults;

/**
 * An empty object is a full expectation: no dialog, still connected, still signed in, nothing
 * reported. The flags can only be true or absent, and the test treats absent as false.
 */
interface Expected {
  /** The one dialog shown, with its message; none when absent. */
  dialog?: readonly [ComponentType<never>, unknown?];
  offline?: true;
  loggedOut?: true;
  /** The failure went to crash reporting, its text shown nowhere. */
  reported?: true;
}

/**
 * Leaves the flags unset, so unless something is spread around it, the app must stay connected and
 * signed in with nothing reported.
 */
const error = (message: unknown): Expected => ({ dialog: [ErrorAlert, message] });
const sessionExpired: Expected = {
  dialog: [UnauthorizedAlert, 'Session expired'],
  loggedOut: true,
};
const brokenBody: Expected = { dialog: [ExceptionAlert, 'Something went wrong'], reported: true };
/**
 * No message is given, so the test expects `undefined` beside the dialog component.
 */
const noInternet: Expected = { dialog: [NoInternetAlert], offline: true };
const checkConnection: Expected = { ...error(checkYourConnection), offline: true };

/**
 * `Object.fromEntries` loses the literal keys, hence the cast. Building from `faults` means a new
 * fault is expected to be silent here without an edit.
 */
const silent = Object.fromEntries(Object.keys(faults).map((fault) => [fault, {}])) as Record<
  Fault,
  Expected
>;

/** A read of the common pattern whose failures are those of variant A or B. */
function read(failure: 'A' | 'B', more: Partial<Record<Fault, Expected>> = {}) {
  // Used for both the dropped connection and the missing answer. Both variants mark the app
  // offline and differ in the dialog: A shows `NoInternetAlert`, B an `ErrorAlert` with a message.
  const lost = failure === 'A' ? noInternet : checkConnection;
  // `more` is spread last and replaces the whole entry for a fault, without merging. For example,
  // `loadLookUpTerritory` passes `error(checkYourConnection)` for a dropped connection, which
  // drops `offline`, so that case must leave the app connected.
  return {
    '401': sessionExpired,
    '403': error('Not your territory'),
    '500': error('Server fell over'),
    // A reply whose message cannot be read takes the way of a broken body.
    '502 with the HTML page of a gateway': brokenBody,
    '200 with "success" false and no "error"': error('Something went wrong'),
    'a broken body': brokenBody,
    'a "result" of the wrong kind': brokenBody,
    'a dropped connection': lost,
    'no answer': lost,
    ...more,
  } satisfies Record<Fault, Expected>;
}

/**
 * The type demands a row for each subject and an entry for each fault, so adding to either table
 * fails type checking until its outcome is stated here.
 */
const expected: Record<Method, Record<Fault, Expected>> = {
  // A status other than 200 shows its reason phrase; a 401 does not end the session.
  'AuthProvider.apiLogin': read('A', {
    '401': error('Unauthorized'),
    '403': error('Forbidden'),
    '500': error('Internal Server Error'),
    '502 with the HTML page of a gateway': error('Bad Gateway'),
  }),
  'AuthProvider.apiAppVersion': read('A'),
  'NoticeProvider.apiGetAll': read('A'),
  'LookUpProvider.loadLookUp': read('B'),
  'LookUpProvider.loadLookUpTerritory': read('B', {
    'a dropped connection': error(checkYourConnection),
    'no answer': error(checkYourConnection),
  }),
  'LookUpProvider.loadDropDownData': read('A', {
    'a dropped connection': { dialog: [NoInternetAlert] },
    'no answer': { dialog: [NoInternetAlert] },
  }),
  'DropdownProvider.apiDropdown': read('B', {
    '502 with the HTML page of a gateway': {},
    '200 with "success" false and no "error"': {},
    'a broken body': {},
    'a "result" of the wrong kind': {},
  }),
  'ShopProvider.apiGetAll': read('B', {
    '403': error(checkYourConnection),
    '500': {},
    '502 with the HTML page of a gateway': error(checkYourConnection),
    '200 with "success" false and no "error"': error(''),
    'a broken body': { ...error('Something went wrong'), reported: true },
    'a "result" of the wrong kind': { ...error('Something went wrong'), reported: true },
  }),
  'ProductProvider.apiGetAllForOnBoard': read('B'),
  'FieldForceProvider.apiGetAllFieldForces': read('A'),
  'DOProvider.apiGetAll': read('A'),
  'DOProvider.apiGetDetails': read('A'),
  'DOProvider.apiGetDOCommissionCategories': read('A'),
  // Another status keeps an empty list and says nothing.
  'DOProvider.apiGetPendingDo': read('A', {
    '403': {},
    '500': {},
    '502 with the HTML page of a gateway': {},
    '200 with "success" false and no "error"': error(''),
  }),
  // A service shows nothing and ends the session nowhere.
  'GlobalCommissionRateService.getGlobalCommissionRate': silent,
};

/** Waits, without the test's clock, until the server has had a request for `path`. */
async function received(path: string): Promise<void> {
  // `setImmediate` is not among the faked timers, so this keeps yielding to the event loop while
  // the clock stands still. The loop has no limit of its own, so start the request before calling
  // it.
  while (!stand.server.state.log.list().some((entry) => entry.path === path))
    await new Promise((resolve) => setImmediate(resolve));
}

type Method = keyof typeof subjects;

/**
 * The full cross product: 15 methods times 9 faults gives 135 tests.
 */
const cases = (Object.keys(subjects) as Method[]).flatMap((method) =>
  (Object.keys(faults) as Fault[]).map((fault) => [method, fault] as const),
);

describe('the request methods when the server fails', () => {
  it.each(cases)('%s on %s', async (method, fault) => {
    // The annotation widens the union of factory results to `Subject`, which lets the optional
    // `reset` be read on any of them.
    const subject: Subject = subjects[method]();
    // Drops the origin and any query, since both the fault rule and the request log go by path.
    const path = new URL(String(subject.url)).pathname;
    stand.server.state.faults.add({ path, ...faults[fault] });
    const auth = context.holders.lookup(AuthProvider);

    if (fault === 'no answer') {
      // Faked before the call, so a time limit set during it lands on the test's clock. Only these
      // two functions are replaced; faking `setImmediate` as well would stall `received`.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let settled = false;
      // Deliberately not awaited yet, because the call cannot end until the clock is moved below.
      // `settled` records whether it ended too early.
      const pending = subject.call().finally(() => (settled = true));
      // The clock must not move before the request is under way.
      await received(path);
      await vi.advanceTimersByTimeAsync(requestTimeoutMs - 1);
      // One millisecond before the limit the call must still be pending and show as busy; the next
      // step adds that last millisecond. With a limit of 1000 ms the check would fall at 999 and
      // the end at 1000.
      expect([settled, subject.busy()]).toEqual([false, true]);
      await vi.advanceTimersByTimeAsync(1);
      await pending;
      // Back to the real clock before the second call, which has to run at normal speed.
      vi.useRealTimers();
    } else {
      await subject.call();
    }

    const outcome = expected[method][fault];
    // Compares the whole list, so a second dialog fails the test just as a missing one does.
    expect(context.messages).toEqual(
      outcome.dialog ? [[outcome.dialog[0], outcome.dialog[1]]] : [],
    );
    expect(subject.busy()).toBe(false);
    expect(subject.loaded()).toBe(false);
    expect(context.holders.lookup(InternetProvider).connected).toBe(outcome.offline !== true);
    // A missing user gives `undefined`, which equals neither true nor false, so losing the user
    // altogether fails here too.
    expect(auth.user?.isAuthenticated).toBe(outcome.loggedOut !== true);
    expect(crashes.reports).toHaveLength(outcome.reported ? 1 : 0);
    // Empties the array in place, so the fake goes on filling the same one and the last check sees
    // just the reports of the second call.
    crashes.reports.length = 0;

    // Once the server answers again, so does the app.
    context.dialogs.length = 0;
    // Does nothing for a subject without `reset`. It has to come before the second call, which
    // would otherwise find the empty result kept from the failure.
    await subject.reset?.();
    await subject.call();
    expect(context.dialogs).toEqual([]);
    // Shows that the first failure left no loading flag stuck and that `loaded` can become true,
    // which gives the earlier false its meaning.
    expect([subject.busy(), subject.loaded()]).toEqual([false, true]);
    expect(crashes.reports).toEqual([]);
  });
});
