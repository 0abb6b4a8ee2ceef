/**
 * Resolves in a later task of the event loop, so that work already started is not held up
 * by what follows. Not a timer: a paused clock in tests does not hold it back.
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
