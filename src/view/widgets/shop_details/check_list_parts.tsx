/*
 * Draws the shared parts of the check-list form: the tiles, the note and photo entries, and the
 * page with its Save button. One table describes the four check items by the names of their draft
 * fields, so a single piece of rendering serves them all. The parts hold no state of their own:
 * they read the draft, the upload counts and the save flags from the CheckListState passed in, and
 * hand each change back through its methods. The next render then shows the result.
 */
import { IonSpinner } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { ThemeProvider } from '../../../provider/theme_provider.ts';
import { useRead } from '../../../state/hooks.tsx';
import { useScreenContext } from '../../../state/screen_context.ts';
import { TextStyles } from '../text_styles.ts';
import { CachedNetworkImage } from '../cached_network_image.tsx';
import { askToDeletePhoto } from '../confirm_dialog.tsx';
import { MdiIcon, mdi } from '../mdi_icon.tsx';
import { shownImage, type CheckListDraft, type PhotoKind } from './check_list_rules.ts';
import type { CheckListState } from './check_list_state.tsx';

/** A check item: title, subtitle and its mark; a tap flips it. */
export function CheckTile({
  title,
  subtitle,
  ticked,
  onTap,
}: {
  title: string;
  subtitle: string;
  /**
   * Sets the pressed state, background and icon together. The tile does not flip it by itself; the
   * caller has to pass a new value after onTap.
   */
  ticked: boolean;
  onTap: () => void;
}) {
  const theme = useRead(ThemeProvider);
  return (
    <button
      type="button"
      aria-pressed={ticked}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minHeight: 64,
        gap: 16,
        padding: '8px 12px',
        border: 'none',
        borderRadius: 4,
        background: ticked ? theme.green50 : 'none',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ display: 'flex', flex: 1, flexDirection: 'column' }}>
        <span style={TextStyles.body(theme.grey800)}>{title}</span>
        <span style={TextStyles.caption(theme.grey)}>{subtitle}</span>
      </span>
      <MdiIcon
        codePoint={ticked ? mdi.checkCircle : mdi.circleOutline}
        size={28}
        color={ticked ? theme.green : theme.grey}
      />
    </button>
  );
}

/** The caption above an entry. */
export function EntryCaption({ children }: { children: ReactNode }) {
  const theme = useRead(ThemeProvider);
  return <div style={{ ...TextStyles.body(theme.grey700), margin: '12px 0 4px' }}>{children}</div>;
}

/**
 * The caller gives the background, and the rest stays the same for each entry. With border-box the
 * 12 px side padding counts within the full width, so an entry does not stick out of its row.
 */
export function entryStyle(background: string): CSSProperties {
  return {
    width: '100%',
    boxSizing: 'border-box',
    minHeight: 48,
    padding: '8px 12px',
    border: 'none',
    borderRadius: 4,
    background,
  };
}

/**
 * The frame has the same 144 by 144 size that is passed to the image inside it. "as const" keeps
 * 'cover' a literal type, which the style attribute requires; a plain string would not compile.
 */
const tile = { width: 144, height: 144, borderRadius: 8, objectFit: 'cover' } as const;

/**
 * One row of the table below. It holds keys of the draft rather than values, so the same code can
 * read and write whichever item it is drawing.
 */
interface Item {
  title: string;
  subtitle: string;
  hint: string;
  /**
   * Picks the upload count to watch and tells getImage which item the new photo belongs to.
   */
  photo: PhotoKind;
  /**
   * Narrows the type to draft keys that begin with "is": 'isLighting' compiles, 'lightingNote'
   * does not.
   */
  ticked: keyof CheckListDraft & `is${string}`;
  note: 'displayNote' | 'lightingNote' | 'priceTagNote' | 'signBoardNote';
  /** The item's one photo; the display item keeps a strip of them. */
  image?: 'lightingImage' | 'priceTagImage' | 'signBoardImage';
}

/**
 * The order here is the order on screen. Each title also serves as the React key and as the source
 * of the spoken photo labels, so titles must differ and keep the ending " check". Leaving out the
 * image key is what makes an item show the strip of display photos instead of a single one.
 */
const items: readonly Item[] = [
  {
    title: 'Display check',
    subtitle: 'Check your displays',
    hint: 'display note',
    photo: 'Display',
    ticked: 'isDisplay',
    note: 'displayNote',
  },
  {
    title: 'Lighting check',
    subtitle: 'Check your lighting',
    hint: 'lighting note',
    photo: 'Lighting',
    ticked: 'isLighting',
    note: 'lightingNote',
    image: 'lightingImage',
  },
  {
    title: 'Price tag check',
    subtitle: 'Check your price tags',
    hint: 'price tag note',
    photo: 'Price',
    ticked: 'isPriceTag',
    note: 'priceTagNote',
    image: 'priceTagImage',
  },
  {
    title: 'Signboard check',
    subtitle: 'Check your signboards',
    hint: 'signboard note',
    photo: 'Signboard',
    ticked: 'isSignBoard',
    note: 'signBoardNote',
    image: 'signBoardImage',
  },
];

/** The four check items, each with its note and photos below it while it is ticked. */
export function CheckListItems({ form }: { form: CheckListState }) {
  const theme = useRead(ThemeProvider);
  const context = useScreenContext();
  const { draft } = form;
  // Photos are deleted by position, not by address, so the same address listed twice stays two
  // separate entries. The strip puts the index into its React keys for the same reason. The
  // removal is handed to the dialog as a callback and does not run here.
  const askDelete = (index: number) =>
    askToDeletePhoto(context, () => form.removeDisplayImage(index));
  return items.map((item) => {
    // Decides whether the note, the photo button and the pictures are drawn. A tap on the tile
    // sends form.update this flag alone, with no note or image key, so nothing here asks for the
    // hidden entries to be emptied.
    const ticked = draft[item.ticked];
    // This is a number for each photo kind, not a flag: at 2 and at 1 the spinner shows, and at 0
    // the camera icon returns. The button is marked busy meanwhile but not disabled.
    const uploading = form.uploads[item.photo] > 0;
    // Cleaned for display only: a draft text of "[/uploads/s.jpg]" is shown from "/uploads/s.jpg",
    // while the draft keeps its brackets. The display item has no single image, so it gets an
    // empty text and takes the strip branch below.
    const image = item.image === undefined ? '' : shownImage(draft[item.image]);
    // "Price tag check" becomes "Price tag", giving "Price tag photo" for the picture and, in
    // lower case, "Add price tag photo" for the button.
    const label = item.title.replace(' check', '');
    return (
      <section key={item.title} aria-label={item.title}>
        <CheckTile
          title={item.title}
          subtitle={item.subtitle}
          ticked={ticked}
          onTap={() => form.update({ [item.ticked]: !ticked })}
        />
        {ticked ? (
          <div style={{ padding: '8px 0' }}>
            <label style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <MdiIcon codePoint={mdi.noteOutline} size={24} color={theme.grey} />
              <input
                type="text"
                aria-label={item.hint}
                placeholder={item.hint}
                enterKeyHint="done"
                value={draft[item.note]}
                style={{ ...entryStyle(theme.grey100), ...TextStyles.body(theme.grey800) }}
                onChange={(event) => form.update({ [item.note]: event.target.value })}
              />
            </label>
            <EntryCaption>Upload Image *</EntryCaption>
            <button
              type="button"
              aria-label={`Add ${label.toLowerCase()} photo`}
              aria-busy={uploading}
              onClick={() => void form.getImage(item.photo)}
              style={{
                display: 'grid',
                placeItems: 'center',
                width: '100%',
                height: 128,
                border: `1px dashed ${theme.grey}`,
                borderRadius: 8,
                background: theme.grey100,
                cursor: 'pointer',
              }}
            >
              {uploading ? (
                <span role="progressbar" aria-label={`Uploading ${label.toLowerCase()} photo`}>
                  <IonSpinner name="circular" />
                </span>
              ) : (
                <MdiIcon codePoint={mdi.camera} size={40} color={theme.grey} />
              )}
            </button>
            {item.image === undefined ? (
              draft.displayImages.length > 0 ? (
                <div
                  role="list"
                  aria-label="Display photos"
                  style={{ display: 'flex', gap: 8, height: 144, marginTop: 8, overflowX: 'auto' }}
                >
                  {draft.displayImages.map((url, index) => (
                    <div key={`${index} ${url}`} role="listitem" style={{ position: 'relative' }}>
                      <CachedNetworkImage src={url} alt="Display photo" width={144} height={144} />
                      <button
                        type="button"
                        aria-label="Delete photo"
                        className="tap-area"
                        onClick={() => askDelete(index)}
                        style={{
                          position: 'absolute',
                          top: 4,
                          right: 4,
                          border: 'none',
                          borderRadius: 16,
                          background: theme.white,
                          cursor: 'pointer',
                        }}
                      >
                        <MdiIcon codePoint={mdi.close} size={24} color={theme.red} />
                      </button>
                    </div>
                  ))}
                </div>
              ) : null
            ) : image !== '' ? (
              <div style={{ ...tile, marginTop: 8, overflow: 'hidden' }}>
                <CachedNetworkImage src={image} alt={`${label} photo`} width={144} height={144} />
              </div>
            ) : null}
            <hr className="shop-info-divider" />
          </div>
        ) : null}
      </section>
    );
  });
}

/** The form's scrolling list with the Save button fixed under it. */
export function CheckListPage({ form, children }: { form: CheckListState; children: ReactNode }) {
  const theme = useRead(ThemeProvider);
  // While the form loads neither the children nor Save is drawn, so nothing can be edited or saved
  // yet.
  if (form.loading)
    return (
      <div
        className="shop-details-centre"
        role="progressbar"
        aria-label="Loading check-list"
        style={{ height: '100%' }}
      >
        <IonSpinner name="circular" />
      </div>
    );
  // Save is placed against this outer box, not inside the scrolling one, so it stays put while the
  // list moves. It covers the lowest 50 px (42 high, 8 from the bottom); the 58 px spacer, drawn
  // under the same condition, lets the last entry scroll clear of it. saveShown removes the button
  // entirely, whereas saveEnabled only greys it and blocks the tap.
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div
        style={{
          height: '100%',
          overflowY: 'auto',
          padding: '16px 16px 54px',
          boxSizing: 'border-box',
        }}
      >
        {children}
        {form.saveShown ? <div style={{ height: 58 }} /> : null}
      </div>
      {form.saveShown ? (
        <button
          type="button"
          disabled={!form.saveEnabled}
          onClick={() => void form.save()}
          style={{
            ...TextStyles.subTitle(theme.white),
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: 8,
            height: 42,
            border: 'none',
            borderRadius: 4,
            background: form.saveEnabled ? theme.red : theme.grey,
            cursor: form.saveEnabled ? 'pointer' : 'default',
          }}
        >
          Save
        </button>
      ) : null}
    </div>
  );
}
