import { createStore } from '../../platform/react/createStore';
import { magnifierActions } from './magnifierActions';
import type { MagnifierViewModel } from './magnifierViewModel';

const store = createStore({
  name: 'Magnifier',
  notifiers: (viewModel: MagnifierViewModel) => [viewModel],
  actions: (viewModel, announce) => magnifierActions(viewModel, announce),
});

/** Offers the page's view model to the views below. */
export const MagnifierProvider = store.Provider;
/** Reads the view model: `useMagnifier((vm) => vm.zoomLevel)`. */
export const useMagnifier = store.useSelector;
/** What views may ask of the view model; stable for the life of the page. */
export const useMagnifierActions = store.useActions;
