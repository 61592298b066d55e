import { subscribeLifecycle, type AppLifecycleState } from '../platform/lifecycle';
import { MagnifierViewModel } from './magnifierViewModel';

type Subscribe = (listener: (state: AppLifecycleState) => void) => () => void;

/** The page's state: owns the one view model and forwards lifecycle changes to it. */
export class _MagnifierScreenState {
  private _viewModel: MagnifierViewModel | null = null;
  private _unsubscribe: (() => void) | null = null;
  private _pendingDispose: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _createViewModel: () => MagnifierViewModel = () => new MagnifierViewModel(),
    private readonly _subscribeLifecycle: Subscribe = subscribeLifecycle,
  ) {}

  get viewModel(): MagnifierViewModel {
    if (!this._viewModel) throw new Error('viewModel read before the page was inserted');
    return this._viewModel;
  }

  get isInserted(): boolean {
    return this._viewModel !== null;
  }

  /** First insertion. */
  initState(): void {
    if (this._pendingDispose !== null) {
      // React's StrictMode removes and re-inserts the page at once: keep the same view model.
      clearTimeout(this._pendingDispose);
      this._pendingDispose = null;
    }
    this._unsubscribe ??= this._subscribeLifecycle((state) => {
      this.didChangeAppLifecycleState(state);
    });
    this._viewModel ??= this._createViewModel();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const viewModel = this.viewModel;
    if (viewModel.isLoading) return;
    if (state === 'inactive') viewModel.onInactive();
    else if (state === 'resumed') void viewModel.onResumed();
  }

  /** Removal: stop listening first, then release the camera. */
  dispose(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
    this._pendingDispose = setTimeout(() => {
      this._pendingDispose = null;
      this._viewModel?.dispose();
    }, 0);
  }
}
