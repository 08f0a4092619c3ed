import { S, useLocale } from '@/generated/l10n';
import type { BikeBindModel } from '@/model/BikeBindModel';
import { LendUserInfo } from '@/model/LendUserInfo';
import { NetRequestErrorInfo } from '@/net/NetRequestErrorInfo';
import { NetUtil } from '@/net/NetUtil';
import { askForData } from '@/net/askForData';
import type { WidgetContext } from '@/store/Store';
import { type PageRoute, navigator, usePageRoute } from '@/toolkit/navigator';
import { screen } from '@/toolkit/screen';
import { showToast } from '@/toolkit/toast';
import { reportError } from '@/util/reportError';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { CommonAlertDialog } from '@/widget_util/CommonAlertDialog';
import { DialogUtil } from '@/widget_util/DialogUtil';

// The share code page belongs to this flow's on-demand bundle (bikeDetailPages.ts).
import { BikeDetailLendCodePage } from './BikeDetailLendCodePage';
import { BikeDetailLendLayout, type BikeDetailLendView } from './BikeDetailLendLayout';

const PAGE_CTX: WidgetContext = { page: 'BikeDetailLendPage' };
/** The friends are asked for this long after the set-up. */
const LOAD_DELAY_MS = 100;
/** How many friends may share one bike besides its owner. */
const FRIENDS_LIMIT = 4;

/**
 * The friends list's state: the friends asked for once, the way to the share code page and the
 * removals. Each removal acts on the friend whose card was tapped, found again by identity when its
 * reply comes, so removals in flight at once never take each other's friend.
 */
class BikeDetailLendPageState extends BaseWidgetState implements BikeDetailLendView {
  readonly cardHeight = screen.h(144);
  readonly limit = FRIENDS_LIMIT;
  friends: readonly LendUserInfo[] = [];
  private readonly keys = new WeakMap<LendUserInfo, string>();

  constructor(
    private readonly bike: BikeBindModel,
    /** Taps count only while nothing lies above the page: a double tap opens one page or dialog. */
    private readonly route: PageRoute,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    this.lifetime.after(LOAD_DELAY_MS, () => this.load());
  }

  keyOf(friend: LendUserInfo): string {
    return this.keys.get(friend) ?? String(friend.appUserId);
  }

  private readonly onFailure = (code: number, msg: string): void => {
    if (!this.isMounted) return;
    void NetRequestErrorInfo.showRequestInfo(PAGE_CTX, code, msg);
  };

  private load(): void {
    // A token renewal carries the new token, not the users: they are asked for again.
    askForData(
      (onComplete, onSuccess) => NetUtil.getUsersByBikeCode(this.bike.bikeCode ?? '', this.onFailure, onSuccess, { reqFinal: onComplete }),
      (data) => this.takeUsers(data),
      { isStillThere: () => this.isMounted },
    );
  }

  private takeUsers(data: unknown): void {
    if (!Array.isArray(data)) return;
    const listed: LendUserInfo[] = [];
    try {
      for (const record of data) {
        const user = LendUserInfo.fromJson(record);
        if (!user.isListed) continue;
        this.keys.set(user, String(listed.length));
        listed.push(user);
      }
    } catch (error) {
      // The records before the unreadable one are kept.
      reportError(error, 'reading the bike users');
    }
    this.friends = listed;
    this.notifyListeners();
  }

  private get takesTaps(): boolean {
    return this.route.isCurrent;
  }

  add(): void {
    if (!this.takesTaps) return;
    if (this.friends.length >= FRIENDS_LIMIT) {
      showToast(S.of().bike_lend_friends_account_max_warning);
      return;
    }
    // Whoever binds meanwhile is listed at the next opening: the list is not asked for again.
    void navigator.push(<BikeDetailLendCodePage bike={this.bike} />);
  }

  async remove(friend: LendUserInfo): Promise<void> {
    if (!this.takesTaps) return;
    const texts = S.of();
    const confirmed = await DialogUtil.showCustomerDialog<boolean>(
      PAGE_CTX,
      <CommonAlertDialog title={texts.bike_lend_remove_friend} confirmText={texts.bike_dialog_confirm} cancelText={texts.bike_dialog_cancel} />,
    );
    // Cancel gives false, a tap outside nothing.
    if (confirmed !== true || !this.isMounted) return;
    // A token renewal removed nobody: the removal is sent again with the new token.
    askForData(
      (onComplete, onSuccess) =>
        NetUtil.removeFriendBike(this.bike.bikeCode ?? '', friend.appUserId, this.onFailure, onSuccess, { reqFinal: onComplete }),
      () => {
        if (!this.isMounted) return;
        this.friends = this.friends.filter((listed) => listed !== friend);
        this.notifyListeners();
      },
      { isStillThere: () => this.isMounted },
    );
  }
}

/** The family and friends the owner shares the bike with: their count, their cards and the way to invite one more. */
export function BikeDetailLendPage({ bike }: { bike: BikeBindModel }) {
  useLocale();
  const route = usePageRoute();
  const state = useBaseWidgetState(() => new BikeDetailLendPageState(bike, route));
  return <BikeDetailLendLayout view={state} />;
}
