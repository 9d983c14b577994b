import { createContext, useContext, type ReactNode } from 'react';

interface CurrentShop {
  readonly shopId: string;
}

const ShopContext = createContext<CurrentShop | undefined>(undefined);

/**
 * Hands the id of the shop whose details are open to everything below it. Each render provides a
 * new value, so every reader renders again with its screen, even when the id is the same.
 */
export function InheritedShop({ shopId, children }: { shopId: string; children: ReactNode }) {
  return <ShopContext.Provider value={{ shopId }}>{children}</ShopContext.Provider>;
}

/** The nearest carrier above the calling component (a hook); undefined when there is none. */
InheritedShop.of = function useInheritedShop(): CurrentShop | undefined {
  return useContext(ShopContext);
};
