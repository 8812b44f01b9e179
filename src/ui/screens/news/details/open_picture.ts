// The renderer draws pictures outside the post body's props, so they reach the opener this way.
import { createContext } from 'react';

import type { ViewedPicture } from '../../../widgets/picture_viewer';

export const OpenPicture = createContext<(picture: ViewedPicture) => void>(() => undefined);
