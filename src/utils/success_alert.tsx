/** A request that succeeded: a green check over the message. */
export function SuccessAlert({ message }: { message: string }) {
  return <p>{message}</p>;
}
