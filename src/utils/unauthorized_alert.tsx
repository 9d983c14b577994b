/** A refused session: a red lock icon over the message. */
export function UnauthorizedAlert({ message }: { message: string }) {
  return <p>{message}</p>;
}
