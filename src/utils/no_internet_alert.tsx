/** No connection: a grey wifi-off icon over "No internet connection". */
export function NoInternetAlert() {
  return <p>No internet connection</p>;
}
