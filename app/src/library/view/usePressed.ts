import { useState } from 'react';

/** Whether the pointer holds the element down, and the handlers that follow it. */
export function usePressed() {
  const [pressed, setPressed] = useState(false);
  const release = (): void => setPressed(false);
  return {
    pressed,
    handlers: {
      onPointerDown: () => setPressed(true),
      onPointerUp: release,
      onPointerLeave: release,
      onPointerCancel: release,
    },
  };
}
