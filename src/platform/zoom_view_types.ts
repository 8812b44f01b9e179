import type { ReactNode } from 'react';

export interface ZoomViewProps {
  width: number;
  height: number;
  /** A drag down at rest, past the threshold. */
  onDismiss: () => void;
  /** How far the picture is dragged down at rest, for the backdrop to fade with it. */
  onDrag?: (dy: number) => void;
  children: ReactNode;
  testID?: string;
}

export interface ZoomViewApi {
  ZoomView(props: ZoomViewProps): ReactNode;
}
