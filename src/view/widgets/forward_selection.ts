/** The hand-off of a picker's page to its tile: what the page reports goes to the form. */
export function forwardSelection<T>(onChanged: (value: T) => void): (value: T) => void {
  return (value) => onChanged(value);
}
