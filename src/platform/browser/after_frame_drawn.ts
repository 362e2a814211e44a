/**
 * Runs `task` in the task after the current one. Called from an animation-frame callback, that is
 * after the frame it belongs to was drawn: a posted message, unlike a timer, is neither clamped nor
 * throttled.
 */
export function afterFrameDrawn(task: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    task();
  };
  channel.port2.postMessage(undefined);
}
