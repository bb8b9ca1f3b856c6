let asked = false;

/** Unsent records and photos must not sit in storage the browser may evict: asked once, at the first database open. */
export function askPersistentStorage(): void {
  if (asked) return;
  asked = true;
  void navigator.storage?.persist?.().catch(() => false);
}
