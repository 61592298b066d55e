import {
  createContext,
  useContext,
  useMemo,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { Announce } from '../announce';
import type { ChangeNotifier } from '../observable';
import { useAnnounce } from './announcer';

/** A component, so PascalCase. */
type ProviderComponent<Source> = (props: { value: Source; children?: ReactNode }) => ReactElement;

export interface StoreParts<Source, Actions> {
  /** Offers `value` to the views below; it neither creates nor disposes it. */
  readonly Provider: ProviderComponent<Source>;
  /**
   * Reads the source: the view re-renders only when what `select` answers changes. Select a
   * primitive or a reference the source keeps (never a new object or array, or every read differs).
   */
  readonly useSelector: <S>(select: (source: Source) => S) => S;
  /** What views may ask of the source; stable for as long as the provider's value is. */
  readonly useActions: () => Actions;
  /** The source itself, for the rare view that hands it on (say, to measure into it). */
  readonly useSource: () => Source;
}

interface Offered<Source, Actions> {
  readonly source: Source;
  readonly actions: Actions;
  readonly subscribe: (onChange: () => void) => () => void;
}

/**
 * The React face of a plain observable object: one context, its provider, a selector hook and
 * an actions hook. `notifiers` names what the selector listens to; `actions` makes, once per
 * source, everything views may call (with the app's one way of telling the user).
 */
export function createStore<Source, Actions>(options: {
  readonly name: string;
  readonly notifiers: (source: Source) => readonly ChangeNotifier[];
  readonly actions: (source: Source, announce: Announce) => Actions;
}): StoreParts<Source, Actions> {
  const Context = createContext<Offered<Source, Actions> | null>(null);
  Context.displayName = options.name;

  function Provider({ value, children }: { value: Source; children?: ReactNode }) {
    const announce = useAnnounce();
    const offered = useMemo(() => {
      const notifiers = options.notifiers(value);
      return {
        source: value,
        actions: options.actions(value, announce),
        subscribe: (onChange: () => void) => {
          const stops = notifiers.map((notifier) => notifier.subscribe(onChange));
          return () => stops.forEach((stop) => stop());
        },
      };
    }, [value, announce]);
    return <Context value={offered}>{children}</Context>;
  }

  function useOffered(): Offered<Source, Actions> {
    const offered = useContext(Context);
    if (!offered) throw new Error(`No ${options.name} provider above this view`);
    return offered;
  }

  return {
    Provider,
    useSelector: (select) => {
      const { source, subscribe } = useOffered();
      return useSyncExternalStore(subscribe, () => select(source));
    },
    useActions: () => useOffered().actions,
    useSource: () => useOffered().source,
  };
}
