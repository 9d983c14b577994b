// The target payment form, which no screen of the app opens, over the app's own records: the user
// signed in on this device, the lookups and the offline collection queue that Saved Info lists.
// The address names the shop (?shop=<location point id>).
import { mountTestPage } from './page_shell.tsx';
import { IonButton, IonContent } from '@ionic/react';
import { openLauncherBoxes } from '../src/model/db/launcher.ts';
import { recordStoreAt } from '../src/model/db/adapters.ts';
import { replaceRecordStore } from '../src/model/db/record_store.ts';
import { OpfsFileBackend } from '../src/platform/box/opfs_file_backend.ts';
import { directories } from '../src/platform/directories.ts';
import { useNavigator } from '../src/state/hooks.tsx';
import { CollectTargetPayment } from '../src/view/widgets/shop_details/widget_collect_target_payment.tsx';

const shopId = new URLSearchParams(location.search).get('shop') ?? '';

function TargetPaymentPage() {
  const navigator = useNavigator();
  return (
    <IonContent className="ion-padding">
      <h1>Target payment</h1>
      <IonButton
        onClick={() =>
          void navigator.push({ build: () => <CollectTargetPayment shopId={shopId} /> })
        }
      >
        Target Collection
      </IonButton>
    </IonContent>
  );
}

async function start(): Promise<void> {
  const store = recordStoreAt(await directories.get().documents(), new OpfsFileBackend());
  replaceRecordStore(store);
  await openLauncherBoxes(store, () => {});
  mountTestPage(
    () => ({ build: () => <TargetPaymentPage /> }),
    () => <TargetPaymentPage />,
  );
}

void start();
