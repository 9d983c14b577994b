import { sendMarkFields } from './db/send_marks.ts';
import { storedRecord } from '../platform/box/index.ts';
import { localTimeToServerText, nowAsServerText } from '../utils/date_time.ts';
import { realText } from '../net/json_numbers.ts';
import { FormFieldError, required, type FormFields } from './form_fields.ts';

const what = (field: string) => `The D/O's ${field}`;

/** A delivery order waiting in the offline queue to be sent. */
export class SaveDOOrder extends storedRecord([
  [0, 'pointName', 'text'],
  [1, 'routeDay', 'text'],
  [2, 'shopName', 'text'],
  [3, 'isDemand', 'bool'],
  [4, 'totalBalance', 'real'],
  [5, 'orderDetail', 'text'],
  [6, 'locationType', 'text'],
  [7, 'dealerId', 'text'],
  [8, 'orderDate', 'text'],
  [9, 'locationPointId', 'text'],
  [10, 'discountPercent', 'whole'],
  [11, 'discount', 'real'],
  // The queue's own fields, after the order's: its owner, its id in the queue, its collection
  // plan (the items' JSON text), and the shop's D/O ids when a send of it was last tried.
  [12, 'userGuid', 'text'],
  [13, 'queueId', 'text'],
  [14, 'plan', 'text'],
  [15, 'knownIds', 'textList'],
  ...sendMarkFields(16, 17),
  // The D/Os that the last sync found on the server as this order, when it found more than one:
  // the order is not sent while it may be one of them.
  [18, 'possibleIds', 'textList'],
]) {
  /**
   * The form fields of the D/O save for the shop `shopId`, in sending order; the device
   * information follows them. With `doOrderId` the record replaces that D/O: no order date is
   * sent, the discount goes as a real ("375.0") and "IsUpdate" is added. Throws when a value the
   * form needs is missing.
   */
  formFields(shopId: string, doOrderId?: string): FormFields {
    const update = doOrderId !== undefined;
    const demand = this.isDemand === true;
    const fields: FormFields = [];
    if (update) fields.push(['DoOrderId', doOrderId]);
    fields.push(['LocationPointId', shopId], ['DoType', demand ? 'Demand' : 'Regular']);
    if (!update) {
      const orderDate = demand
        ? localTimeToServerText(required(this.orderDate, what('order date')))
        : nowAsServerText();
      if (orderDate === undefined)
        throw new FormFieldError(`The D/O's order date ${this.orderDate} is no time`);
      fields.push(['DoOrderDate', orderDate]);
    }
    const discount = required(this.discount, what('discount'));
    fields.push(
      ['TotalBalance', required(this.totalBalance, what('total balance')).toFixed(2)],
      ['DoOrderDetail', required(this.orderDetail, what('order detail'))],
      ['Discount', update ? realText(discount) : String(Math.trunc(discount) + 0)],
      ['DiscountPercent', String(required(this.discountPercent, what('discount percent')))],
    );
    if (update) fields.push(['IsUpdate', 'true']);
    if (demand) fields.push(['DealerType', 'Dealer'], ['DealerId', shopId]);
    else
      fields.push(
        ['LocationType', required(this.locationType, what('location type'))],
        ['DealerId', required(this.dealerId, what('dealer id'))],
      );
    return fields;
  }
}
