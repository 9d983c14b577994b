// The pending D/O list comes with the D/O approval work; its tab is named as it will be.
export function PendingDoWidget() {
  return (
    <section className="shop-later-part">
      <h2>PendingDoWidget</h2>
    </section>
  );
}
