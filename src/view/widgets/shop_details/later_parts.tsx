// The parts of the shop-details screen that come with later work, named as they will be.

const tab = (name: string) => () => (
  <section className="shop-later-part">
    <h2>{name}</h2>
  </section>
);
export const CollectionTab = tab('CollectionTab');
