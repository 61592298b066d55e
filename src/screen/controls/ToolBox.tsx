import { ReadingAidsButton } from '../../aids';
import { ReadTextButton } from '../../reading';
import { argb } from '../../platform/color';
import { useAfterFirstPaint } from '../../platform/react/afterFirstPaint';
import { useDisplaySize } from '../../platform/react/display';
import { BottomToolBar } from './BottomToolBar';
import { ExposureWidget } from './ExposureWidget';
import { FeedbackButton } from './FeedbackButton';
import { useMagnifier } from '../model/magnifierStore';
import { ZoomWidget } from './ZoomWidget';
import { panelWidth, TOOL_MARGIN, toolColumnWidth } from '../landscapeLayout';
import { keyShortcuts } from '../input/shortcuts';
import { FindBar } from '../find/FindBar';
import { FindButton } from '../find/FindButton';

const BORDER = 3;

/** Every control of the page: the reading aids and feedback buttons, and the panel at the bottom left. */
export function ToolBox() {
  const display = useDisplaySize();
  // Landscape: a column at the right edge, the portrait page's controls at their sizes.
  const column = toolColumnWidth(display);
  // A range of one value (or none) gets no row.
  const hasZoom = useMagnifier((viewModel) => viewModel.minZoom < viewModel.maxZoom);
  const hasExposure = useMagnifier((viewModel) => viewModel.minExposure < viewModel.maxExposure);
  return (
    <div
      data-testid="tool-box"
      className="magnifier-controls"
      style={{
        position: 'absolute',
        // The column stands at the end the page's lines end: the right, or the left right to left.
        ...(column === null
          ? { inset: 0 }
          : { top: 0, insetInlineEnd: 0, bottom: 0, width: column }),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'flex-end',
        pointerEvents: 'none',
      }}
    >
      {/* At the top; where the page is too short for it (200 % zoom), it scrolls in its place
          rather than push the controls below off the page. */}
      <div
        style={{
          alignSelf: 'stretch',
          marginBottom: 'auto',
          padding: TOOL_MARGIN,
          flex: '0 1 auto',
          minHeight: 0,
          overflowY: 'auto',
        }}
      >
        <FindBar />
      </div>
      <TopRow />
      <div
        style={{
          alignSelf: 'stretch',
          padding: TOOL_MARGIN,
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'flex-start',
        }}
      >
        <div
          data-testid="panel"
          // Touches on the controls are theirs, not the page's pinch and double tap.
          onPointerDown={(event) => event.stopPropagation()}
          style={{
            boxSizing: 'border-box',
            width: panelWidth(display),
            maxWidth: '100%',
            background: argb(0xcc9e9e9e),
            border: `${BORDER}px solid ${argb(0xff9e9e9e)}`,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            alignItems: 'center',
            pointerEvents: 'auto',
          }}
        >
          {hasZoom && <ZoomWidget />}
          {hasExposure && <ExposureWidget />}
          <BottomToolBar />
        </div>
      </div>
    </div>
  );
}

/**
 * The reading aids at the left, mirroring the feedback button at the right. They come a frame
 * after the panel: the row sits apart, so nothing moves when they come, and the zoom takes keys
 * a frame sooner at start-up. Its own component, so that their coming re-renders only the row.
 */
function TopRow() {
  const shown = useAfterFirstPaint();
  if (!shown) return null;
  return (
    <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'space-between' }}>
      <div style={{ display: 'flex' }}>
        <ReadingAidsButton keyShortcuts={keyShortcuts('readingAids')} />
        <ReadTextButton keyShortcuts={keyShortcuts('readText')} />
        <FindButton keyShortcuts={keyShortcuts('find')} />
      </div>
      <FeedbackButton />
    </div>
  );
}
