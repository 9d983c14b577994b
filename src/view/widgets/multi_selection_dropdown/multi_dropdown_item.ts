import { TextController } from '../../../state/text_controller.ts';

/** An entry of the multi-choice picker: the wrapped object, its shown name and its quantity. */
export class MultiDropdownItem<T> {
  readonly data: T;
  readonly name: string;
  /** The text of the entry's quantity field; empty until the page fills it. */
  readonly quantityController = new TextController();

  constructor(data: T, name: string) {
    this.data = data;
    this.name = name;
  }
}
