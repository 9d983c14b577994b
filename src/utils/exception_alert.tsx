/** An unexpected failure: a red bug icon over its text. */
export function ExceptionAlert({ message }: { message: string }) {
  return <p>{message}</p>;
}
