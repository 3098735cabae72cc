import { ChangeNotifier } from '../core/change_notifier';
import { emptyPointsData, type PointsData } from './points_data';
import type { Video } from './video';

export const PLACEHOLDER_DISPLAY_NAME = 'Tamsin Orrow';

/** A bookmark id; compared by value. */
export type BookmarkId = number;

/** The signed-in user; the one live instance is the global `appUser`. */
export class UserDetails {
  displayName = PLACEHOLDER_DISPLAY_NAME;
  token = '';
  email = '';
  referral = '';
  avatarImageSrc = '';
  /** Typed at sign-up, kept only until the first automatic log-in has been tried. */
  password = '';
  major = '';
  minor = '';
  readonly firstName = new ChangeNotifier<string>('');
  readonly lastName = new ChangeNotifier<string>('');
  readonly university = new ChangeNotifier<string>('');
  videoSharing: boolean | undefined = undefined;
  stem: boolean | undefined = undefined;
  remote: boolean | undefined = undefined;
  id = -1;
  userLevel = 5;
  videoPosts: Video[] = [];
  videoPostsLoaded = false;
  pointsLoaded = false;
  pointsData: PointsData = emptyPointsData();
  registeredDate: Date = new Date();
  weeklyVideoTarget = 1;
  readonly videosUploadedThisWeek = new ChangeNotifier<number>(-1);
  readonly totalPoints = new ChangeNotifier<number>(0);
  graduation: number = new Date().getFullYear();
  bookmarkedVideos: BookmarkId[] = [];
  bookmarkedOpportunities: BookmarkId[] = [];
  citizenship: string[] = [];
  languages: string[] = [];
  superpowers: string[] = [];
  personality: string[] = [];
  roles: string[] = [];
  industries: string[] = [];
  linkedin = '';
  resumeLink = '';
  resumeId = '0';
  avatarId = '0';
  readonly bookmarkedVideosChanged = new ChangeNotifier<boolean>(false);
  readonly bookmarkedOpportunitiesChanged = new ChangeNotifier<boolean>(false);
  readonly profileProgress = new ChangeNotifier<number>(4);
  shareText = '';
}
