import { ChangeNotifier } from '../state/change_notifier.ts';

/** The stock details of each shop. */
export class StockProvider extends ChangeNotifier {
  stockDetails = new Map<string, unknown>();
  isNetworking = false;

  destroy(): void {
    this.isNetworking = false;
    this.stockDetails = new Map();
    this.notifyListeners();
  }
}
