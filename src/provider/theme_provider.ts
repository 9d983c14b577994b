/*
 * Holds colour strings as read-only fields and adds no method of its own, so nothing here notifies
 * listeners.
 */
import { ChangeNotifier } from '../state/change_notifier.ts';

/** The fixed colours of every screen (Material palette values). */
export class ThemeProvider extends ChangeNotifier {
  readonly red = '#F44336';
  readonly white = '#FFFFFF';
  readonly grey100 = '#F5F5F5';
  readonly grey800 = '#424242';
  readonly grey700 = '#616161';
  /**
   * Black at 12 percent opacity, so what lies beneath shows through.
   */
  readonly black12 = 'rgba(0, 0, 0, 0.12)';
  readonly grey = '#9E9E9E';
  readonly red400 = '#EF5350';
  readonly red50 = '#FFEBEE';
  readonly red50b = '#FFEBEE';
  readonly green = '#4CAF50';
  readonly green50 = '#E8F5E9';
}
