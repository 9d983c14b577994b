/** An entry of the field-force picker: a member's job title, first name and user id. */
export class SaleTypeDropDownItem {
  readonly text: string;
  readonly subText: string;
  readonly value: string;
  constructor(text: string, subText: string, value: string) {
    this.text = text;
    this.subText = subText;
    this.value = value;
  }
}
