// Web: no swipe; the Save control on the card's row ("Remove from saved") removes the post.
import type { ReactNode } from 'react';
import { View } from 'react-native';

export function SavedRow({ children }: { children: ReactNode; onRemove: () => void }): ReactNode {
  return <View>{children}</View>;
}
