import { useLayoutEffect, useState } from 'react';
import { pageHidden, subscribeLifecycle, type AppLifecycleState } from '../../platform/lifecycle';
import { MagnifierViewModel } from './magnifierViewModel';

export interface ViewModelOptions {
  readonly create?: () => MagnifierViewModel;
  readonly lifecycle?: typeof subscribeLifecycle;
  /** Whether the page is hidden right now (it may start hidden: opened in the background). */
  readonly isHidden?: () => boolean;
}

/**
 * Lifecycle changes reach the view model only between openings. One thing is kept from an
 * opening: that the page was hidden meanwhile (and not shown again), so that the camera it
 * opens is released as soon as it is open, rather than running on a hidden page.
 */
function lifecycleForwarder(viewModel: MagnifierViewModel, startsHidden: boolean) {
  let hiddenWhileOpening = startsHidden;
  const stopWatching = viewModel.subscribe(() => {
    if (viewModel.isLoading || !hiddenWhileOpening) return;
    hiddenWhileOpening = false;
    viewModel.onInactive();
  });
  const forward = (state: AppLifecycleState) => {
    if (viewModel.isLoading) {
      if (state === 'inactive') hiddenWhileOpening = true;
      else if (state === 'resumed') hiddenWhileOpening = false;
      return;
    }
    if (state === 'inactive') viewModel.onInactive();
    else if (state === 'resumed') void viewModel.onResumed();
  };
  return { forward, stopWatching };
}

/**
 * The page's one view model: made when the page mounts (never during render, as making it opens
 * the camera), told of lifecycle changes while mounted, disposed when the page unmounts.
 * Null until mounted.
 */
export function useMagnifierViewModel(options: ViewModelOptions = {}): MagnifierViewModel | null {
  const [owner] = useState(() => ownViewModel(options));
  const [viewModel, setViewModel] = useState<MagnifierViewModel | null>(null);
  // With the mount's commit rather than after its paint (where Preact runs plain effects): the
  // camera's opening starts a frame sooner, and the first paint already shows the spinner.
  useLayoutEffect(() => owner.subscribe(() => setViewModel(owner.current())), [owner]);
  return viewModel;
}

function ownViewModel({
  create = () => new MagnifierViewModel(),
  lifecycle = subscribeLifecycle,
  isHidden = pageHidden,
}: ViewModelOptions) {
  let viewModel: MagnifierViewModel | null = null;
  let forwarder: ReturnType<typeof lifecycleForwarder> | null = null;
  let pendingDispose: ReturnType<typeof setTimeout> | undefined;
  return {
    current: () => viewModel,
    /** Mount: listen to the lifecycle, then make the view model (once). */
    subscribe: (onChange: () => void): (() => void) => {
      // StrictMode unmounts and mounts again at once: keep the same view model.
      clearTimeout(pendingDispose);
      const stopListening = lifecycle((state) => forwarder?.forward(state));
      if (!viewModel) {
        const startsHidden = isHidden();
        viewModel = create();
        forwarder = lifecycleForwarder(viewModel, startsHidden);
        onChange();
      }
      // Unmount: stop listening first, then release the camera, a tick later.
      return () => {
        stopListening();
        pendingDispose = setTimeout(() => {
          forwarder?.stopWatching();
          viewModel?.dispose();
        }, 0);
      };
    },
  };
}
