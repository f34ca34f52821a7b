import type { Transition } from './Navigator';

/** The iOS page slide: the new page comes in from the right, the page under it moves 30 % left. */
export const SLIDE_MS = 350;
const EASING = 'cubic-bezier(0.25, 0.8, 0.3, 1)';

const AT_REST = 'translateX(0)';
const OFF_RIGHT = 'translateX(100%)';
const PUSHED_LEFT = 'translateX(-30%)';

type Layer = (id: number) => HTMLElement | undefined;

function slide(element: HTMLElement | undefined, from: string, to: string): Animation | undefined {
  if (!element || typeof element.animate !== 'function') return undefined;
  return element.animate([{ transform: from }, { transform: to }], { duration: SLIDE_MS, easing: EASING });
}

/** Starts the animations of `transition` on the route layers; answers them for waiting or cancelling. */
export function animateTransition(transition: Transition, layer: Layer): Animation[] {
  const animations =
    transition.kind === 'forward'
      ? [
          slide(layer(transition.entering.id), OFF_RIGHT, AT_REST),
          transition.covered && slide(layer(transition.covered.id), AT_REST, PUSHED_LEFT),
        ]
      : [
          slide(layer(transition.entering.id), PUSHED_LEFT, AT_REST),
          slide(layer(transition.leaving[transition.leaving.length - 1].id), AT_REST, OFF_RIGHT),
        ];
  return animations.filter((a): a is Animation => a !== undefined);
}
