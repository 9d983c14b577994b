/*
 * Shows the collection plan of the D/O draft and lets the user add, edit and delete its
 * instalments. All of it lives in `RegularDoFormCubit`: the sections watch the cubit, the sheets
 * return a finished item through a callback, and the cubit's change redraws the rows and the
 * total. Instalments are addressed by their position in `targetSelection`, not by an id.
 */
import { IonButton } from '@ionic/react';
import { RegularDoFormCubit } from '../../../../../../bloc/cubit/regular_do_form_cubit.ts';
import type { TargetCollectionItem } from '../../../../../../model/target_collection_item.ts';
import { ThemeProvider } from '../../../../../../provider/theme_provider.ts';
import { useRead, useWatch } from '../../../../../../state/hooks.tsx';
import { outlinedButtonStyle } from '../../../../button_styles.ts';
import { Helper } from '../../../../../../utils/helper.ts';
import { useScreenContext } from '../../../../../../state/screen_context.ts';
import { TextStyles } from '../../../../text_styles.ts';
import { showBottomSheet } from '../../../../bottom_sheet.tsx';
import { MdiIcon, mdi } from '../../../../mdi_icon.tsx';
import { SlidingRow } from '../../../../sliding_row.tsx';
import { AddPlan } from '../../../collection/add_plan.tsx';
import { EditTargetItem } from '../../../collection/edit_target_item.tsx';
import { FigureLine, Taka } from './taka.tsx';
import './regular_do_sections.css';

/**
 * One formatter shared by all rows; only its `formatCurrency` is used here.
 */
const helper = new Helper();

/** "Collection plan to be" with the "Plan" button, which adds an instalment at the live figures. */
export function CollectionPlan() {
  const form = useWatch(RegularDoFormCubit);
  const theme = useRead(ThemeProvider);
  const context = useScreenContext();
  const plan = () => {
    // Taken on the tap, so the sheet works with the list and both figures of that one moment. The
    // figures are the live `sumOfCollectionPlanToBe` and `totalCollection`, whereas editing passes
    // `collectionPlanToBe` and `planTotal`; the two pairs are not interchangeable.
    const state = form.state;
    void showBottomSheet(context, (close) => (
      <AddPlan
        items={state.targetSelection}
        planToBe={state.sumOfCollectionPlanToBe}
        plannedTotal={state.totalCollection}
        onAdd={(item) => {
          form.addCollection(item);
          close();
        }}
        onCancel={close}
      />
    ));
  };
  return (
    <FigureLine label="Collection plan to be">
      <span className="do-plan-figure">
        <span style={TextStyles.subTitle(theme.grey800)}>
          {`৳ ${form.state.collectionPlanToBeAmount}`}
        </span>
        <IonButton
          fill="outline"
          size="small"
          style={outlinedButtonStyle(theme.red)}
          onClick={plan}
        >
          <MdiIcon codePoint={mdi.plus} size={16} color={theme.red} />
          Plan
        </IonButton>
      </span>
    </FigureLine>
  );
}

/** An instalment: its day and comment, and its amount cut at the right. */
export function PlanRow({ item }: { item: TargetCollectionItem }) {
  const theme = useRead(ThemeProvider);
  // A missing or blank comment becomes "" and its span is left out; "  rest " shows as "rest". The
  // amount below is cut, not rounded, so 150.5 shows as 150 and a missing amount as 0.
  const comment = (item.comment ?? '').trim();
  return (
    <div className="do-line">
      <div className="do-line-text">
        <span style={TextStyles.subTitle(theme.grey800)}>{item.date}</span>
        {comment !== '' && <span style={TextStyles.caption(theme.grey700)}>{comment}</span>}
      </div>
      <Taka text={helper.formatCurrency(String(Math.trunc(item.amount ?? 0)))} strong />
    </div>
  );
}

/** The plan's instalments; the edit sheet gets the stored plan figures. Nothing without one. */
export function CollectionSelection() {
  const form = useWatch(RegularDoFormCubit);
  const context = useScreenContext();
  const state = form.state;
  // Must stay below the hooks: React needs the same hooks called on every render, whether or not
  // the plan is empty.
  if (state.targetSelection.length === 0) return null;
  // `index` is the instalment's place in the list as drawn, and the cubit gets nothing else to
  // find it by. The update therefore relies on the list keeping its order while the sheet is open.
  const edit = (index: number, item: TargetCollectionItem) =>
    void showBottomSheet(context, (close) => (
      <EditTargetItem
        item={item}
        items={form.state.targetSelection}
        planToBe={form.state.collectionPlanToBe}
        plannedTotal={form.state.planTotal}
        onUpdate={(changed) => {
          form.updateCollection(index, changed);
          close();
        }}
        onCancel={close}
      />
    ));
  return (
    <section className="do-card do-plan-list" aria-label="Collection plan">
      <div role="list">
        {state.targetSelection.map((item, index) => (
          <SlidingRow
            key={`${item.date ?? ''}-${index}`}
            label={item.date ?? ''}
            onEdit={() => edit(index, item)}
            onDelete={() => form.removeCollection(index)}
          >
            <PlanRow item={item} />
          </SlidingRow>
        ))}
      </div>
    </section>
  );
}

/** The plan's "Total" as of its last change. */
export function TotalCollection() {
  // The total comes from the state as text and need not equal the sum of the amounts shown.
  // Instalments of 150.5 and 49.5 show as 150 and 49, but are rounded to 151 and 50 for a total of
  // 201.
  const form = useWatch(RegularDoFormCubit);
  return (
    <FigureLine label="Total">
      <Taka text={form.state.totalCollectionAmount} strong />
    </FigureLine>
  );
}
