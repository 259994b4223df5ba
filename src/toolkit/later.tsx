import type { ComponentType } from 'preact';
import { useState } from 'preact/hooks';

/**
 * A view whose code comes in a chunk of its own. `load` fetches the chunk once (again after a
 * failed fetch); the view draws nothing until it has come. The app loads such chunks while the
 * start is idle, so that their first use finds them here.
 */
export function later<P extends object>(fetch: () => Promise<ComponentType<P>>) {
  let made: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const load = () =>
    (loading ??= fetch().then(
      (view) => {
        made = view;
      },
      (error) => {
        loading = undefined;
        throw error;
      },
    ));
  function Later(props: P) {
    const [, arrived] = useState(0);
    if (made) {
      const Made = made;
      return <Made {...props} />;
    }
    // A chunk that cannot be fetched is tried again at the next draw.
    load().then(
      () => arrived(1),
      () => {},
    );
    return null;
  }
  return { View: Later, load };
}
