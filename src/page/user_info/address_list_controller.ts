import { AddressList, storedAddressText, type Address } from '../../net/api/bean/account';
import type { PostFn } from '../../net/http_post';
import type { BuildContext } from '../../platform/navigator';
import { PageController } from '../../platform/page_controller';
import { SpUtil } from '../../utils/sp_util';

export interface AddressListDeps {
  post: PostFn;
  toast: (text: string) => void;
  log: (line: string) => void;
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

  constructor(
    readonly chooseMode: boolean,
    private readonly deps: AddressListDeps,
  ) {
    super();
  }

  protected onStart(): void {
    void this.load();
  }

  load(): Promise<void> {
    return this.deps.post(
      'getUserAddressList',
      { userId: SpUtil.getString('uid') },
      (answer) => {
        if (!this.mounted) return;
        this.list = AddressList.fromJson(answer.data).list ?? [];
        this.notify();
        // The last flagged address stays stored; none flagged leaves the slot as it was.
        for (const a of this.list) {
          if (a.is_default === 1) void SpUtil.putString('def_address', storedAddressText(a));
        }
      },
      (msg) => this.fail(msg),
    );
  }

  toggleDefault(row: Address): Promise<void> {
    return this.change('submitUserAddress', { isDefault: row.is_default === 1 ? 0 : 1, addressId: row.address_id }, () => this.load());
  }

  remove(row: Address): Promise<void> {
    const wasDefault = row.is_default === 1;
    return this.change('deleteUserAddress', { id: row.address_id }, () => {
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

  private async change(method: string, params: Record<string, number | undefined>, onDone: () => Promise<void> | void): Promise<void> {
    if (this.changing) return;
    this.changing = true;
    let ok = false;
    await this.deps.post(
      method,
      { userId: SpUtil.getString('uid'), ...params },
      () => {
        ok = true;
      },
      (msg) => this.fail(msg),
    );
    this.changing = false;
    if (ok && this.mounted) await onDone();
  }

  private fail(msg: string): void {
    this.deps.toast(msg);
    this.deps.log(msg);
  }
}
