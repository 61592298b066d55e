// In the page from its start: renders per component, zoom notifications and lens drawings.
/** Counts, per component name, the renders React performs (through the devtools hook). */
export const COUNT_RENDERS = () => {
  const renders: Record<string, number> = {};
  interface Fiber {
    type?: unknown;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
  }
  const walk = (fiber: Fiber | null) => {
    for (let node = fiber; node; node = node.sibling) {
      const type = node.type as { name?: string } | undefined;
      // PerformedWork: the component's function ran in this commit.
      if (typeof node.type === 'function' && (node.flags & 1) === 1 && type?.name) {
        renders[type.name] = (renders[type.name] ?? 0) + 1;
      }
      // Children shared with the previous tree bailed out: this commit never reached them, and
      // their flags are those of the commit that last rendered them.
      if (node.alternate && node.child === node.alternate.child) continue;
      walk(node.child);
    }
  };
  Object.assign(window, {
    renders,
    __REACT_DEVTOOLS_GLOBAL_HOOK__: {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => undefined,
      onCommitFiberRoot: (_: number, root: { current: Parameters<typeof walk>[0] }) =>
        walk(root.current),
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
    },
  });
  // Every applied zoom is one view-model notification.
  const apply = MediaStreamTrack.prototype.applyConstraints; // eslint-disable-line @typescript-eslint/unbound-method
  const counts = { zooms: 0, zoomChanges: 0, lensDrawings: 0 };
  let lastZoom: unknown = null;
  Object.assign(window, { counts });
  Object.defineProperty(MediaStreamTrack.prototype, 'applyConstraints', {
    value(this: MediaStreamTrack, c?: MediaTrackConstraints) {
      const result: Promise<void> = Reflect.apply(apply, this, [c]);
      const zoom = (c?.advanced?.[0] as { zoom?: unknown } | undefined)?.zoom;
      if (zoom !== undefined) {
        void result.then(() => {
          counts.zooms++;
          // The level the view model stores changes only when a different one completes.
          if (zoom !== lastZoom) counts.zoomChanges++;
          lastZoom = zoom;
        });
      }
      return result;
    },
  });
  // The lens drawn: made, or anything in it changed.
  new MutationObserver((records) => {
    for (const record of records) {
      const made = [...record.addedNodes].some(
        (node) =>
          node instanceof Element &&
          (node.matches('[data-testid="lens"]') || node.querySelector('[data-testid="lens"]')),
      );
      const changed =
        record.target instanceof Element && record.target.closest('[data-testid="lens"]');
      if (made || changed) counts.lensDrawings++;
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
};
