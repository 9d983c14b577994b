// The payment photo of the collection forms. A picked photo is first copied into the documents
// directory, so that a collection kept offline keeps its proof; while connected the copy is
// uploaded at once and, once the server has it, deleted. A photo is therefore either the address
// of the uploaded file or the path of its copy, and only addresses are ever sent.
import { IonIcon, IonProgressBar } from '@ionic/react';
import { cloudUploadOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { appFiles } from '../../../../platform/app_files.ts';
import { imagePicker, type PickedImage } from '../../../../platform/image_picker.ts';
import { AuthProvider } from '../../../../provider/auth_provider.ts';
import { CollectionProvider, type UploadFolder } from '../../../../provider/collection_provider.ts';
import { InternetProvider } from '../../../../provider/internet_provider.ts';
import { ThemeProvider } from '../../../../provider/theme_provider.ts';
import { useRead, useWatch } from '../../../../state/hooks.tsx';
import { Api } from '../../../../net/api_constants.ts';
import { showMessage } from '../../../../state/dialogs.ts';
import { ErrorAlert } from '../../../dialogs/error_alert.tsx';
import { useScreenContext, type ScreenContext } from '../../../../state/screen_context.ts';
import type { SendResult } from '../../../../net/send_outcome.ts';
import { copyIntoDocuments, deleteDocumentCopies } from '../../../../model/db/document_copies.ts';
import { CachedNetworkImage } from '../../cached_network_image.tsx';
import { MdiIcon, mdi } from '../../mdi_icon.tsx';
import { isKeptPhoto } from '../../../../model/collection_records.ts';
import { photoProblem } from './photo_check.ts';
import './collection_forms.css';

/** Copies a picked photo into the documents directory; gives the copy's path. */
export async function keepPickedPhoto(picked: PickedImage): Promise<string> {
  const [copy] = await copyIntoDocuments([picked.path]);
  return copy!;
}

/** What became of a kept copy's upload: the file's server address once the server has it. */
export interface KeptPhotoUpload extends SendResult {
  address: string | undefined;
}

/**
 * Uploads a kept copy into the folder: the file's server address, or none when the upload gave
 * no path. The copy stays for the caller to delete once the address is kept.
 */
export async function uploadKeptPhoto(
  collections: CollectionProvider,
  authorization: string,
  copy: string,
  folder: UploadFolder,
): Promise<KeptPhotoUpload> {
  const { path, ...result } = await collections.uploadPhoto(authorization, copy, folder);
  const address = path === undefined ? '' : Api.fileUrl(path);
  return { ...result, address: address === '' ? undefined : address };
}

/**
 * Takes a photo into a form: picks it, keeps its copy and, while connected, uploads it. Gives the
 * server address, or the copy's path when it was not uploaded; nothing when no photo was picked
 * or the file picked cannot be a payment photo (the user is told why). Fails when the photo
 * cannot be taken or kept.
 */
export async function takeFormPhoto(photo: {
  context: ScreenContext;
  pick: () => Promise<PickedImage | null>;
  collections: CollectionProvider;
  connected: boolean;
  authorization: string;
  folder: UploadFolder;
  copies: FormCopies;
}): Promise<string | null> {
  const picked = await photo.pick();
  if (picked === null) return null;
  const problem = await photoProblem(picked.file);
  if (problem !== undefined) {
    void showMessage(photo.context, <ErrorAlert message={problem} />);
    return null;
  }
  const copy = await keepPickedPhoto(picked);
  photo.copies.made(copy);
  if (!photo.connected) return copy;
  const { address } = await uploadKeptPhoto(
    photo.collections,
    photo.authorization,
    copy,
    photo.folder,
  );
  if (address === undefined) return copy;
  photo.copies.release(copy);
  return address;
}

/** A payment photo from the rear camera. */
export const rearCamera = () => imagePicker.get().takePhoto({ camera: 'rear', quality: 50 });

/** A form's photo taking: into its folder, uploaded for the signed-in user while connected. */
export function useTakeFormPhoto(
  folder: UploadFolder,
  copies: FormCopies,
): (pick: () => Promise<PickedImage | null>) => Promise<string | null> {
  const auth = useRead(AuthProvider);
  const internet = useRead(InternetProvider);
  const collections = useRead(CollectionProvider);
  const context = useScreenContext();
  return (pick) =>
    takeFormPhoto({
      context,
      pick,
      collections,
      connected: internet.connected,
      authorization: auth.user?.authorization ?? '',
      folder,
      copies,
    });
}

/**
 * The copies a form made, deleted when the form goes, but those a queued collection names.
 * `made` registers a copy; `release` deletes one that nothing shows any more (an uploaded one, a
 * replaced one); `keep` hands copies to the queue.
 */
export interface FormCopies {
  made(copy: string): void;
  release(copy: string): void;
  keep(copies: readonly string[]): void;
}

export function useFormCopies(): FormCopies {
  const copies = useRef({ held: new Set<string>(), gone: false });
  useEffect(() => {
    const state = copies.current;
    state.gone = false;
    return () => {
      state.gone = true;
      void deleteDocumentCopies([...state.held]);
      state.held.clear();
    };
  }, []);
  const [handle] = useState<FormCopies>(() => ({
    // A copy made after the form went (a late pick) is not kept either.
    made: (copy) =>
      copies.current.gone ? void deleteDocumentCopies([copy]) : void copies.current.held.add(copy),
    release: (copy) => {
      if (copies.current.held.delete(copy)) void deleteDocumentCopies([copy]);
    },
    keep: (kept) => kept.forEach((copy) => copies.current.held.delete(copy)),
  }));
  return handle;
}

/** The picture of a copy on the phone, read from its file. */
function KeptImage({ path, alt }: { path: string; alt: string }) {
  const [url, setUrl] = useState<string | undefined>();
  const [failed, setFailed] = useState(false);
  const theme = useRead(ThemeProvider);
  useEffect(() => {
    let current = true;
    let made: string | undefined;
    setUrl(undefined);
    setFailed(false);
    appFiles
      .get()
      .read(path)
      .then(
        (file) => {
          if (!current) return;
          made = URL.createObjectURL(file);
          setUrl(made);
        },
        () => current && setFailed(true),
      );
    return () => {
      current = false;
      if (made !== undefined) URL.revokeObjectURL(made);
    };
  }, [path]);
  if (failed) return <MdiIcon codePoint={mdi.imageBrokenVariant} size={32} color={theme.grey} />;
  if (url === undefined) return <MdiIcon codePoint={mdi.sync} size={24} color={theme.grey} />;
  return <img src={url} alt={alt} />;
}

/** A photo of a form, filling its box: an uploaded file from the server, or a copy from the phone. */
export function CollectionPhoto({ photo, alt }: { photo: string; alt: string }) {
  const theme = useRead(ThemeProvider);
  return (
    <span className="collection-photo">
      {isKeptPhoto(photo) ? (
        <KeptImage path={photo} alt={alt} />
      ) : (
        <CachedNetworkImage
          src={photo}
          alt={alt}
          placeholder={<MdiIcon codePoint={mdi.sync} size={24} color={theme.grey} />}
          error={<MdiIcon codePoint={mdi.imageBrokenVariant} size={32} color={theme.grey} />}
        />
      )}
    </span>
  );
}

/**
 * The photo box: full width, 9/21 as high, tapped to take the photo. While any upload of the app
 * runs it shows the upload sign and, for a share in [0, 1), the progress along its bottom.
 */
export function PhotoBox({
  photo,
  valid = true,
  label,
  onTap,
}: {
  photo: string;
  valid?: boolean;
  label: string;
  onTap: () => void;
}) {
  const theme = useRead(ThemeProvider);
  const collections = useWatch(CollectionProvider);
  const uploading = collections.isUploading;
  const progress = collections.progress;
  return (
    <button
      type="button"
      aria-label={label}
      className="collection-photo-box"
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: '21 / 9',
        border: 0,
        borderRadius: 8,
        overflow: 'hidden',
        padding: 0,
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: valid ? theme.grey100 : theme.red50,
      }}
      onClick={onTap}
    >
      {uploading ? (
        <IonIcon
          icon={cloudUploadOutline}
          aria-label="Uploading"
          style={{ fontSize: 48, color: theme.red }}
        />
      ) : photo === '' ? (
        <MdiIcon
          codePoint={mdi.camera}
          size={48}
          color={valid ? theme.grey : theme.red}
          label="No photo"
        />
      ) : (
        <CollectionPhoto photo={photo} alt="Payment photo" />
      )}
      {uploading && (progress === undefined || (progress >= 0 && progress < 1)) ? (
        <IonProgressBar
          {...(progress === undefined ? { type: 'indeterminate' } : { value: progress })}
          aria-label="Upload progress"
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 4 }}
        />
      ) : null}
    </button>
  );
}
