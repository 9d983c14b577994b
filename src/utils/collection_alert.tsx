/** The progress of a collection save. */
export function CollectionAlert() {
  return <div role="progressbar"></div>;
}
CollectionAlert.swallowsBackKey = true;
