import type { ReactNode } from 'react';

import type { NewsDetailsScreenData } from '../models/news_details_screen_data';
import type { PostArgs } from './navigation';

/** The screens the web loads as chunks of their own, and their props. */
export interface LaterScreenProps {
  post: { data: NewsDetailsScreenData };
  postLoading: { args: PostArgs };
  settings: object;
  contactUs: object;
  aboutUs: object;
  saved: object;
  search: object;
  notifications: object;
}

export type LaterScreenName = keyof LaterScreenProps;

export type LaterScreenComponents = { [N in LaterScreenName]: (props: LaterScreenProps[N]) => ReactNode };
