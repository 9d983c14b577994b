import { ChangeNotifier } from './change_notifier.ts';

/** The text of one input field, kept outside the field so that it outlives the field's rendering. */
export class TextController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    this.notifyListeners();
  }
}
