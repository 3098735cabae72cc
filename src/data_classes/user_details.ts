import { BookmarkList, type BookmarkId, type BookmarkStore } from './bookmark_list';
import { UserAccountType, type NewUserDetails } from './new_user_details';
import type { Opportunity } from './opportunity';
import { emptyPointsData, type PointsData } from './points_data';
import { parseRegisteredDate, type UserDetailsDBResponse } from './user_details_db_response';
import type { Video } from './video';
import { ChangeNotifier } from '../core/change_notifier';
import { clock } from '../core/clock';
import { fileExtension } from '../core/file_extension';
import { http } from '../core/http';
import { log } from '../core/log';
import { settings, sitePage } from '../core/settings';
import { pointsDBQuery } from '../database/db_points';
import { videoPostsDBQuery } from '../database/db_video_feed';
import { STORAGE_KEYS } from '../platform/secure_store.types';
import { videoFiles } from '../platform/video_files';
import { videoThumbnails } from '../platform/video_thumbnail';
import type { LoginResponse } from '../screens/Authentication/login_data';
import { setThemeBasedOnLevel } from '../themes';

export { BookmarkStoreError, type BookmarkId } from './bookmark_list';

/**
 * What a user needs from the rest of the app, handed in by whoever creates it (the process-wide
 * state), so that this model never reaches up to the services or screens.
 */
export interface UserServices {
  /** The per-device store: bookmark lists and the stored log-in's marker. */
  store: BookmarkStore & { removeFingerPrintData(): Promise<void> };
  logIn(username: string, password: string): Promise<LoginResponse>;
  getUserId(token: string): Promise<number>;
  /** Whether `user` is still the signed-in one (a log-out replaces it). */
  isCurrent(user: UserDetails): boolean;
  scheduleResponsibilityReminder(user: UserDetails): void;
  scheduleCompleteProfileReminder(user: UserDetails): void;
  /** Starts the loads of the session a sign-up's log-in begins (the session service's). */
  startSession(
    user: UserDetails,
    origin: 'sign-up',
    storeStep: { what: string; run: () => Promise<void> },
  ): { userDetails: Promise<void>; settled: Promise<void> };
}

export const PLACEHOLDER_DISPLAY_NAME = 'Tamsin Orrow';

export const SHARE_TEXT_INTRO =
  'Hey, check out this opportunity! Talk about your internship or university experiences to ' +
  "help students make some of the biggest decisions in their lives. Weren't there things you " +
  'wish you knew before making your decision? ';

const DAY_MS = 24 * 60 * 60 * 1000;
/** JPEG quality of a new video's thumbnail (25 of 100). */
const THUMBNAIL_QUALITY = 0.25;
const NEW_USER_LOGIN_DELAY_MS = 3000;
const GROWTH_PARTNER_LEVEL = 19;
const STUDENT_LEVEL = 5;

const wholeDaysBetween = (from: Date, to: Date) =>
  Math.trunc((to.getTime() - from.getTime()) / DAY_MS);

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
  userLevel = STUDENT_LEVEL;
  videoPosts: Video[] = [];
  videoPostsLoaded = false;
  /** Flipped whenever `videoPosts` changes, so lists of the own posts redraw. */
  readonly videoPostsChanged = new ChangeNotifier<boolean>(false);
  pointsLoaded = false;
  pointsData: PointsData = emptyPointsData();
  registeredDate: Date = new Date();
  weeklyVideoTarget = 1;
  readonly videosUploadedThisWeek = new ChangeNotifier<number>(-1);
  readonly totalPoints = new ChangeNotifier<number>(0);
  graduation: number = new Date().getFullYear();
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
  readonly profileProgress = new ChangeNotifier<number>(4);
  /** Counts the user-details replies stored, so screens holding copies can follow late ones. */
  readonly userDetailsArrived = new ChangeNotifier<number>(0);
  shareText = '';

  private static _defaultGraduationYear: number | undefined;

  readonly videoBookmarks: BookmarkList;

  /** Set by `endSession`: the steps this user had started stop at their next turn. */
  private ended = false;
  private newUserLogIn: ReturnType<typeof setTimeout> | undefined;
  private whenEnded: (() => void) | undefined;
  readonly opportunityBookmarks: BookmarkList;

  /** The sign-up form's default graduation year: three years ahead, fixed on first use. */
  static get defaultGraduationYear(): number {
    UserDetails._defaultGraduationYear ??= new Date().getFullYear() + 3;
    return UserDetails._defaultGraduationYear;
  }

  constructor(private readonly services: UserServices) {
    const report = (id: BookmarkId, added: boolean) => this._sendBookmarkedPostToWebhook(id, added);
    this.videoBookmarks = new BookmarkList('video', STORAGE_KEYS.bookmarkedVideos, report);
    this.opportunityBookmarks = new BookmarkList(
      'opportunity',
      STORAGE_KEYS.bookmarkedOpportunities,
      report,
    );
    // Every recount reschedules the matching reminder. A reply that arrives for a user who has
    // since logged out must not reschedule with the next user's numbers.
    const whileCurrent = (schedule: (user: UserDetails) => void) => () => {
      if (services.isCurrent(this)) schedule(this);
    };
    this.videosUploadedThisWeek.addListener(whileCurrent(services.scheduleResponsibilityReminder));
    this.profileProgress.addListener(whileCurrent(services.scheduleCompleteProfileReminder));
  }

  get bookmarkedVideos(): BookmarkId[] {
    return this.videoBookmarks.ids;
  }

  set bookmarkedVideos(ids: BookmarkId[]) {
    this.videoBookmarks.ids = ids;
  }

  get bookmarkedOpportunities(): BookmarkId[] {
    return this.opportunityBookmarks.ids;
  }

  set bookmarkedOpportunities(ids: BookmarkId[]) {
    this.opportunityBookmarks.ids = ids;
  }

  get bookmarkedVideosChanged(): ChangeNotifier<boolean> {
    return this.videoBookmarks.changed;
  }

  get bookmarkedOpportunitiesChanged(): ChangeNotifier<boolean> {
    return this.opportunityBookmarks.changed;
  }

  setAppUser(login: LoginResponse): void {
    this.displayName = login.userDisplayName;
    this.token = login.token;
    this.email = login.userEmail;
    // The nickname serves as the referral code until the user details bring one.
    this.referral = login.userNicename;
  }

  setId(id: number): void {
    this.id = id;
  }

  setDBUserDetails(reply: UserDetailsDBResponse): void {
    // Parsed first: a damaged date must not leave the profile half-copied.
    const registered = parseRegisteredDate(reply.registeredDate);
    this.avatarImageSrc = reply.avatarImageSrc;
    this.university.value = reply.university;
    this.userLevel = reply.userLevel;
    if (reply.referral !== undefined) this.referral = reply.referral;
    this.firstName.value = reply.firstName;
    this.lastName.value = reply.lastName;
    this.major = reply.major;
    this.minor = reply.minor;
    this.graduation = reply.graduation;
    this.linkedin = reply.linkedin;
    this.resumeLink = reply.resumeLink;
    this.roles = reply.roles;
    this.industries = reply.industries;
    this.superpowers = reply.superpowers;
    this.personality = reply.personality;
    this.citizenship = reply.citizenship;
    this.languages = reply.languages;
    this.remote = reply.remote;
    this.videoSharing = reply.videoSharing;
    this.stem = reply.stem;
    this.setShareText(this.referral);
    this.registeredDate = registered;
    this.setResponsibilityStatus();
    this.setProfileProgress();
    this.userDetailsArrived.value += 1;
  }

  /** Counts the filled profile items, 0 to 17; the graduation year always counts. */
  setProfileProgress(): void {
    const filled = [
      this.firstName.value !== '',
      this.lastName.value !== '',
      this.university.value !== '',
      this.major !== '',
      this.minor !== '',
      true,
      this.videoSharing !== undefined,
      this.stem !== undefined,
      this.resumeLink !== '',
      this.linkedin !== '',
      this.citizenship.length > 0,
      this.languages.length > 0,
      this.remote !== undefined,
      this.roles.length > 0,
      this.industries.length > 0,
      this.superpowers.length > 0,
      this.personality.length > 0,
    ];
    this.profileProgress.value = filled.filter(Boolean).length;
  }

  /** New accounts are asked for more: 5 videos a week in the first week, 3 in the second, then 1. */
  setResponsibilityStatus(): void {
    const days = wholeDaysBetween(this.registeredDate, clock()());
    if (days <= 6) this.weeklyVideoTarget = 5;
    else if (days <= 13) this.weeklyVideoTarget = 3;
    else this.weeklyVideoTarget = 1;
  }

  setShareText(referral: string): void {
    // The code is appended as it is: the site reads it back verbatim.
    this.shareText = `${SHARE_TEXT_INTRO}${sitePage('register')}?lid=5&referral=${referral}`;
  }

  /**
   * Fills the user from the sign-up form, then logs them in after 3 seconds. The returned promise
   * settles when that delayed chain has finished; callers need not wait for it.
   */
  setUpNewUser(details: NewUserDetails): Promise<void> {
    this.displayName = `${this.capitalise(details.firstName)} ${this.capitalise(details.lastName)}`;
    this.email = details.email;
    this.password = details.password;
    this.university.value = details.university;
    this.graduation = details.graduation;
    this.userLevel =
      details.userType === UserAccountType.GrowthPartner ? GROWTH_PARTNER_LEVEL : STUDENT_LEVEL;
    setThemeBasedOnLevel(this.userLevel);
    this.setVideosUploadedThisWeek();
    return new Promise<void>((resolve) => {
      this.newUserLogIn = setTimeout(() => {
        this.newUserLogIn = undefined;
        resolve();
      }, NEW_USER_LOGIN_DELAY_MS);
      this.whenEnded = resolve;
    })
      .then(() => this._logInNewUser())
      .catch((error: unknown) => {
        log.debug('Automatic log-in after sign-up stopped', error);
      });
  }

  /** Whether this user is still the signed-in one and has not been signed out. */
  get live(): boolean {
    return !this.ended && this.services.isCurrent(this);
  }

  /**
   * Ends what this user had started: the delayed log-in after sign-up is cancelled, and a chain
   * already under way stops before its next step. Called when the user is signed out.
   */
  endSession(): void {
    this.ended = true;
    this.password = '';
    if (this.newUserLogIn !== undefined) {
      clearTimeout(this.newUserLogIn);
      this.newUserLogIn = undefined;
      // Settles the sign-up's promise; the chain then finds the user ended and stops.
      this.whenEnded?.();
    }
  }

  private stopUnlessLive(step: string): void {
    if (!this.live) throw new Error(`Signed out before ${step}`);
  }

  private async _logInNewUser(): Promise<void> {
    this.stopUnlessLive('the log-in');
    let response: LoginResponse;
    try {
      response = await this.services.logIn(this.email, this.password);
    } finally {
      // The password is needed for this one attempt only.
      this.password = '';
    }
    this.stopUnlessLive('taking the log-in');
    this.setAppUser(response);
    const id = await this.services.getUserId(this.token);
    this.stopUnlessLive('the loads');
    this.setId(id);
    const { store } = this.services;
    const session = this.services.startSession(this, 'sign-up', {
      what: 'Stored log-in reset',
      run: () => store.removeFingerPrintData(),
    });
    session.userDetails.catch((error: unknown) =>
      log.debug('User details after sign-up failed', error),
    );
    await session.settled;
  }

  /** Asks for the points unless they are already here. */
  requestPointsData(): Promise<void> {
    if (this.pointsLoaded) return Promise.resolve();
    return pointsDBQuery(this);
  }

  setDBPointsData(points: PointsData): void {
    this.pointsData = points;
    this.pointsLoaded = true;
    this.totalPoints.value = points.totalPoints;
  }

  /** Whether a real user is signed in; uploads are refused otherwise. */
  requiredFieldsComplete(): boolean {
    return (
      this.id !== -1 &&
      this.email !== '' &&
      this.displayName !== PLACEHOLDER_DISPLAY_NAME &&
      this.token !== ''
    );
  }

  capitalise(text: string): string {
    if (text === '') return text;
    return text.charAt(0).toUpperCase() + text.slice(1);
  }

  /** Counts the own posts since the last Monday, measured in whole days back from now. */
  setVideosUploadedThisWeek(): void {
    const now = clock()();
    const days = this._getDaysToLastMonday(now);
    this.videosUploadedThisWeek.value = this.videoPosts.filter(
      (post) => wholeDaysBetween(post.postDate, now) <= days,
    ).length;
  }

  /** 0 on Monday, 1 on Tuesday, ... 6 on Sunday, in local time. */
  _getDaysToLastMonday(now: Date): number {
    // getDay counts from Sunday (0).
    return (now.getDay() + 6) % 7;
  }

  /** Stores the own posts, replacing the old ones, and recounts this week's. */
  setDBVideoPosts(posts: Video[]): void {
    this.videoPosts = posts;
    this.videoPostsLoaded = true;
    this.setVideosUploadedThisWeek();
    this.videoPostsChanged.value = !this.videoPostsChanged.value;
  }

  /**
   * Puts a just-posted video at the front of the own posts, playing from a private copy of its
   * file, with the first frame as its thumbnail. The upload has already succeeded, so a copy or
   * thumbnail that fails leaves the video as it is, without a thumbnail, rather than out.
   */
  async addVideo(video: Video): Promise<void> {
    if (video.videoFile) {
      try {
        const path = await this.getTempPath(video);
        video.videoFile = { ...video.videoFile, uri: path };
        video.thumbnailData = await videoThumbnails().firstFrameJpeg(path, THUMBNAIL_QUALITY);
      } catch (error) {
        log.warn('No thumbnail for the new video', error);
      }
    }
    this.videoPosts.unshift(video);
    this.videoPostsChanged.value = !this.videoPostsChanged.value;
  }

  /** Tells the lists of the own posts that one of them has changed. */
  videoPostChanged(): void {
    this.videoPostsChanged.value = !this.videoPostsChanged.value;
  }

  /** Takes `video` out of the own posts (this very object). */
  removeVideo(video: Video): void {
    const index = this.videoPosts.indexOf(video);
    if (index < 0) return;
    this.videoPosts.splice(index, 1);
    this.videoPostsChanged.value = !this.videoPostsChanged.value;
  }

  /**
   * A private copy of the video's file in the app's temporary folder, named by the time and the
   * file's extension. Where there is no such folder (the web) the picked file is the page's own,
   * and its address is the answer.
   */
  async getTempPath(video: Video): Promise<string> {
    const file = video.videoFile;
    if (!file) throw new Error('Video file does not exist');
    const directory = videoFiles().temporaryDirectory();
    if (directory === null) return file.uri;
    const extension = fileExtension(file.uri) || fileExtension(file.name);
    const path = `${directory}/${clock()().getTime()}${extension === '' ? '' : `.${extension}`}`;
    await videoFiles().copy(file.uri, path);
    return path;
  }

  /** Asks for the own posts unless they are already here. */
  requestVideoPosts(): Promise<void> {
    if (this.videoPostsLoaded) return Promise.resolve();
    return videoPostsDBQuery(this);
  }

  /** Pull-to-refresh of the own posts; the points are fetched again when next shown. */
  reRequestVideoPost(): Promise<void> {
    this.pointsLoaded = false;
    return videoPostsDBQuery(this);
  }

  isVideoBookmarked(video: Video): boolean {
    return this.videoBookmarks.has(video.postId);
  }

  isOpportunityBookmarked(opportunity: Opportunity): boolean {
    return this.opportunityBookmarks.has(opportunity.id);
  }

  addBookmarkedVideo(video: Video): void {
    this.videoBookmarks.add(video.postId);
  }

  removeBookmarkedVideo(video: Video): void {
    this.videoBookmarks.remove(video.postId);
  }

  addBookmarkedOpportunity(opportunity: Opportunity): void {
    this.opportunityBookmarks.add(opportunity.id);
  }

  removeBookmarkedOpportunity(opportunity: Opportunity): void {
    this.opportunityBookmarks.remove(opportunity.id);
  }

  /** Reports the change after the delay, unless it was undone by then; resolves once scheduled. */
  async sendBookmarkedVideoToWebhook(video: Video, added: boolean): Promise<void> {
    this.videoBookmarks.scheduleReport(video.postId, added);
  }

  async sendBookmarkedOpportunityToWebhook(
    opportunity: Opportunity,
    added: boolean,
  ): Promise<void> {
    this.opportunityBookmarks.scheduleReport(opportunity.id, added);
  }

  /** Posts one change to the catch hook; the reply is not read. */
  async _sendBookmarkedPostToWebhook(id: BookmarkId, added: boolean): Promise<void> {
    const message: Record<string, string> = { user_id: String(this.id), post_id: String(id) };
    if (added) message.status = '1';
    const { bookmarkAddedHookUrl, bookmarkRemovedHookUrl } = settings();
    await http({
      method: 'POST',
      url: added ? bookmarkAddedHookUrl : bookmarkRemovedHookUrl,
      headers: { Accept: 'application/json', 'Content-Type': 'text/plain;charset=UTF-8' },
      body: JSON.stringify(message),
    });
  }

  saveBookmarkedVideos(): Promise<void> {
    return this.videoBookmarks.save(this.services.store);
  }

  saveBookmarkedOpportunities(): Promise<void> {
    return this.opportunityBookmarks.save(this.services.store);
  }

  /**
   * Restores the two bookmark lists from the store, then keeps the store up to date with every
   * change. A missing list stays as it is. A damaged one fails the restore there, and nothing is
   * written back, so the stored text is not overwritten.
   */
  async loadSavedVideosAndOpportunities(): Promise<void> {
    const { store } = this.services;
    const videosText = await this.videoBookmarks.read(store);
    const opportunitiesText = await this.opportunityBookmarks.read(store);
    this.videoBookmarks.restore(videosText);
    this.opportunityBookmarks.restore(opportunitiesText);
    this.videoBookmarks.persistTo(store);
    this.opportunityBookmarks.persistTo(store);
  }
}
