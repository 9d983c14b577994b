/** The progress of a request: a red ring around the logo. */
export function LoadingAlert() {
  return <div role="progressbar"></div>;
}
LoadingAlert.swallowsBackKey = true;
