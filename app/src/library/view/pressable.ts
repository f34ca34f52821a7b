import type { KeyboardEvent } from 'react';

/**
 * What an element drawn as something else needs to act as a button: a tab stop, the role, and
 * Enter or Space doing what a tap does.
 */
export function pressable(onPress: () => void, role: 'button' | 'link' = 'button') {
  return {
    role,
    tabIndex: 0,
    onClick: onPress,
    onKeyDown(event: KeyboardEvent) {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
  };
}
