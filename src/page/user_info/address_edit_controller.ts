import { Address, storedAddressText } from '../../net/api/bean/account';
import { getAreaList, submitUserAddress, type AddressFields } from '../../net/api/account';
import { parseJson } from '../../net/api/json';
import { PageRequests, screenRequestsDeps, type ScreenPostDeps } from '../../net/api/page_requests';
import { integerOf } from '../../net/api/record_reader';
import { ChangeNotifier } from '../../platform/change_notifier';
import { PageController } from '../../platform/page_controller';
import { RegexUtil } from '../../utils/regex_util';
import { SpUtil } from '../../utils/sp_util';
import { RegionPicker, type ChildRequest } from './region_picker';

export const REGION_HINT = '省份、城市、县区';

export interface AddressEditDeps extends ScreenPostDeps {
  /** Shows the region picker sheet; resolves when it closes. */
  showPicker: (c: AddressEditController) => Promise<unknown>;
}

/** `[1,2,3]`: the ids as a list text without blanks. */
export function areaIdsText(ids: readonly number[]): string {
  return '[' + ids.join(',') + ']';
}

/** The ids of a stored `area_ids` text; an unreadable text gives none. */
export function areaIdsOf(text: string | undefined): number[] {
  if (!text) return [];
  try {
    const v = parseJson(text);
    if (!Array.isArray(v)) return [];
    return v.map(integerOf).filter((id): id is number => id !== undefined);
  } catch {
    return [];
  }
}

/** The address editor's state; the region picker's walk lives in `picker`. */
export class AddressEditController extends PageController {
  name = '';
  detail = '';
  mobile = '';
  regionText = REGION_HINT;
  regionIds: number[] = [];
  setDefault = false;
  noStoredDefault = false;
  saving = false;
  readonly picker = new RegionPicker();
  /** The picker sheet and the region row listen here. */
  readonly pickerStore = new ChangeNotifier();
  private closePicker: (() => void) | null = null;
  private readonly requests: PageRequests;

  constructor(
    readonly address: Address | undefined,
    private readonly deps: AddressEditDeps,
  ) {
    super();
    this.requests = new PageRequests(() => this.mounted, screenRequestsDeps(deps));
  }

  protected onStart(): void {
    void this.requests.send(getAreaList(this.requests.uid, 0), (provinces) => this.picker.setFirstLevel(provinces));
    if (SpUtil.getString('def_address') === '') {
      this.noStoredDefault = true;
      this.setDefault = true;
    }
    const a = this.address;
    if (a) {
      this.picker.pathComplete = true;
      this.name = a.name ?? '';
      this.mobile = a.mobile ?? '';
      const line = a.address ?? '';
      const blank = line.indexOf(' ');
      this.regionText = blank < 0 ? line : line.slice(0, blank);
      this.detail = blank < 0 ? '' : line.slice(blank + 1);
      this.regionIds = areaIdsOf(a.area_ids);
    }
  }

  /** Whether the region row shows a chosen region (drawn black) or the hint (grey). */
  get regionChosen(): boolean {
    return this.picker.pathComplete;
  }

  setField(field: 'name' | 'detail' | 'mobile', value: string): void {
    this[field] = value;
  }

  toggleDefault(on: boolean): void {
    this.setDefault = on;
    this.notify();
  }

  openPicker(): void {
    if (!this.picker.canOpen) return;
    this.picker.reset();
    this.notify();
    void this.deps.showPicker(this).then(() => {
      this.closePicker = null;
    });
  }

  /** The sheet view registers how to close it. */
  attachPicker(close: () => void): void {
    this.closePicker = close;
  }

  /** A level's tab: the sheet's pager follows the shown level. */
  tabTap(level: number): void {
    this.onPageChanged(level);
  }

  onPageChanged(level: number): void {
    if (level === this.picker.currentLevel) return;
    this.picker.showLevel(level);
    this.pickerChanged();
  }

  tapEntry(entry: Parameters<RegionPicker['tapEntry']>[0]): void {
    const request = this.picker.tapEntry(entry);
    if (!request) return;
    this.pickerChanged();
    void this.requests
      .send(
        getAreaList(this.requests.uid, request.areaId),
        (children) => this.onChildren(request, children),
        (msg) => {
          this.picker.onChildError(request);
          this.requests.fail(msg);
        },
      )
      .then(() => {
        if (this.picker.areaLoading) {
          this.picker.onRequestOver(request);
          this.pickerChanged();
        }
      });
  }

  private onChildren(request: ChildRequest, list: Parameters<RegionPicker['onChildren']>[1]): void {
    // The sheet slides to the new level once it has drawn it.
    if (this.picker.onChildren(request, list) === null) return;
    this.pickerChanged();
  }

  confirmPicker(): void {
    const chosen = this.picker.confirm();
    if (!chosen) {
      this.deps.toast('请选择完整的地址');
      return;
    }
    this.regionText = chosen.text;
    this.regionIds = chosen.ids;
    this.notify();
    this.closePicker?.();
  }

  /** "保存"; resolves with the editor's result text, or null when nothing was saved. */
  async save(): Promise<string | null> {
    if (this.saving) return null;
    if (this.regionText === '' || this.regionText === REGION_HINT || this.name === '' || this.detail === '' || this.mobile === '') {
      this.deps.toast('请输入完整信息');
      return null;
    }
    if (!RegexUtil.isMobileSimple(this.mobile)) {
      this.deps.toast('请输入正确格式的手机号');
      return null;
    }
    const fields: AddressFields = {
      address: this.regionText + ' ' + this.detail,
      areaIds: areaIdsText(this.regionIds),
      name: this.name,
      mobile: this.mobile,
      isDefault: this.setDefault ? 1 : 0,
      addressId: this.address?.address_id ?? 0,
    };
    let result: string | null = null;
    this.saving = true;
    this.notify();
    const userId = this.requests.uid;
    // A saved default is stored even when the editor was left meanwhile: the next pay page takes it.
    await this.requests.sendLasting(submitUserAddress(userId, fields), (id) => {
      const sent = { userId, ...fields, id: id ?? null };
      if (fields.isDefault === 1) {
        const stored = new Address({ address_id: id, address: fields.address, name: this.name, mobile: this.mobile, is_default: 1 });
        void SpUtil.putString('def_address', storedAddressText(stored));
      }
      result = JSON.stringify(sent);
    });
    this.saving = false;
    this.notify();
    return result;
  }

  /** The sheet redraws itself without redrawing the page. */
  private pickerChanged(): void {
    this.pickerStore.notifyListeners();
  }
}
