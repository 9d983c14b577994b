import { ChangeNotifier } from '../state/change_notifier.ts';

/** Payment collections per shop, their details and the amount collected per location point. */
export class CollectionProvider extends ChangeNotifier {
  collections = new Map<string, unknown[]>();
  collectionDetails = new Map<string, unknown>();
  collectedAmounts = new Map<string, number>();
  isNetworking = false;
  isDetailsNetworking = false;
  uploadProgress = -1;

  /** Forgets the collection lists per shop; the collections waiting to be sent stay in their box. */
  destroy(): void {
    this.collections = new Map();
    this.isNetworking = false;
    this.notifyListeners();
  }
}
