import { asArray, queryUserRecords } from './utils';
import { PointsData } from '../data_classes/points_data';
import type { UserDetails } from '../data_classes/user_details';

export const pointsFailureMessage = 'Error whilst querying database for points data';

/** Loads `user`'s points into it; an empty reply changes nothing. */
export async function pointsDBQuery(user: UserDetails): Promise<void> {
  const reply = await queryUserRecords(user, 'points', pointsFailureMessage);
  const rows = asArray(reply, 'Points reply');
  // No row yet: the next request asks again.
  if (rows.length === 0) return;
  user.setDBPointsData(PointsData.generatePointsDataFromDBResponse(rows[0]));
}
