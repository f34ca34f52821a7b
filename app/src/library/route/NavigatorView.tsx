import { observer } from 'mobx-react-lite';
import { Suspense, useLayoutEffect, useRef } from 'react';

import type { Navigator, RouteEntry, Transition } from './Navigator';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import { animateTransition } from './slideTransition';

/** The entries to draw, bottom to top, with the transition's leaving pages where they belong. */
function layersOf(stack: readonly RouteEntry[], transition: Transition | null): RouteEntry[] {
  if (!transition || transition.leaving.length === 0) return [...stack];
  if (transition.kind === 'back') return [...stack, ...transition.leaving];
  return [...stack.slice(0, -1), ...transition.leaving, stack[stack.length - 1]];
}

function visibleIds(top: RouteEntry, transition: Transition | null): Set<number> {
  const ids = new Set([top.id]);
  if (transition?.covered) ids.add(transition.covered.id);
  if (transition?.kind === 'back') ids.add(transition.leaving[transition.leaving.length - 1].id);
  return ids;
}

/** Draws the navigator's stack: every page stays mounted, only the top one (and a sliding one) shows. */
export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: Navigator }) {
  const elements = useRef(new Map<number, HTMLElement>());
  const { stack, transition, top } = navigator;

  useLayoutEffect(() => {
    if (!transition) return;
    let live = true;
    let animations: Animation[] = [];
    const layer = (id: number) => elements.current.get(id);
    // A page whose code is still loading waits off-screen, then slides in whole.
    const entering = transition.kind === 'forward' ? layer(transition.entering.id) : undefined;
    if (entering) entering.style.transform = 'translateX(100%)';
    void transition.entering.ready.then(() => {
      if (!live) return;
      if (entering) entering.style.transform = '';
      animations = animateTransition(transition, layer);
      void Promise.all(animations.map((a) => a.finished)).then(
        () => live && navigator.endTransition(transition),
        () => undefined,
      );
    });
    return () => {
      live = false;
      if (entering) entering.style.transform = '';
      for (const animation of animations) animation.cancel();
    };
  }, [navigator, transition]);

  const visible = visibleIds(top, transition);
  return (
    <div className="navigator">
      {layersOf(stack, transition).map((entry) => {
        const Page = entry.page;
        const shown = visible.has(entry.id);
        return (
          <section
            key={entry.id}
            className="route"
            data-route={entry.name}
            aria-hidden={entry !== top || undefined}
            inert={entry !== top || undefined}
            style={shown ? undefined : { visibility: 'hidden' }}
            ref={(element) => {
              if (element) elements.current.set(entry.id, element);
              else elements.current.delete(entry.id);
            }}
          >
            <RouteErrorBoundary route={entry.name}>
              <Suspense fallback={null}>
                <Page {...entry.props} />
              </Suspense>
            </RouteErrorBoundary>
          </section>
        );
      })}
    </div>
  );
});
