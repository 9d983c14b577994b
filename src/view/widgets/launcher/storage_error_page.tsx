import { mdi } from '../mdi_icon.tsx';
import { TryAgainPage } from './try_again_page.tsx';

/**
 * In place of the app when the storage refused to open one of its boxes: nothing of the files has
 * been changed, so trying again once the storage answers finds everything as it was.
 */
export function StorageErrorPage({ onTryAgain }: { onTryAgain: () => void }) {
  return (
    <TryAgainPage
      icon={mdi.databaseOffOutline}
      heading="The app's storage could not be read"
      text="Nothing you saved has been changed or removed. Try again in a moment."
      onTryAgain={onTryAgain}
    />
  );
}
