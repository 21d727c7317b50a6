import { ServerConfig } from '../../../config/ServerConfig';
import { formatMoeny } from '../../../services/format';
import { ajax, isSuccess } from '../../../services/http';
import { latestOnly } from '../../../services/replyGuard';
import { UserStore } from '../../../stores/UserStore';
import { readAccount } from '../../../services/userRecords';

// The wallet and the cash-out both read the account: only the newest read
// may write the balance, so an older reply never brings back an old figure.
const accountRead = latestOnly();

/**
 * Reads the account into `UserStore`: the balance always, the Alipay account
 * only when `withAlipay` (the cash-out leaves it alone). A failure changes
 * nothing and tells nothing. The write outlives the screen that asked.
 */
export async function readWalletAccount({ withAlipay }: { withAlipay: boolean }): Promise<void> {
  const inSession = UserStore.sessionCheck();
  const isLatest = accountRead.begin();
  let reply: unknown;
  try {
    reply = await ajax<unknown>({ url: `${ServerConfig.userServer}account/getAccountInfoByUserId`, method: 'POST' });
  } catch {
    return;
  }
  if (!isSuccess(reply) || !inSession() || !isLatest()) return;
  const account = readAccount(reply.result);
  UserStore.setBalance(formatMoeny(account.balance));
  if (withAlipay) UserStore.setAlipay(account.alipay ?? null);
}
