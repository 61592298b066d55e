import { useLayoutEffect } from 'react';
import { useReadingAidsActions } from '../../aids';
import { useFindSession, useReadText } from '../../reading';
import { useCameraChooser } from '../controls/CameraChooser';
import { useMagnifier, useMagnifierActions } from '../model/magnifierStore';
import { useDisplaySize } from '../../platform/react/display';
import { handleShortcut, type CommandTargets } from './shortcuts';

/** The keyboard's commands, while the live page is shown; `help` opens the list of them. */
export function useShortcuts(help: () => void) {
  const camera = useMagnifierActions();
  const aids = useReadingAidsActions();
  const readText = useReadText();
  const find = useFindSession();
  const chooser = useCameraChooser();
  const severalCameras = useMagnifier((viewModel) => viewModel.hasMultiCamera);
  const display = useDisplaySize();
  // With the page's commit, not after its paint: the live page is mounted anew after every
  // opening, and a key pressed as soon as it shows (a switch just said) must not fall between.
  useLayoutEffect(() => {
    const targets: CommandTargets = {
      camera,
      chooser,
      aids,
      readText,
      find: () => find.open(),
      help,
      view: () => display,
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      if (handleShortcut(event, targets, severalCameras)) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [camera, chooser, aids, readText, find, help, severalCameras, display]);
}
