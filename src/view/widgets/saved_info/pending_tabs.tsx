// The Saved Info tabs of the D/O and location-point queues, whose lists come later.

const pending = (name: string) => () => (
  <section aria-label={name} style={{ padding: 16 }}>
    {name}
  </section>
);

export const DOTab = pending('DOTab');
export const PlottingTab = pending('PlottingTab');
