/*
 * Runs the form behind both check-list tabs: stored values come in through the pre-fill, edits and
 * photo addresses change the draft, and a save turns the draft into a record and sends it. The
 * draft and the upload counts are React state, so a change of them renders the tab again; the
 * pending and mounted flags are refs, which change without a render. The rules are plain functions
 * imported from the rules module, while the hook does the waiting, the messages and the calls to
 * the holders.
 */
import { useEffect, useRef, useState } from 'react';
import { CurrentShopCubit } from '../../../bloc/cubit/current_shop_cubit.ts';
import { imagePicker, type PickedImage } from '../../../platform/image_picker.ts';
import { AuthProvider } from '../../../provider/auth_provider.ts';
import { CollectionProvider } from '../../../provider/collection_provider.ts';
import { InternetProvider } from '../../../provider/internet_provider.ts';
import { ShopProvider } from '../../../provider/shop_provider.ts';
import { useRead, useSubscribed, useWatch } from '../../../state/hooks.tsx';
import { Api } from '../../../net/api_constants.ts';
import { showMessage } from '../../../state/dialogs.ts';
import { ErrorAlert } from '../../dialogs/error_alert.tsx';
import { Helper } from '../../../utils/helper.ts';
import { buildOfflineSaveFailedDialog } from '../../dialogs/offline_save_failed_dialog.tsx';
import { useScreenContext } from '../../../state/screen_context.ts';
import { SuccessAlert } from '../../dialogs/success_alert.tsx';
import { useSendAgainGuard } from '../send_again.tsx';
import {
  buildCheckList,
  emptyDraft,
  isCheckListComplete,
  prefill,
  withPhoto,
  type CheckListDraft,
  type CheckListKind,
  type PhotoKind,
} from './check_list_rules.ts';
import { showStorageFailure } from '../../../provider/storage_failure.ts';

/**
 * Counts rather than flags, so that two uploads of one kind may overlap: 1, 2, 1, 0, and only the
 * last step frees the Save.
 */
const noUploads: Record<PhotoKind, number> = { Display: 0, Lighting: 0, Price: 0, Signboard: 0 };

/**
 * What both check-list tabs keep and do: the form, its pre-fill from the shop's stored
 * check-list, the photos taken and uploaded one by one, and the save.
 */
export function useCheckList(kind: CheckListKind) {
  const shops = useWatch(ShopProvider);
  const internet = useWatch(InternetProvider);
  const auth = useWatch(AuthProvider);
  const collections = useWatch(CollectionProvider);
  const current = useRead(CurrentShopCubit);
  const { shop } = useSubscribed(current, () => current.state);
  const context = useScreenContext();
  // Not awaited, since a render cannot wait; until a user is there, the lines below work with
  // empty texts.
  void auth.init(true);
  const user = auth.user;
  shops.init(user?.guid ?? '');
  useEffect(() => internet.listen());

  const id = shop?.locationPointId ?? '';
  const [draft, setDraft] = useState<CheckListDraft>(emptyDraft);
  const [uploads, setUploads] = useState(noUploads);
  // Goes from true to false once. After that the stored check-list can no longer overwrite what
  // the user has typed.
  const prefillPending = useRef(true);
  const shown = useRef(true);
  useEffect(() => {
    // Set here too, not just at creation: React's strict mode runs the cleanup and then the effect
    // again on one mount, which would leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const stored = shops.findTodayCheckList(id);
  // Runs after every render, because a load's progress shows up as a render. The pre-fill builds
  // on the current draft, so a note typed before the load ended stays if the stored item is not
  // ticked.
  useEffect(() => {
    const next = prefill(kind, prefillPending.current, draft, {
      exists: shops.todayCheckListExist(id),
      failed: shops.isCheckListFailed(id),
      networking: shops.isCheckListNetworking,
      stored,
    });
    if (next === undefined) return;
    // Without this, the render caused by the new draft would run the effect with the flag still
    // true, build another draft and so render without end.
    prefillPending.current = next.pending;
    setDraft(next.draft);
  });

  // Read at the call, not at the render, so that a request takes the user's authorization of that
  // moment.
  const authorization = () => auth.user?.authorization ?? '';
  const sendAgainGuard = useSendAgainGuard();
  const countUpload = (photo: PhotoKind, step: 1 | -1) =>
    setUploads((counts) => ({ ...counts, [photo]: counts[photo] + step }));

  /** Takes one photo and uploads it; a photo whose upload failed is not kept, and says so. */
  const getImage = async (photo: PhotoKind): Promise<void> => {
    let picked: PickedImage | null;
    try {
      picked = await imagePicker.get().takePhoto({ camera: 'rear', quality: 50 });
    } catch (error) {
      await showStorageFailure(context, error);
      return;
    }
    // A cancelled camera gives null and changes nothing. If the tab closed while the camera was
    // open, the photo is not uploaded.
    if (picked === null || !shown.current) return;
    // Counted before the wait, so that Save is disabled for as long as the upload runs; the
    // matching step back comes before success or failure is told apart.
    countUpload(photo, 1);
    const path = await collections.apiUploadPhoto(authorization(), picked.path, 'CheckList');
    if (!shown.current) return;
    countUpload(photo, -1);
    const url =
      path === undefined ? '' : photo === 'Display' ? Api.imageUrl(path) : Api.fileUrl(path);
    if (url === '') {
      void showMessage(context, <ErrorAlert message="Photo upload failed" />);
      return;
    }
    // Works on the form as it is now: the draft of the render that started the upload may be older
    // than the user's latest typing.
    setDraft((form) => withPhoto(form, photo, url));
  };

  const save = async (): Promise<void> => {
    // The entries are tested before the connection, so a wrong number is reported offline too.
    const built = buildCheckList(id, draft, kind);
    if ('error' in built) {
      new Helper().alertValidationERROR(context, built.error);
      return;
    }
    if (!internet.connected) {
      await buildOfflineSaveFailedDialog(context);
      return;
    }
    // The display photos travel as their own argument, because the built record leaves its display
    // image list empty.
    const outcome = await sendAgainGuard(context, () =>
      shops.apiSaveCheckList(
        context,
        authorization(),
        built.list,
        draft.displayImages,
        shop?.locationType ?? '',
      ),
    );
    if (outcome !== 'sent') return;
    void showMessage(context, <SuccessAlert message="Check-List saved successfully" />);
    // Asks for the stored check-list again after the save. Once the pre-fill is done, the answer
    // leaves the form as it is.
    void shops.apiGetCheckListData(context, authorization(), id);
  };

  return {
    draft,
    /** Changes the form as the user edits it. */
    update: (change: Partial<CheckListDraft>) => setDraft((form) => ({ ...form, ...change })),
    // Removes by position, not by address, so of two equal addresses only the chosen one goes.
    removeDisplayImage: (index: number) =>
      setDraft((form) => ({
        ...form,
        displayImages: form.displayImages.filter((_, at) => at !== index),
      })),
    getImage,
    save,
    uploads,
    loading: shops.isCheckListNetworking,
    /** A dealer's complete stored check-list needs no Save; a sub-dealer's tab always has it. */
    saveShown: kind === 'subDealer' || stored === undefined || !isCheckListComplete(stored),
    /** A photo still uploading would not be part of the save. */
    saveEnabled: Object.values(uploads).every((count) => count === 0),
  };
}

export type CheckListState = ReturnType<typeof useCheckList>;
