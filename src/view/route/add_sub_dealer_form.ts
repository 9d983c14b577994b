// The rules of the sub-dealer proposal form: the checks of "Save Sub-Dealer" in their order, the
// proposal they give, and the thanas the thana picker offers.
import { DropDownItem } from '../../model/drop_down_item.ts';
import { SubDealerProposed } from '../../model/sub_dealer.ts';
import type { TerritoryDropDown } from '../../model/territory_tree.ts';
import { nilGuid } from '../../utils/constants.ts';
import { parseRealText } from '../../net/json_numbers.ts';

/** The entries as typed and picked. */
export interface SubDealerForm {
  name: string;
  thana: string;
  point: string;
  sales: string;
  commission: string;
  remarks: string;
  dealerId: string;
}

export const emptySubDealerForm: SubDealerForm = {
  name: '',
  thana: '',
  point: '',
  sales: '',
  commission: '',
  remarks: '',
  dealerId: '',
};

/** Whether a mother dealer is chosen: an empty id and the nil GUID name none. */
export function hasMotherDealer(dealerId: string): boolean {
  const id = dealerId.trim();
  return id !== '' && id !== nilGuid;
}

/** The first check that fails, with its message, or the proposal to send. */
export function checkProposal(
  form: SubDealerForm,
): { message: string } | { proposal: SubDealerProposed } {
  const sales = parseRealText(form.sales);
  const commission = parseRealText(form.commission);
  const checks: Array<[boolean, string]> = [
    [form.name === '', 'Sub-dealer name is empty'],
    [form.thana === '', 'Thana is empty'],
    [form.point === '', 'Point is empty'],
    [form.sales === '', 'Sales is empty'],
    [form.commission === '', 'Commission rate is empty'],
    [!hasMotherDealer(form.dealerId), 'Mother dealer is empty'],
    [sales === undefined, 'Sales must be a number'],
    [commission === undefined, 'Commission rate must be a number'],
  ];
  const failed = checks.find(([fails]) => fails);
  if (failed) return { message: failed[1] };
  return {
    proposal: new SubDealerProposed({
      subDealerName: form.name.trim(),
      thana: form.thana.trim(),
      point: form.point.trim(),
      sales: sales!,
      commission: commission!,
      remarks: form.remarks,
      dealerId: form.dealerId.trim(),
    }),
  };
}

/** The form with a point chosen: a thana that is not among that point's thanas is dropped. */
export function withPoint(
  form: SubDealerForm,
  point: string,
  thanas: readonly DropDownItem[],
): SubDealerForm {
  const kept = thanas.some((item) => item.value === form.thana);
  return { ...form, point, thana: kept ? form.thana : '' };
}

/** Every thana of a territory's branch, each once by name, in code-unit order. */
export function thanaItems(territory: TerritoryDropDown | undefined): DropDownItem[] {
  const names = new Set(
    (territory?.divisions ?? []).flatMap((division) =>
      division.districts.flatMap((district) => district.thanas.map((thana) => thana.name)),
    ),
  );
  return [...names]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((name) => new DropDownItem(name, name));
}
