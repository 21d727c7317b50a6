import { isSuccess, tipInfoOf } from '../../services/http';
import { isRecord } from '../../services/replies';
import { toast } from '../../services/toast';
import type { UserProfile } from '../../services/userRecords';
import { readSignedInUser } from '../../services/userRecords';

export const NETWORK_ERROR = '网络异常，请稍后重试';

/**
 * The user a sign-in or binding reply signs in; null once the user has been
 * told why not (the refusal's own message, `failed` without one).
 */
export function signedInUserOf(reply: unknown, failed: string): Partial<UserProfile> | null {
  // A body that is no envelope at all (JSON null, say) is as good as no reply.
  if (!isRecord(reply)) {
    toast(NETWORK_ERROR);
    return null;
  }
  if (!isSuccess(reply)) {
    toast(tipInfoOf(reply, failed));
    return null;
  }
  // A success that names no user signs nobody in.
  const user = readSignedInUser(reply.result);
  if (!user) toast(failed);
  return user;
}
