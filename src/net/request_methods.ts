// Every request method of the app with its pattern and the ways it differs from it. A request
// method names itself, `sendRequest(context, requestOptions('ShopProvider.apiGetAll'), ...)`,
// and gets its client, headers, dialogs and failure handling from here; nothing about them is
// written again in the holders.
import { createElement } from 'react';
import { requestHandlers } from './request_handlers.ts';
import {
  checkYourConnection,
  internalServerError,
  readPattern,
  reasonError,
  replyError,
  savePattern,
  servicePattern,
  sessionExpired,
  silentEmpty,
  silentReason,
  silentReply,
  type RequestOptions,
} from './request_options.ts';

type Deviation = Partial<RequestOptions>;

const dialogs = () => requestHandlers().dialogs;

const read = (...deviations: Deviation[]): RequestOptions =>
  Object.assign({}, readPattern, ...deviations);
const save = (...deviations: Deviation[]): RequestOptions =>
  Object.assign({}, savePattern, ...deviations);
const service = (...deviations: Deviation[]): RequestOptions =>
  Object.assign({}, servicePattern, ...deviations);

const lowerCaseAuth: Deviation = { authHeader: 'authorization' };
const noDeviceInfo: Deviation = { deviceInfo: 'none' };
const variantB: Deviation = { failure: 'B' };
const staysOnline: Deviation = { setsOffline: false };
const failureAsError: Deviation = { otherFailure: 'error' };
const emptyWhenNoError: Deviation = { missingError: 'empty' };
const reasonWhenNoError: Deviation = { missingError: 'reason' };
const silent500: Deviation = { when500: silentEmpty };
const internal500: Deviation = { when500: internalServerError };
const own401: Deviation = { when401: 'asOther' };
const errorsKey: Deviation = { otherStatusKey: 'errors' };
const secondClient: Deviation = { client: 'second' };
/**
 * The stock reads of the product holder, on the second client: any 2xx reply is read as a 200,
 * and a status the client fails on is still the server's answer: 401 ends the session, any other
 * shows the reply's "error" or "Something went wrong".
 */
const productSecondClient: Deviation = {
  client: 'second',
  anySuccessStatus: true,
  statusFailureIsReply: true,
  whenOther: { ...replyError, missingError: 'default' },
};
/** Form posts of the second client carry the device entries as headers. */
const secondClientPost: Deviation = { client: 'second', deviceInfo: 'headers' };
const overlay = (progress: RequestOptions['progress']): Deviation => ({ progress });
/** A refused event says why: the reply's "error", else "Something went wrong". */
const refusalSaysWhy: Deviation = { whenFalse: { ...replyError, missingError: 'default' } };
/** The approval GETs: under `LoadingAlert`, true or false, and 401 like any other status. */
const approval: Deviation = {
  whenFalse: replyError,
  when401: 'asOther',
  progress: () => createElement(dialogs().loading),
};
/** The D/O saves: a reply without "success" is a refusal, and 401 is like any other status. */
const doSave: Deviation = {
  ...reasonWhenNoError,
  ...own401,
  absentSuccessIsFalse: true,
  progress: () => createElement(dialogs().placingOrder),
};
/** The stock saves: a reply of another status without a body shows its reason phrase. */
const stockSave: Deviation = { whenOther: { dialog: 'error', message: 'replyOrReason' } };
/** The two plan saves: a dialog for "success" false, and failures go on to the holder. */
const planSave: Deviation = {
  deviceInfo: 'fields',
  whenFalse: { ...replyError, responseError: 'reason' },
  when401: 'asOther',
  missingError: 'default',
  otherFailure: 'rethrow',
};

const requestMethods = {
  // Session, lookups, dropdowns, notices.
  'AuthProvider.apiAppVersion': read({ authHeader: 'none' }, noDeviceInfo),
  'AuthProvider.apiLogin': save(
    { authHeader: 'none', deviceInfo: 'headers', whenOther: reasonError },
    own401,
  ),
  'NoticeProvider.apiGetAll': read(lowerCaseAuth),
  'LookUpProvider.loadLookUp': read(noDeviceInfo, variantB),
  'LookUpProvider.loadLookUpTerritory': read(noDeviceInfo, variantB, staysOnline),
  'LookUpProvider.loadDropDownData': read(noDeviceInfo, staysOnline),
  'LocationPointProvider.loadCompetitors': read(noDeviceInfo),
  'DropdownProvider.apiDropdown': read(noDeviceInfo, variantB, {
    whenFalse: silentReply,
    when401: 'asOther',
    whenOther: sessionExpired,
    otherFailure: 'none',
  }),

  // Attendance and the field force.
  'AttendanceProvider.apiGetAttendances': read(failureAsError, internal500, {
    whenOther: { ...replyError, missingError: 'empty' },
  }),
  'AttendanceProvider.apiCheckIn': save(
    failureAsError,
    emptyWhenNoError,
    refusalSaysWhy,
    overlay(() => createElement(dialogs().attendance, { isCheckIn: true })),
  ),
  'AttendanceProvider.apiCheckOut': save(
    failureAsError,
    emptyWhenNoError,
    refusalSaysWhy,
    internal500,
    overlay(() => createElement(dialogs().attendance, { isCheckIn: false })),
  ),
  'AttendanceProvider.apiVisitShop': save(
    failureAsError,
    emptyWhenNoError,
    refusalSaysWhy,
    internal500,
    overlay(() => createElement(dialogs().shopVisit)),
  ),
  'AttendanceProvider.apiShopOut': save(
    failureAsError,
    emptyWhenNoError,
    refusalSaysWhy,
    internal500,
    overlay(() => createElement(dialogs().shopVisit)),
  ),
  /** "result" false is a refusal without a word; the caller passes its `SyncAlert` with the count. */
  'AttendanceProvider.apiSyncAttendance': save(
    failureAsError,
    emptyWhenNoError,
    internal500,
    { whenFalse: silentReply },
    overlay(() => createElement(dialogs().sync, { remaining: 0 })),
  ),
  // Another status shows the reply's "error", or an empty message without one.
  'FieldForceProvider.apiGetAllFieldForces': read(lowerCaseAuth, {
    whenOther: { ...replyError, missingError: 'empty' },
  }),

  // Shops.
  'ShopProvider.apiGetAll': read(variantB, failureAsError, emptyWhenNoError, silent500, {
    socketTexts: ['Failed', 'Software'],
    socketExceptionText: false,
    when401: { ...sessionExpired, storeEmpty: true },
    whenOther: { dialog: 'error', message: { fixed: checkYourConnection } },
  }),
  'ShopProvider.apiGetDetailsByShopGuid': read(variantB, failureAsError, emptyWhenNoError, {
    whenFalse: { dialog: 'unauthorized', message: 'reply', storeEmpty: true },
    when500: { dialog: 'unauthorized', message: { fixed: 'Internal server error' } },
    whenOther: silentReason,
  }),
  'ShopDetailsService.getShopDetails': service(lowerCaseAuth),
  /** A read whose outcomes but success also come back as a response, mostly without a dialog. */
  'ShopProvider.getLocationPermissions': read(variantB, staysOnline, emptyWhenNoError, {
    whenFalse: { dialog: 'unauthorized', message: 'reply' },
    when401: { dialog: 'none', message: { fixed: '' } },
    whenOther: silentReason,
    socketExceptionText: false,
    otherFailure: 'none',
  }),
  'ShopProvider.syncPlotting': save(),
  'ShopProvider.saveOnline': save(),
  /** Another status shows "errors"; a failure's dialog is not waited for. */
  'ShopProvider.apiUpdateShop': save(errorsKey, { awaitsFailureDialog: false }),
  'ShopProvider.apiSaveSubDealerProposed': save(errorsKey, { awaitsFailureDialog: false }),
  'ShopProvider.apiSaveCheckList': save(),
  'ShopProvider.apiGetCheckListData': read(variantB, failureAsError, emptyWhenNoError, silent500, {
    whenOther: silentEmpty,
  }),
  /** Any failure of the connection says so in words; any other ends quietly. */
  'ShopProvider.apiGetOpeningBalance': read(variantB, staysOnline, emptyWhenNoError, silent500, {
    whenOther: silentEmpty,
    socketTexts: ['SocketException'],
    otherFailure: 'none',
  }),
  'ShopProvider.apiGetPendingShop': read(
    variantB,
    staysOnline,
    failureAsError,
    emptyWhenNoError,
    silent500,
    { whenOther: silentEmpty },
  ),
  /** Every reply outside 200 to 299 is a failure of the second client, shown with its text. */
  'ShopProvider.apiGetAllProposedSubDealer': read(secondClient, failureAsError, emptyWhenNoError, {
    whenOther: silentEmpty,
  }),
  'ShopProvider.apiApprovePendingShop': read(approval, variantB),
  'ShopProvider.apiRejectPendingShop': read(approval, variantB),
  'ShopProvider.apiApproveOpeningBal': read(approval, variantB),
  'ShopProvider.apiRejectOpeningBal': read(approval, variantB),
  'ShopProvider.apiChangeDealer': read(approval, variantB),

  // Delivery orders, products, stock and retail sales.
  /** Every outcome but a failure of the connection or the reply keeps an empty list, mostly unsaid. */
  'DOProvider.apiGetPendingDo': read(emptyWhenNoError, {
    when401: { ...sessionExpired, storeEmpty: true },
    whenOther: silentEmpty,
  }),
  'DOProvider.apiGetDOCommissionCategories': read(),
  'DOProvider.apiGetDetails': read(lowerCaseAuth),
  'DOProvider.apiGetAll': read(lowerCaseAuth),
  'DoService.getAllDo': service(lowerCaseAuth),
  'DOProvider.apiSaveDOOrder': save(doSave),
  'DOProvider.apiUpdateDOOrder': save(doSave),
  /** A post without a body: every value travels as a header. */
  'DOProvider.apiSaveDoStatus': save(
    { deviceInfo: 'headers', whenOther: reasonError },
    own401,
    overlay(() => createElement(dialogs().placingOrder)),
  ),
  'GlobalCommissionRateService.getGlobalCommissionRate': service(),
  'ProductProvider.apiGetAll': read(lowerCaseAuth),
  'ProductProvider.apiGetAllForOnBoard': read(lowerCaseAuth, variantB),
  'ProductProvider.apiPaginate': read(lowerCaseAuth),
  'ProductProvider.apiSaveStock': save(stockSave),
  'ProductProvider.apiSaveRetail': save(stockSave),
  'ProductProvider.apiGetRetail': read(failureAsError, emptyWhenNoError, silent500, {
    whenOther: { ...replyError, missingError: 'default' },
  }),
  'ProductProvider.apiGetStock': read(productSecondClient, failureAsError, emptyWhenNoError),
  'ProductProvider.apiGetStockProductDetail': read(
    productSecondClient,
    failureAsError,
    emptyWhenNoError,
  ),
  'ProductProvider.apiGetRetailDetail': read(productSecondClient, failureAsError, emptyWhenNoError),
  'ProductProvider.apiGetStockDetail': read(productSecondClient, failureAsError, emptyWhenNoError),
  /** The shop stock of the retail form: 401 and 500 are replies, as on the main client. */
  'StockProvider.apiGetStockDetail': read(failureAsError, emptyWhenNoError, silent500, {
    whenOther: { ...replyError, missingError: 'default' },
  }),

  // Collections.
  'CollectionProvider.apiGetAll': read(lowerCaseAuth),
  'CollectionProvider.apiGetDetails': read(lowerCaseAuth),
  'CollectionProvider.apiGetCollectionAmount': read(lowerCaseAuth),
  'CollectionService.allCollection': service(lowerCaseAuth),
  'CollectionService.collectionAmount': service(lowerCaseAuth),
  /** Only 2xx replies reach its status steps; one that is not 200 shows its reason phrase. */
  'CollectionProvider.apiSaveCollection': save(
    secondClientPost,
    reasonWhenNoError,
    own401,
    { whenOther: reasonError },
    overlay(() => createElement(dialogs().collection)),
  ),
  'CollectionProvider.apiSaveTargetCollection': save(),
  'CollectionProvider.apiUpdateTargetCollection': save(),
  /** Under its own flag with upload progress; the stored file's path, or nothing, no dialogs. */
  'CollectionProvider.apiUploadPhoto': read(secondClientPost, {
    whenFalse: silentReply,
    when401: 'asOther',
    whenOther: silentReason,
    socketExceptionText: false,
    setsOffline: false,
    otherFailure: 'none',
  }),

  // Location points, notes, market points.
  'FloatingPointProvider.apiGetAll': read(lowerCaseAuth),
  'FloatingPointProvider.apiDetails': read(lowerCaseAuth),
  'FloatingPointProvider.apiGetUnionData': read(lowerCaseAuth),
  'NoteProvider.apiGetAll': read(lowerCaseAuth),
  /** A 2xx reply other than 200 is no answer to trust: the note may or may not be stored. */
  'NoteProvider.apiSaveNote': save(
    secondClientPost,
    overlay(() => createElement(dialogs().note)),
  ),
  'MarketPointService.getAll': service(),

  // Forecasts and targets.
  'ForecastSalesService.getAllSales': service(),
  'ForecastSalesService.addForecastSales': service(planSave),
  'ForecastCollectionService.getAllCollection': service(),
  'ForecastCollectionService.addForecastCollection': service(planSave),
  'ReportProvider.apiGetTarget': read(lowerCaseAuth),
} satisfies Record<string, RequestOptions>;

export type RequestMethod = keyof typeof requestMethods;

/** The options of a request method, with any the caller sets for this one request. */
export function requestOptions(method: RequestMethod, overrides: Deviation = {}): RequestOptions {
  return { ...requestMethods[method], ...overrides };
}

/** Every request method's name, in the order of the table. */
export const requestMethodNames = Object.keys(requestMethods) as RequestMethod[];
