import { PointsData } from '../data_classes/points_data';
import { appUser } from '../main';
import { asArray, queryUserRecords } from './utils';

export const pointsFailureMessage = 'Error whilst querying database for points data';

/** Loads the signed-in user's points into `appUser`; an empty reply changes nothing. */
export async function pointsDBQuery(): Promise<void> {
  const user = appUser;
  const reply = await queryUserRecords(user, 'points', pointsFailureMessage);
  const rows = asArray(reply, 'Points reply');
  // No row yet: the next request asks again.
  if (rows.length === 0) return;
  user.setDBPointsData(PointsData.generatePointsDataFromDBResponse(rows[0]));
}
