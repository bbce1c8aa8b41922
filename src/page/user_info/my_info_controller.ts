import { eventBus, UpDataUserInfoEvent } from '../../base/app_events';
import { updateUser } from '../../net/api/account';
import { appScreenPostDeps, PageRequests, screenRequestsDeps, type ScreenPostDeps } from '../../net/api/page_requests';
import { uploadFile } from '../../net/api/uploads';
import { filePart } from '../../net/http_utils';
import { pickSquareImage, type PickSource, type SquareImagePicker } from '../../platform/image_picker';
import type { BuildContext } from '../../platform/navigator';
import { PageController } from '../../platform/page_controller';
import { SpUtil } from '../../utils/sp_util';
import { LoadingDialogUtil, ShowParam } from '../../widgets/loading_dialog';

/** The upload's answer under the name the going-live forms still import it by. */

export type EditTitle = '昵称' | '签名';

export function maxLengthOf(title: EditTitle): number {
  return title === '昵称' ? 20 : 40;
}

export interface MyInfoDeps extends ScreenPostDeps {
  pick: SquareImagePicker;
  /** Opens the picture source sheet; resolves with the chosen source, or null when it was closed. */
  chooseSource: (ctx: BuildContext) => Promise<PickSource | null>;
  /** Opens the text editor; resolves with the saved text, or undefined when it was left. */
  editText: (ctx: BuildContext, title: EditTitle, maxLength: number) => Promise<string | undefined>;
  /** Shows the blocking loading box; gives back its closer. */
  showLoading: (ctx: BuildContext) => () => void;
}

function defaultLoading(ctx: BuildContext): () => void {
  const param = new ShowParam();
  void LoadingDialogUtil.showLoadingDialog(ctx, param);
  return () => param.pop();
}

interface Field {
  value: string;
  /** Whether the value is the user's own (stored, or edited here) rather than a placeholder. */
  known: boolean;
}

/**
 * The profile editor. Each change is sent at once. Only values the user
 * really has are sent: right after a login nothing is stored yet, and a
 * placeholder ("新用户", an empty address) must never overwrite the
 * server's value. A refused update puts the previous values back.
 */
export class MyInfoController extends PageController {
  private nick: Field;
  private header: Field;
  private sign: Field;
  private uploading = false;
  private readonly deps: MyInfoDeps;
  private readonly requests: PageRequests;

  constructor(deps: Partial<MyInfoDeps> & Pick<MyInfoDeps, 'chooseSource' | 'editText'>) {
    super();
    this.deps = { ...appScreenPostDeps(), pick: pickSquareImage, showLoading: defaultLoading, ...deps };
    this.requests = new PageRequests(() => this.mounted, screenRequestsDeps(this.deps));
    this.nick = { value: SpUtil.getString('nickName', { defValue: '新用户' }), known: SpUtil.containsKey('nickName') };
    this.header = { value: SpUtil.getString('header'), known: SpUtil.containsKey('header') };
    this.sign = { value: SpUtil.getString('desc'), known: SpUtil.containsKey('desc') };
  }

  get nickName(): string {
    return this.nick.value;
  }

  get headerUrl(): string {
    return this.header.value;
  }

  get desc(): string {
    return this.sign.value;
  }

  async pickImage(): Promise<void> {
    const source = await this.deps.chooseSource(this.context);
    if (source === null || !this.mounted) return;
    await this.getImage(source);
  }

  async getImage(source: PickSource): Promise<void> {
    const picked = await this.deps.pick(source);
    if (picked.length === 0 || !this.mounted) return;
    await this.uploadFile(picked[0].blob, picked[0].path);
  }

  async uploadFile(blob: Blob, path: string): Promise<void> {
    if (this.uploading) return;
    this.uploading = true;
    const close = this.deps.showLoading(this.context);
    let url: string | null = null;
    try {
      await this.requests.send(uploadFile(this.requests.uid, filePart(blob, path)), (file) => {
        url = file.url ?? '';
      });
    } finally {
      // The box closes however the request ended, a dropped one included.
      close();
      this.uploading = false;
    }
    if (url === null) return;
    await this.change(() => {
      this.header = { value: url ?? '', known: true };
    });
  }

  async edit(title: EditTitle): Promise<void> {
    const result = await this.deps.editText(this.context, title, maxLengthOf(title));
    if (result === undefined || result === '' || !this.mounted) return;
    await this.change(() => {
      if (title === '昵称') this.nick = { value: result, known: true };
      else this.sign = { value: result, known: true };
    });
  }

  private async change(apply: () => void): Promise<void> {
    const before = { nick: this.nick, header: this.header, sign: this.sign };
    apply();
    this.notify();
    const saved = await this.updateUser();
    if (saved || !this.mounted) return;
    this.nick = before.nick;
    this.header = before.header;
    this.sign = before.sign;
    this.notify();
  }

  /** Resolves true when the server took the change. */
  private async updateUser(): Promise<boolean> {
    const profile: { nickName?: string; headerUrl?: string; desc?: string } = {};
    if (this.nick.known) profile.nickName = this.nick.value;
    if (this.header.known) profile.headerUrl = this.header.value;
    if (this.sign.known) profile.desc = this.sign.value;
    let saved = false;
    // A saved profile reaches its readers even when the page was left meanwhile.
    await this.requests.sendLasting(updateUser(this.requests.uid, profile), () => {
      saved = true;
      this.deps.toast('保存成功');
      eventBus.fire(new UpDataUserInfoEvent());
    });
    return saved;
  }
}
