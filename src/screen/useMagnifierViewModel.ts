import { useState, useSyncExternalStore } from 'react';
import { subscribeLifecycle, type AppLifecycleState } from '../platform/lifecycle';
import { MagnifierViewModel } from './magnifierViewModel';

export interface ViewModelOptions {
  readonly create?: () => MagnifierViewModel;
  readonly lifecycle?: typeof subscribeLifecycle;
}

/** Lifecycle changes reach the view model only between openings. */
function forward(viewModel: MagnifierViewModel, state: AppLifecycleState): void {
  if (viewModel.isLoading) return;
  if (state === 'inactive') viewModel.onInactive();
  else if (state === 'resumed') void viewModel.onResumed();
}

/**
 * The page's one view model: made when the page mounts (never during render, as making it opens
 * the camera), told of lifecycle changes while mounted, disposed when the page unmounts.
 * Null until mounted.
 */
export function useMagnifierViewModel(options: ViewModelOptions = {}): MagnifierViewModel | null {
  const [owner] = useState(() => ownViewModel(options));
  return useSyncExternalStore(owner.subscribe, owner.current);
}

function ownViewModel({
  create = () => new MagnifierViewModel(),
  lifecycle = subscribeLifecycle,
}: ViewModelOptions) {
  let viewModel: MagnifierViewModel | null = null;
  let pendingDispose: ReturnType<typeof setTimeout> | undefined;
  return {
    current: () => viewModel,
    /** Mount: listen to the lifecycle, then make the view model (once). */
    subscribe: (onChange: () => void): (() => void) => {
      // StrictMode unmounts and mounts again at once: keep the same view model.
      clearTimeout(pendingDispose);
      const stopListening = lifecycle((state) => {
        if (viewModel) forward(viewModel, state);
      });
      if (!viewModel) {
        viewModel = create();
        onChange();
      }
      // Unmount: stop listening first, then release the camera, a tick later.
      return () => {
        stopListening();
        pendingDispose = setTimeout(() => viewModel?.dispose(), 0);
      };
    },
  };
}
