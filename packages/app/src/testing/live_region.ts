/**
 * Records the text of every node added under `region` from now on, one entry per insertion: what
 * a screen reader would speak of a live region. A text that appears twice was announced twice.
 */
export function recordAdditions(region: Element): string[] {
  const added: string[] = [];
  const observer = new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) if (node.textContent) added.push(node.textContent);
  });
  observer.observe(region, { childList: true, subtree: true });
  return added;
}
