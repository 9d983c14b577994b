// The rows of the location-point revision form that are more than one picker tile.
import { IonInput, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ThemeProvider } from '../../../../provider/theme_provider.ts';
import { useRead } from '../../../../state/hooks.tsx';
import { useScreenContext } from '../../../../state/screen_context.ts';
import { TextStyles } from '../../text_styles.ts';
import { CachedNetworkImage } from '../../cached_network_image.tsx';
import { askToDeletePhoto } from '../../confirm_dialog.tsx';
import { MdiIcon, mdi } from '../../mdi_icon.tsx';
import { deedImageAddress } from './edit_shop_rules.ts';

/** A captioned row of the form, found by its caption. */
export function FormRow({ caption, children }: { caption: string; children: ReactNode }) {
  const theme = useRead(ThemeProvider);
  return (
    <div className="edit-shop-row" role="group" aria-label={caption}>
      <span style={TextStyles.caption(theme.grey800)}>{caption}</span>
      {children}
    </div>
  );
}

/** A picker that waits for the company's edit permissions: a spinner while they download. */
export function Gated({ loading, children }: { loading: boolean; children: ReactNode }) {
  if (!loading) return children;
  return (
    <div className="edit-shop-progress" role="progressbar" aria-label="Loading">
      <IonSpinner name="circular" />
    </div>
  );
}

export interface FormTextFieldProps {
  /** The field's accessible name. */
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Read-only when the company does not let the user change it. */
  editable: boolean;
  /** The accent colour of a field its validator holds invalid. */
  invalid?: boolean;
  prefix?: string;
  hint?: string;
  kind?: 'text' | 'number' | 'phone';
  maxLength?: number;
  /** Rewrites each change (the grouped monthly sales); the cursor goes to the end. */
  format?: (text: string) => string;
}

export function FormTextField({
  label,
  value,
  onChange,
  editable,
  invalid = false,
  prefix,
  hint,
  kind = 'text',
  maxLength,
  format,
}: FormTextFieldProps) {
  const theme = useRead(ThemeProvider);
  const input = useRef<HTMLIonInputElement>(null);
  const colour = invalid ? theme.red400 : editable ? theme.grey800 : theme.grey;
  return (
    <div className="edit-shop-field" style={{ borderColor: invalid ? theme.red400 : theme.grey }}>
      {prefix === undefined ? null : <span style={TextStyles.body(theme.grey)}>{prefix}</span>}
      <IonInput
        ref={input}
        aria-label={label}
        placeholder={hint}
        value={value}
        readonly={!editable}
        type={kind === 'phone' ? 'tel' : 'text'}
        inputmode={kind === 'number' ? 'decimal' : kind === 'phone' ? 'tel' : 'text'}
        maxlength={maxLength}
        style={TextStyles.body(colour) as CSSProperties}
        onIonInput={(event) => {
          const typed = String(event.detail.value ?? '');
          const text = format ? format(typed) : typed;
          onChange(text);
          if (format && text !== typed) {
            void input.current?.getInputElement().then((element) => {
              element.value = text;
              element.setSelectionRange(text.length, text.length);
            });
          }
        }}
      />
    </div>
  );
}

/** A tap area with the add-photo icon. */
export function AddPhotoButton({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useRead(ThemeProvider);
  return (
    <button type="button" className="edit-shop-add-photo" aria-label={label} onClick={onPress}>
      <MdiIcon codePoint={mdi.imagePlus} size={40} color={theme.grey} />
    </button>
  );
}

function BrokenImage() {
  const theme = useRead(ThemeProvider);
  return (
    <span className="edit-shop-photo-icon" role="img" aria-label="Image not available">
      <MdiIcon codePoint={mdi.imageBrokenVariant} size={40} color={theme.grey} />
    </span>
  );
}

function LoadingImage() {
  const theme = useRead(ThemeProvider);
  return (
    <span className="edit-shop-photo-icon">
      <MdiIcon codePoint={mdi.imageOutline} size={40} color={theme.grey} />
    </span>
  );
}

/** The deed paper: loaded only from the server, else the broken-image icon stands in its place. */
export function DeedImage({ url }: { url: string }) {
  const address = deedImageAddress(url);
  const [failed, setFailed] = useState<string | null>(null);
  if (address === '' || failed === address) return <BrokenImage />;
  return (
    <img
      className="edit-shop-photo"
      src={address}
      alt="Deed paper"
      width={144}
      height={144}
      onError={() => setFailed(address)}
    />
  );
}

/** A server photo through the image cache. */
export function ServerPhoto({ url, alt }: { url: string; alt: string }) {
  return (
    <CachedNetworkImage
      src={url}
      alt={alt}
      width={144}
      height={144}
      placeholder={<LoadingImage />}
      error={<BrokenImage />}
    />
  );
}

/** A photo from the device, read from its file. */
export function LocalPhoto({ file, alt }: { file: Blob; alt: string }) {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    const url = URL.createObjectURL(file);
    setAddress(url);
    return () => URL.revokeObjectURL(url);
  }, [file]);
  if (address === null) return <LoadingImage />;
  return <img className="edit-shop-photo" src={address} alt={alt} width={144} height={144} />;
}

export interface StripItem {
  key: string;
  /** The name of the photo and of its delete button. */
  name: string;
  image: ReactNode;
}

/** A row of photos, each with a delete button that asks first. */
export function PhotoStrip({
  label,
  items,
  onDelete,
}: {
  label: string;
  items: readonly StripItem[];
  onDelete: (key: string) => void;
}) {
  const theme = useRead(ThemeProvider);
  const context = useScreenContext();
  return (
    <ul className="edit-shop-strip" aria-label={label}>
      {items.map((item) => (
        <li key={item.key} className="edit-shop-strip-item" aria-label={item.name}>
          {item.image}
          <button
            type="button"
            className="edit-shop-delete"
            aria-label={`Delete ${item.name}`}
            onClick={() => askToDeletePhoto(context, () => onDelete(item.key))}
          >
            <MdiIcon codePoint={mdi.close} size={18} color={theme.white} />
          </button>
        </li>
      ))}
    </ul>
  );
}
