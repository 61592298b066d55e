import { useEffect } from 'react';
import { useFind, useFindSession, useReading } from '../../reading';
import { useTexts } from '../../i18n';
import { Icon } from '../../platform/react/controls/Icon';
import { IconButton } from '../../platform/react/controls/IconButton';
import { SEARCH } from '../../platform/react/controls/icons';
import { useAnnounce } from '../../platform/react/announcer';
import { useFocusBackOnClose } from '../../platform/react/focusBack';
import { pageHidden, subscribeLifecycle } from '../../platform/lifecycle';
import { useMagnifier } from '../model/magnifierStore';

/**
 * Opens the Find field. While the live page shows, it also keeps the find in step with the
 * page: nothing scanned while the page is hidden, the picture held or covered by the reading
 * view (whose reading the scans would hold up, and whose reader a find's words would
 * interrupt), and what the find has to say said once through the live region.
 */
export function FindButton({ keyShortcuts }: { keyShortcuts?: string }) {
  const find = useFindSession();
  const { find: findTexts } = useTexts();
  const open = useFind((f) => f.isOpen);
  const message = useFind((f) => f.message);
  const held = useMagnifier((viewModel) => viewModel.isPaused);
  const reading = useReading(({ session }) => session.state.kind !== 'closed');
  const announce = useAnnounce();
  const button = useFocusBackOnClose<HTMLButtonElement>(open);
  useEffect(() => {
    const text = message && find.takeMessage();
    if (text) announce(text);
  }, [find, message, announce]);
  useEffect(() => find.setHeld(held || reading), [find, held, reading]);
  useEffect(() => {
    find.setHidden(pageHidden());
    const stop = subscribeLifecycle((state) => {
      if (state === 'hidden' || state === 'inactive') find.setHidden(true);
      else if (state === 'resumed') find.setHidden(false);
    });
    return () => {
      stop();
      find.setHidden(true);
    };
  }, [find]);
  return (
    <IconButton
      ref={button}
      aria-label={findTexts.open}
      aria-keyshortcuts={keyShortcuts}
      aria-expanded={open}
      onClick={() => find.open()}
      onPointerDown={(event) => event.stopPropagation()}
      style={{ pointerEvents: 'auto' }}
    >
      <Icon paths={SEARCH} />
    </IconButton>
  );
}
