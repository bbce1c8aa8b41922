import { eventBus, UpDataEvent } from '../../base/app_events';
import type { ExpressCompanyInfo } from '../../net/api/bean/logistics';
import type { OrderInfo } from '../../net/api/bean/order';
import { deliverAutonumber, getExpressCompanyList, orderToDeliver } from '../../net/api/orders';
import { PageRequests, screenRequestsDeps, type ScreenPostDeps } from '../../net/api/page_requests';
import { PageController } from '../../platform/page_controller';

export type DispatchDeps = ScreenPostDeps;

export const NO_NUMBER_TEXT = '请输入快递单号';
export const NO_COURIER_TEXT = '请选择快递公司';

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
  /** The latest recognition while it is out; settles however it ends. */
  private recognising: Promise<void> | null = null;
  private readonly requests: PageRequests;

  constructor(
    readonly order: OrderInfo,
    readonly deps: DispatchDeps,
  ) {
    super();
    this.requests = new PageRequests(() => this.mounted, screenRequestsDeps(deps));
  }

  protected onStart(): void {
    void this.requests.send(getExpressCompanyList(this.requests.uid), (couriers) => {
      this.couriers = couriers;
      this.notify();
    });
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
    void this.recognise();
  }

  private recognise(): Promise<void> {
    const out = this.requests
      .send(
        deliverAutonumber(this.requests.uid, this.trackingNo),
        (courier) => this.choose(courier),
        (msg) => this.deps.log(msg),
      )
      .finally(() => {
        if (this.recognising === out) this.recognising = null;
      });
    this.recognising = out;
    return out;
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

  /**
   * A tap with the keyboard still up leaves the number field first, so the
   * recognition it starts is out when the tap lands: the tap waits for it
   * (or starts one for a number nothing recognised yet), so that one tap ships.
   */
  async submit(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    this.notify();
    if (!this.recognising && !this.chosen && this.trackingNo.trim() !== '') void this.recognise();
    while (this.recognising) await this.recognising;
    const courier = this.chosen;
    if (!courier || !this.mounted) {
      this.submitting = false;
      this.notify();
      if (this.mounted) this.deps.toast(this.trackingNo.trim() === '' ? NO_NUMBER_TEXT : NO_COURIER_TEXT);
      return;
    }
    const call = orderToDeliver(this.requests.uid, this.trackingNo, courier.express_id, this.order.order_id);
    // The seller is told why a shipment is refused (a wrong number, a second correction);
    // one that went through still reaches the lists after the form was left.
    await this.requests.sendLasting(call, () => {
      this.deps.toast('提交成功');
      eventBus.fire(new UpDataEvent());
      if (this.mounted) this.context.navigator.popRoute(this.context.route);
    }).finally(() => {
      this.submitting = false;
      this.notify();
    });
  }
}
