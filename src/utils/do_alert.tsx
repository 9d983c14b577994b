/** The progress of a delivery-order request. */
export function DOAlert() {
  return <div role="progressbar"></div>;
}
DOAlert.swallowsBackKey = true;
