import { useProfileQuery } from './useProfileQuery';

export { checkAndUpdateUserId } from './profile';
export { fetchUserProfile } from './useProfileQuery';

/**
 * The profile loader of the signed-in root: the start's one profile request, whose uid goes into
 * "profile_uid" and the analytics user id. Draws nothing.
 */
export function GetUserProfile() {
  useProfileQuery();
  return null;
}
