export { PartnerFeedScreen } from './requests_feed_screen';
