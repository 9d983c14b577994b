/*
 * Draws a collection as one tappable row with its type badge, date, optional comment and amount. A
 * tap pushes the details route with the collection's id alone, so the row passes none of its other
 * data on.
 */
import type { Collection } from '../../../../model/collection.ts';
import { ThemeProvider } from '../../../../provider/theme_provider.ts';
import { useNavigator, useRead } from '../../../../state/hooks.tsx';
import { Helper } from '../../../../utils/helper.ts';
import { TextStyles } from '../../text_styles.ts';
import { collectionTypeText, isTargetType } from './collection_texts.ts';

/**
 * Shared by the rows, so none is created per render.
 */
const helper = new Helper();

/** One collection of the shop; a tap opens its details. */
export function CollectionItem({ collection }: { collection: Collection }) {
  const theme = useRead(ThemeProvider);
  const navigator = useNavigator();
  // Decides both badge colours together: light text on red for a target, dark text on light grey
  // otherwise.
  const target = isTargetType(collection.collectionType);
  // A missing comment and an empty one are treated alike: the row is then 48 high without a
  // comment line, and 72 with one.
  const comment = collection.comment ?? '';
  return (
    <button
      type="button"
      role="listitem"
      aria-label={collection.collectionId ?? ''}
      className="collection-row"
      style={{ minHeight: comment === '' ? 48 : 72 }}
      onClick={() => void navigator.pushNamed('/collection_details_route', collection.collectionId)}
    >
      <span
        className="collection-badge"
        style={{
          ...TextStyles.caption(target ? theme.red50 : theme.grey800),
          background: target ? theme.red : theme.grey100,
        }}
      >
        {collectionTypeText(collection.collectionType)}
      </span>
      <span className="collection-row-text">
        <span style={TextStyles.body(theme.grey800)}>{collection.createdDate}</span>
        {comment === '' ? null : (
          <span className="collection-row-comment" style={TextStyles.caption(theme.grey)}>
            {comment}
          </span>
        )}
      </span>
      <span style={TextStyles.subTitle(theme.grey800)}>
        {`৳ ${helper.formatCurrency(String(collection.amount))}`}
      </span>
    </button>
  );
}
