// Find's follower: how far the picture moved since the frame its places were found in, matched
// on small grey copies here, off the page's thread.
import { frameShift, type GreyFrame, type Shift } from './frameShift';

export type FollowRequest =
  | { readonly kind: 'reference'; readonly small: GreyFrame }
  | {
      readonly kind: 'measure';
      readonly id: number;
      readonly small: GreyFrame;
      readonly maxShift: number;
    };

export interface FollowResponse {
  readonly id: number;
  readonly shift: Shift | null;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<FollowRequest>) => void) | null;
  postMessage(message: FollowResponse): void;
}
const scope = self as unknown as WorkerScope;

let reference: GreyFrame | null = null;

scope.onmessage = ({ data }) => {
  if (data.kind === 'reference') {
    reference = data.small;
    return;
  }
  scope.postMessage({
    id: data.id,
    shift: reference ? frameShift(reference, data.small, data.maxShift) : null,
  });
};
