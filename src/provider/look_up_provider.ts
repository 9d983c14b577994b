import { ChangeNotifier } from '../state/change_notifier.ts';

/** The lookup tables and the territory tree built from them. */
export class LookUpProvider extends ChangeNotifier {
  territoryTree: unknown[] = [];
  isTreeRequested = false;
  isTreeLoading = false;
  isLookUpLoading = false;
  addStockValue = '';
  salesAppValue = '';
}
