import { asObject, parseIntOr, readString } from '../core/json_decode';

/** The user's points and leaderboard rank. */
export class PointsData {
  rank = 0;
  totalPoints = 0;
  videoPoints = 0;
  referralPoints = 0;

  constructor(fields: Partial<PointsData> = {}) {
    Object.assign(this, fields);
  }

  /** Numbers arrive as strings; one that does not parse counts as 0, a missing one fails. */
  static generatePointsDataFromDBResponse(map: unknown): PointsData {
    const reply = asObject(map, 'Points reply');
    const read = (key: string) => parseIntOr(readString(reply, key, 'Points reply'), 0);
    return new PointsData({
      rank: read('rank'),
      totalPoints: read('total_points'),
      videoPoints: read('video_points'),
      referralPoints: read('referral_points'),
    });
  }
}

export function emptyPointsData(): PointsData {
  return new PointsData();
}
