import type { RequestDialogs } from '../../net/request_handlers.ts';
import { AttendanceAlert } from './attendance_alert.tsx';
import { CollectionAlert } from './collection_alert.tsx';
import { DOAlert } from './do_alert.tsx';
import { ErrorAlert } from './error_alert.tsx';
import { ExceptionAlert } from './exception_alert.tsx';
import { LoadingAlert } from './loading_alert.tsx';
import { NoInternetAlert } from './no_internet_alert.tsx';
import { NoteAlert } from './note_alert.tsx';
import { ShopVisitAlert } from './shop_visit_alert.tsx';
import { SyncAlert } from './sync_alert.tsx';
import { UnauthorizedAlert } from './unauthorized_alert.tsx';

/** The app's dialogs for what the requests show. */
export const requestDialogs: RequestDialogs = {
  error: ErrorAlert,
  exception: ExceptionAlert,
  unauthorized: UnauthorizedAlert,
  noInternet: NoInternetAlert,
  loading: LoadingAlert,
  attendance: AttendanceAlert,
  shopVisit: ShopVisitAlert,
  sync: SyncAlert,
  placingOrder: DOAlert,
  collection: CollectionAlert,
  note: NoteAlert,
};
