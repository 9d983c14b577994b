/** Asks whether to keep the D/O form's draft when the user leaves the form. */
export function DoPopAlert() {
  return <p>Do you want to remove your DO data?</p>;
}
