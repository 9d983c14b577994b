/** Asks the browser to keep the app's files under storage pressure; a refusal changes nothing. */
export function requestPersistentStorage(): void {
  void navigator.storage?.persist?.().catch(() => false);
}
