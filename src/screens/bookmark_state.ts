import { appUser } from '../app_state';
import { useNotifier } from '../core/change_notifier';
import type { Opportunity } from '../data_classes/opportunity';
import type { Video } from '../data_classes/video';

// Every bookmark button follows the user's lists, so a card and the full-screen page that
// changed the same item never disagree.

export function useVideoBookmarked(video: Video): boolean {
  const user = appUser;
  useNotifier(user.bookmarkedVideosChanged);
  return user.isVideoBookmarked(video);
}

export function useOpportunityBookmarked(opportunity: Opportunity): boolean {
  const user = appUser;
  useNotifier(user.bookmarkedOpportunitiesChanged);
  return user.isOpportunityBookmarked(opportunity);
}

export function toggleVideoBookmark(video: Video): void {
  if (appUser.isVideoBookmarked(video)) appUser.removeBookmarkedVideo(video);
  else appUser.addBookmarkedVideo(video);
}

export function toggleOpportunityBookmark(opportunity: Opportunity): void {
  if (appUser.isOpportunityBookmarked(opportunity))
    appUser.removeBookmarkedOpportunity(opportunity);
  else appUser.addBookmarkedOpportunity(opportunity);
}
