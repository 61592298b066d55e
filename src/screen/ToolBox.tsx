/*
 * Lays the controls over the page as a transparent column packed to the bottom: the `aboveRight`
 * slot at the right edge, then the panel in a padded row. The outer layer lets pointers through to
 * what lies beneath; the panel takes them back and stops pointer-down from bubbling to the page.
 * The view model's ranges decide which slider rows the panel holds, while the button bar is always
 * in it.
 */
import type { ReactNode } from 'react';
import { argb } from '../platform/color';
import { useDisplaySize } from '../platform/display';
import { BottomToolBar } from './BottomToolBar';
import { ExposureWidget } from './ExposureWidget';
import type { MagnifierViewModel } from './magnifierViewModel';
import { ZoomWidget } from './ZoomWidget';

const MARGIN = 16;
const BORDER = 3;

/**
 * Every control of the page: the panel at the bottom left, and whatever sits above it
 * at the right edge (`aboveRight`).
 */
export function ToolBox({
  viewModel,
  aboveRight,
}: {
  viewModel: MagnifierViewModel;
  /**
   * Sits inside the layer that ignores pointers and inherits that, so a control passed here must
   * set `pointerEvents: 'auto'` on itself to be clickable.
   */
  aboveRight?: ReactNode;
}) {
  // Nine tenths of this is the panel's width, capped by `maxWidth` at the padded row. On a 400 px
  // display 360 fits in 400 - 32 = 368; on a 300 px one 270 does not fit in 268, so the cap
  // decides.
  const { width } = useDisplaySize();
  return (
    <div
      data-testid="tool-box"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'flex-end',
        pointerEvents: 'none',
      }}
    >
      {aboveRight}
      <div
        style={{
          alignSelf: 'stretch',
          padding: MARGIN,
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
            width: width * 0.9,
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
          {viewModel.minZoom < viewModel.maxZoom && <ZoomWidget viewModel={viewModel} />}
          {viewModel.minExposure < viewModel.maxExposure && (
            <ExposureWidget viewModel={viewModel} />
          )}
          <BottomToolBar />
        </div>
      </div>
    </div>
  );
}
