// Web: no swipe; the Save control on the card's row ("Remove from saved") removes the post. The
// list's row view holds the card.
import type { ReactNode } from 'react';

export function SavedRow({ children }: { children: ReactNode; onRemove: () => void }): ReactNode {
  return <>{children}</>;
}
