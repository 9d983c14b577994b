import type { RouteGroup } from './api.ts';
import { approvalEndpoints } from './endpoints/approvals.ts';
import { attendanceEndpoints } from './endpoints/attendance.ts';
import { collectionEndpoints } from './endpoints/collections.ts';
import { competitorEndpoints } from './endpoints/competitors.ts';
import { deliveryOrderEndpoints } from './endpoints/delivery_orders.ts';
import { locationPointEndpoints } from './endpoints/location_points.ts';
import { lookupEndpoints } from './endpoints/lookups.ts';
import { noteEndpoints } from './endpoints/notes.ts';
import { noticeEndpoints } from './endpoints/notices.ts';
import { onBoardEndpoints } from './endpoints/on_board.ts';
import { planEndpoints } from './endpoints/plans.ts';
import { plottingEndpoints } from './endpoints/plotting.ts';
import { productEndpoints } from './endpoints/products.ts';
import { sessionEndpoints } from './endpoints/session.ts';
import { shopRevisionEndpoints } from './endpoints/shop_revisions.ts';
import { shopEndpoints } from './endpoints/shops.ts';
import { subDealerProposalEndpoints } from './endpoints/sub_dealer_proposals.ts';
import { targetEndpoints } from './endpoints/targets.ts';

// The endpoint groups of the server API, one module each (`server/endpoints/<group>.ts`, e.g. the
// session's "/token" and "/check-version"). A group registers its paths with `api.get` and
// `api.post` under `doBase` or `v1Base` and answers with `ok(...)` or `fail(...)`.
export const endpointGroups: RouteGroup[] = [
  sessionEndpoints,
  lookupEndpoints,
  onBoardEndpoints,
  noticeEndpoints,
  noteEndpoints,
  deliveryOrderEndpoints,
  collectionEndpoints,
  productEndpoints,
  shopEndpoints,
  attendanceEndpoints,
  plottingEndpoints,
  locationPointEndpoints,
  competitorEndpoints,
  shopRevisionEndpoints,
  approvalEndpoints,
  subDealerProposalEndpoints,
  planEndpoints,
  targetEndpoints,
];
