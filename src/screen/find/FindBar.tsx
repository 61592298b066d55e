/*
 * Shows the search form and links it to the find session. What is typed stays in local state until
 * the form is submitted, when it goes to the session through look. The session's words, finds and
 * failure come back through useFind and choose the status line. Once something is found, a button
 * joins the first find, its frame and the picture now shown into a new centre and zoom.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { useFind, useFindSession } from '../../reading';
import { count, useTexts } from '../../i18n';
import { Icon } from '../../platform/react/controls/Icon';
import { IconButton } from '../../platform/react/controls/IconButton';
import { TextButton } from '../../platform/react/controls/TextButton';
import { CLOSE } from '../../platform/react/controls/icons';
import { useBackClose } from '../../platform/react/backClose';
import { useMagnifier, useMagnifierActions } from '../model/magnifierStore';
import { shownPicture } from './shownPicture';
import { zoomToFind } from './zoomToFind';
import './find.css';

/**
 * The Find field, while it is open: the words to find (typed, or dictated with the system's
 * keyboard), what was found, and "Zoom to it". Back or Escape closes it.
 */
export function FindBar() {
  const open = useFind((find) => find.isOpen);
  // The form is mounted only while open, so its draft and its hooks start afresh at each opening.
  return open ? <OpenFindBar /> : null;
}

function OpenFindBar() {
  const find = useFindSession();
  const { find: findTexts } = useTexts();
  const words = useFind((f) => f.words);
  const found = useFind((f) => f.finds.length);
  const failed = useFind((f) => f.failed);
  const openings = useFind((f) => f.openings);
  // Seeded once from the session's words, so a reopened field starts with them; later changes to
  // those words don't overwrite the typing.
  const [typed, setTyped] = useState(words);
  const field = useRef<HTMLInputElement>(null);
  const id = useId();
  const actions = useMagnifierActions();
  const zoom = useMagnifier((viewModel) => viewModel.zoomTarget);
  const minZoom = useMagnifier((viewModel) => viewModel.minZoom);
  const maxZoom = useMagnifier((viewModel) => viewModel.maxZoom);
  useBackClose(true, () => find.close());
  // Each time it is asked for (the button, the key), the field takes the focus.
  useEffect(() => field.current?.focus(), [openings]);

  const zoomTo = () => {
    const picture = shownPicture();
    // Finds and frame are read from the session at the click, not from the last render, so the box
    // is measured against the frame held at that moment.
    const [first] = find.finds;
    const frame = find.frame;
    if (!picture || !first || !frame) return;
    const target = zoomToFind(first.box, frame, {
      zoom,
      minZoom,
      maxZoom,
      previewScale: picture.previewScale,
      digital: picture.digital,
      geometry: picture.geometry,
    });
    // The centre is in the pixels of frames after the zoom: with the camera's zoom, a find 40
    // pixels left of the middle is given as 120 at a ratio of 3. It therefore belongs with the
    // zoom set next.
    find.centreOn(target.centre);
    // The zoom stays equal when the find is already large enough or the limit is reached; then
    // only the centre changes.
    if (target.zoom !== zoom) actions.setZoom(target.zoom);
  };

  // Order matters: a failure hides any count, and empty words give null, which drops the whole
  // row, zoom button included.
  const status = failed
    ? findTexts.failed
    : words === ''
      ? null
      : found > 0
        ? findTexts.shown(words, count(found))
        : findTexts.looking(words);
  return (
    <form
      role="search"
      aria-label={findTexts.open}
      className="find-bar"
      data-testid="find-bar"
      onPointerDown={(event) => event.stopPropagation()}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        find.look(typed);
      }}
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        event.preventDefault();
        find.close();
      }}
    >
      <div className="find-row find-heading">
        <label htmlFor={id}>{findTexts.field}</label>
        <IconButton aria-label={findTexts.close} onClick={() => find.close()}>
          <Icon paths={CLOSE} />
        </IconButton>
      </div>
      <div className="find-row">
        <input
          ref={field}
          id={id}
          className="find-field"
          type="text"
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
        />
        <TextButton type="submit" className="find-button">
          {findTexts.look}
        </TextButton>
      </div>
      {status && (
        <div className="find-row">
          {/* Said through the page's live region already: here for the eyes. */}
          <p className="find-status" aria-hidden="true" data-testid="find-status">
            {status}
          </p>
          {found > 0 && (
            <TextButton className="find-button" onClick={zoomTo}>
              {findTexts.zoomTo}
            </TextButton>
          )}
        </div>
      )}
    </form>
  );
}
