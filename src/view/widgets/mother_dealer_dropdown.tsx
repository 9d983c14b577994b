import type { ShopProvider } from '../../provider/shop_provider.ts';
import { DealerDropdown } from './dealer_dropdown.tsx';
import { motherDealerText } from './location_point_fields.ts';

/** The pick of a sub-dealer's mother dealer among the user's dealers. */
export function MotherDealerDropdown({
  shops,
  userGuid,
  value,
  onChanged,
}: {
  shops: ShopProvider;
  userGuid: string;
  /** The chosen dealer's id. */
  value: string;
  onChanged: (id: string) => void;
}) {
  return (
    <DealerDropdown
      value={value}
      title="Select a mother dealer"
      text={motherDealerText(shops, userGuid, value)}
      showError
      items={shops.getAllDealers(userGuid)}
      onChanged={onChanged}
    />
  );
}
