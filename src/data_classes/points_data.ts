export interface PointsData {
  rank: number;
  totalPoints: number;
  videoPoints: number;
  referralPoints: number;
}

export function emptyPointsData(): PointsData {
  return { rank: 0, totalPoints: 0, videoPoints: 0, referralPoints: 0 };
}
