// The Saved Info tab of the D/O queue, whose list comes later.

const pending = (name: string) => () => (
  <section aria-label={name} style={{ padding: 16 }}>
    {name}
  </section>
);

export const DOTab = pending('DOTab');
