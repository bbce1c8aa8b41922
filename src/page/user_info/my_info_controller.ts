import { eventBus, UpDataUserInfoEvent } from '../../base/app_events';
import { recordClass, text } from '../../net/api/record_reader';
import { httpPost, type PostFn } from '../../net/http_post';
import { filePart, type ParamMap } from '../../net/http_utils';
import { pickSquareImage, type PickSource, type SquareImagePicker } from '../../platform/image_picker';
import type { BuildContext } from '../../platform/navigator';
import { PageController } from '../../platform/page_controller';
import { SpUtil } from '../../utils/sp_util';
import { ToastUtil } from '../../utils/toast_util';
import { LoadingDialogUtil, ShowParam } from '../../widgets/loading_dialog';

/** The answer of "uploadFile". */
export class UploadAnswer extends recordClass({ url: text }) {}

export type EditTitle = '昵称' | '签名';

export function maxLengthOf(title: EditTitle): number {
  return title === '昵称' ? 20 : 40;
}

export interface MyInfoDeps {
  post: PostFn;
  toast: (text: string) => void;
  log: (line: string) => void;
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

  constructor(deps: Partial<MyInfoDeps> & Pick<MyInfoDeps, 'chooseSource' | 'editText'>) {
    super();
    this.deps = { post: httpPost, toast: (t) => ToastUtil.showText(t), log: (l) => console.log(l), pick: pickSquareImage, showLoading: defaultLoading, ...deps };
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
      await this.deps.post(
        'uploadFile',
        { userId: SpUtil.getString('uid'), file: filePart(blob, path) },
        (answer) => {
          url = UploadAnswer.fromJson(answer.data).url ?? '';
        },
        (msg) => this.fail(msg),
      );
    } finally {
      // The box closes however the request ended, a dropped one included.
      close();
      this.uploading = false;
    }
    if (url === null || !this.mounted) return;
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
    const params: ParamMap = { userId: SpUtil.getString('uid') };
    if (this.nick.known) params.nickName = this.nick.value;
    if (this.header.known) params.headerUrl = this.header.value;
    if (this.sign.known) params.desc = this.sign.value;
    let saved = false;
    await this.deps.post(
      'updateUser',
      params,
      () => {
        saved = true;
        this.deps.toast('保存成功');
        eventBus.fire(new UpDataUserInfoEvent());
      },
      (msg) => this.fail(msg),
    );
    return saved;
  }

  private fail(msg: string): void {
    this.deps.toast(msg);
    this.deps.log(msg);
  }
}
