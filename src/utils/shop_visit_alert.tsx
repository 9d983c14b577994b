/** The progress of a shop visit or visit-out. */
export function ShopVisitAlert() {
  return <div role="progressbar"></div>;
}
ShopVisitAlert.swallowsBackKey = false;
