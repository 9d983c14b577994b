// The stand-in server's demo data as the tests that talk to it name it.
import type { RunningServer } from '../../server/app.ts';
import { SaveDOOrder } from '../model/save_do_order.ts';

/** The demo account, an executive: the user `signIn` signs in. */
export const demoGuid = '3b9d6c1e-8f4a-4e2b-9c7d-5a1f0e6b2d84';

/** An area manager of the demo data. */
export const managerGuid = 'a4e7f2c9-1d3b-4f68-8e05-7c2b9d1a6f33';

/** Rahman Electronics, a dealer of the demo data. */
export const rahman = '5A000000-4A1B-4C2D-8E3F-000000001000';

/** One 24-inch TV at 20,400 less 3% for Rahman Electronics, as the D/O form saves it. */
export function rahmanOrder(fields: Partial<SaveDOOrder> = {}): SaveDOOrder {
  return Object.assign(new SaveDOOrder(), {
    isDemand: false,
    totalBalance: 19788,
    orderDetail:
      '[{"EquipmentId":"e0000001-0000-4000-8000-000000000001","Unit":1,"UnitPrice":20400.0,' +
      '"TotalPrice":20400,"CategoryCommission":0.0,"BaseCommission":3.0}]',
    locationType: 'dealer',
    dealerId: '',
    locationPointId: rahman,
    discountPercent: 3,
    discount: 612,
    ...fields,
  });
}

/** The D/Os the server keeps, in the order it placed them. */
export const keptOrders = (server: RunningServer) =>
  (server.state.data.get('delivery_orders') as { orders: Array<Record<string, unknown>> }).orders;

/** The D/Os the server keeps for Rahman Electronics. */
export const rahmanOrders = (server: RunningServer) =>
  keptOrders(server).filter((order) => order['LocationPointId'] === rahman);
