// The parts of the shop-details screen that come with later work, named as they will be.

const part = (name: string) => () => (
  <section className="shop-later-part" aria-label={name}>
    {name}
  </section>
);

export const CheckInWidgetForShopDetails = part('CheckInWidgetForShopDetails');
export const DealerInfo = part('DealerInfo');

const tab = (name: string) => () => (
  <section className="shop-later-part">
    <h2>{name}</h2>
  </section>
);
export const DOTab = tab('DOTab');
export const CollectionTab = tab('CollectionTab');
export const SalesTab = tab('SalesTab');
