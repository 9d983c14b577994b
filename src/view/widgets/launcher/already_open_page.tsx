import { mdi } from '../mdi_icon.tsx';
import { reloadPage, TryAgainPage } from './try_again_page.tsx';

/**
 * In place of the app while another tab or window holds its boxes: their files are that
 * instance's, so this one neither reads nor writes them until it is tried again.
 */
export function AlreadyOpenPage() {
  return (
    <TryAgainPage
      icon={mdi.lockOutline}
      heading="The app is already open"
      text="It is open in another tab or window. Close it there, then try again."
      onTryAgain={reloadPage}
    />
  );
}
