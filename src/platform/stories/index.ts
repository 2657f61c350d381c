export {
  closeStoriesPlayback,
  currentStoriesListener,
  initStories,
  setStoriesEventListener,
  storiesInitialised,
  StoriesView,
} from './client';
export type { StoriesEventListener, StoriesViewProps } from './types';
