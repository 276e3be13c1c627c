/**
 * Settles in a task of its own, after the browser has had its turn (input, a frame). A message
 * port is used rather than a timer, which browsers may hold back by a few milliseconds.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Settles once the browser has drawn a frame (and in a task after it), so that what was on the page
 * is shown before long work starts. A hidden page draws no frames: it waits a moment at most.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === 'hidden') {
      resolve();
      return;
    }
    setTimeout(resolve, 100);
    requestAnimationFrame(() => void nextTask().then(resolve));
  });
}
