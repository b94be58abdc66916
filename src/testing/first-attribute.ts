/**
 * Watches the page for pictures that get one of `names` and notes, for each picture, which of them it got
 * first. An engine may decide on a picture's `loading` as its address comes (a lazy picture set the other
 * way round loads at once), so `loading` has to come before `src`. `stop()` ends the watch and answers the
 * first attribute of each picture.
 */
export function watchFirstAttribute(names: readonly string[]): { stop(): Map<Element, string | null> } {
  const first = new Map<Element, string | null>();
  const note = (records: MutationRecord[]): void => {
    for (const { target, attributeName } of records) {
      if (target instanceof HTMLImageElement && !first.has(target)) first.set(target, attributeName);
    }
  };
  const observer = new MutationObserver(note);
  observer.observe(document.body, { subtree: true, attributeFilter: [...names] });
  return {
    stop: () => {
      note(observer.takeRecords());
      observer.disconnect();
      return first;
    },
  };
}
