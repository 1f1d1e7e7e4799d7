export {
  FEED_DEPTH_LIMIT,
  FEED_FAILURE,
  FEED_SIZE_LIMIT,
  FeedError,
  parseFeed,
  parseFeedInSteps,
  type StepOptions,
  type Feed,
  type FeedEnclosure,
  type FeedItem,
  type FeedLink,
} from './parseFeed';
