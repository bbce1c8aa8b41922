import { storedAddressText, type Address } from '../../net/api/bean/account';
import { deleteUserAddress, getUserAddressList, submitUserAddress } from '../../net/api/account';
import type { ApiCall } from '../../net/api/api_call';
import { PageRequests, screenRequestsDeps, type ScreenPostDeps } from '../../net/api/page_requests';
import type { BuildContext } from '../../platform/navigator';
import { PageController } from '../../platform/page_controller';
import { SpUtil } from '../../utils/sp_util';

export interface AddressListDeps extends ScreenPostDeps {
  /** Opens the editor (with an address to edit it); resolves with what it closed with. */
  openEditor: (ctx: BuildContext, address?: Address) => Promise<unknown>;
}

/** The first three characters, "****", then everything from the eighth on. */
export function maskMobile(mobile: string): string {
  // Shorter texts have nothing to hide behind the mask's four places.
  if (mobile.length < 7) return mobile;
  return mobile.slice(0, 3) + '****' + mobile.slice(7);
}

/** The user's delivery addresses; keeps the stored default in step with the server. */
export class AddressListController extends PageController {
  list: Address[] = [];
  /** A toggle or delete is out: further taps wait for its answer. */
  private changing = false;
  private readonly requests: PageRequests;

  constructor(
    readonly chooseMode: boolean,
    private readonly deps: AddressListDeps,
  ) {
    super();
    this.requests = new PageRequests(() => this.mounted, screenRequestsDeps(deps));
  }

  protected onStart(): void {
    void this.load();
  }

  load(): Promise<void> {
    return this.requests.send(getUserAddressList(this.requests.uid), (addresses) => {
      this.list = addresses.list ?? [];
      this.notify();
      // The last flagged address stays stored; none flagged leaves the slot as it was.
      for (const a of this.list) {
        if (a.is_default === 1) void SpUtil.putString('def_address', storedAddressText(a));
      }
    });
  }

  toggleDefault(row: Address): Promise<void> {
    return this.change(submitUserAddress(this.requests.uid, { isDefault: row.is_default === 1 ? 0 : 1, addressId: row.address_id }), () => this.load());
  }

  remove(row: Address): Promise<void> {
    const wasDefault = row.is_default === 1;
    return this.change(deleteUserAddress(this.requests.uid, row.address_id), () => {
      this.deps.toast('删除成功');
      if (wasDefault) void SpUtil.remove('def_address');
      return this.load();
    });
  }

  async edit(row?: Address): Promise<void> {
    const result = await this.deps.openEditor(this.context, row);
    if (result !== null && result !== undefined && this.mounted) await this.load();
  }

  /** Choose mode: closes the page with the address. */
  choose(row: Address): void {
    if (!this.chooseMode) return;
    this.context.navigator.popRoute(this.context.route, row);
  }

  private async change(call: ApiCall<unknown>, onDone: () => Promise<void> | void): Promise<void> {
    if (this.changing) return;
    this.changing = true;
    let ok = false;
    await this.requests.send(call, () => {
      ok = true;
    });
    this.changing = false;
    if (ok) await onDone();
  }
}
