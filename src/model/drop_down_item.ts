/** The display text and value of one entry of a single-choice picker. */
export class DropDownItem {
  readonly text: string;
  /** What the picker compares with the current choice and hands back; a text in every use. */
  readonly value: unknown;
  constructor(text: string, value: unknown) {
    this.text = text;
    this.value = value;
  }
}
