// Fixtures for tests of the user model and its queries; not used by the app itself.

/** A full "user" row as the site sends it, with `change` applied. */
export function userRow(change: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    avatarImageSrc: 'https://site/a.png',
    bannerImage: 'https://site/b.png',
    university: 'Uni A',
    otherUniversities: '',
    registeredDate: '2021-07-15 10:20:30',
    firstName: 'Anna',
    lastName: 'De la Cruz',
    major: 'Law',
    minor: 'Art',
    linkedin: 'https://in/anna',
    resumeLink: 'https://site/cv.pdf',
    roles: '["Analyst"]',
    industries: '["Finance","Tech"]',
    superpowers: '["Grit"]',
    personality: '["Calm"]',
    citizenship: '["GB"]',
    languages: '["English"]',
    remote: 'yes',
    stem: 'no',
    videoSharing: 'yes',
    referral: 'ref-9',
    userLevel: '19',
    graduation: '2026',
    ...change,
  };
}

/** A token-endpoint reply. */
export const loginJson = {
  token: 'jwt.abc',
  user_email: 'anna@yelt.test',
  user_nicename: 'anna-d',
  user_display_name: 'Anna D',
};

/** A full "points" row. */
export function pointsRow(change: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    rank: '3',
    total_points: '120',
    video_points: '100',
    referral_points: '20',
    blog_points: '0',
    number_of_blog_posts: '0',
    number_of_referrals: '2',
    number_of_videos: '10',
    total_optional_points: '0',
    ...change,
  };
}
