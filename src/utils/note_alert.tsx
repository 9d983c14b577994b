/** The progress of a note save. */
export function NoteAlert() {
  return <div role="progressbar"></div>;
}
NoteAlert.swallowsBackKey = true;
