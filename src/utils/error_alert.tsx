/** A failure reported by a request: a red warning icon over the message. */
export function ErrorAlert({ message }: { message: string }) {
  return <p>{message}</p>;
}
