/** Work kept on the device to be sent later: a cloud over the message. */
export function OfflineSuccessAlert({ message }: { message: string }) {
  return <p>{message}</p>;
}
