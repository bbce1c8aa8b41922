import { eventBus, UpDataEvent } from '../../base/app_events';
import { ExpressCompanyInfo, ExpressCompanyListData } from '../../net/api/bean/logistics';
import type { OrderInfo } from '../../net/api/bean/order';
import type { PostFn } from '../../net/http_post';
import { PageController } from '../../platform/page_controller';
import { SpUtil } from '../../utils/sp_util';

export interface DispatchDeps {
  post: PostFn;
  toast: (text: string) => void;
  log: (line: string) => void;
}

/**
 * The seller's shipping form: a tracking number and its courier, picked
 * from the server's list or recognised from the number when the number
 * field loses the focus (the later answer wins). One submission at a time.
 */
export class OrderDispatchGoodsController extends PageController {
  couriers: ExpressCompanyInfo[] = [];
  chosen: ExpressCompanyInfo | undefined;
  trackingNo = '';
  courierText = '';
  listShown = false;
  /** Bumped on every opening of the list, so its rows are built afresh. */
  listVersion = 0;
  submitting = false;

  constructor(
    readonly order: OrderInfo,
    readonly deps: DispatchDeps,
  ) {
    super();
  }

  private get uid(): string {
    return SpUtil.getString('uid');
  }

  protected onStart(): void {
    void this.deps.post(
      'getExpressCompanyList',
      { userId: this.uid },
      (answer) => {
        if (!this.mounted) return;
        this.couriers = ExpressCompanyListData.fromJson(answer.data).list ?? [];
        this.notify();
      },
      (msg) => {
        this.deps.toast(msg);
        this.deps.log(msg);
      },
    );
  }

  editNumber(text: string): void {
    this.trackingNo = text;
    if (text === '') this.courierText = '';
    this.notify();
  }

  numberFocused(): void {
    this.deps.log('得到焦点');
  }

  numberBlurred(): void {
    this.deps.log('失去焦点');
    void this.deps.post(
      'deliverAutonumber',
      { userId: this.uid, orderDeliverId: this.trackingNo },
      (answer) => {
        if (!this.mounted) return;
        this.choose(ExpressCompanyInfo.fromJson(answer.data));
      },
      (msg) => this.deps.log(msg),
    );
  }

  openList(): void {
    this.listShown = true;
    this.listVersion += 1;
    this.notify();
  }

  closeList(): void {
    if (!this.listShown) return;
    this.listShown = false;
    this.notify();
  }

  choose(courier: ExpressCompanyInfo): void {
    this.chosen = courier;
    this.courierText = courier.order_deliver_name ?? '';
    this.listShown = false;
    this.notify();
  }

  submit(): void {
    const courier = this.chosen;
    if (!courier || this.submitting) return;
    this.submitting = true;
    this.notify();
    void this.deps
      .post(
        'orderToDeliver',
        { userId: this.uid, orderDeliverId: this.trackingNo, expressId: courier.express_id, orderId: this.order.order_id },
        () => {
          this.deps.toast('提交成功');
          eventBus.fire(new UpDataEvent());
          if (this.mounted) this.context.navigator.popRoute(this.context.route);
        },
        (msg) => {
          // The seller is told why (a wrong number, a second correction) instead of a silent refusal.
          this.deps.toast(msg);
          this.deps.log(msg);
        },
      )
      .finally(() => {
        this.submitting = false;
        this.notify();
      });
  }
}
