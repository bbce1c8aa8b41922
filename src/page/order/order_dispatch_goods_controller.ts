import { eventBus, UpDataEvent } from '../../base/app_events';
import type { ExpressCompanyInfo } from '../../net/api/bean/logistics';
import type { OrderInfo } from '../../net/api/bean/order';
import { deliverAutonumber, getExpressCompanyList, orderToDeliver } from '../../net/api/orders';
import { PageRequests, screenRequestsDeps, type ScreenPostDeps } from '../../net/api/page_requests';
import { PageController } from '../../platform/page_controller';

export type DispatchDeps = ScreenPostDeps;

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
    void this.requests.send(
      deliverAutonumber(this.requests.uid, this.trackingNo),
      (courier) => this.choose(courier),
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
    const call = orderToDeliver(this.requests.uid, this.trackingNo, courier.express_id, this.order.order_id);
    // The seller is told why a shipment is refused (a wrong number, a second correction);
    // one that went through still reaches the lists after the form was left.
    void this.requests.sendLasting(call, () => {
      this.deps.toast('提交成功');
      eventBus.fire(new UpDataEvent());
      if (this.mounted) this.context.navigator.popRoute(this.context.route);
    }).finally(() => {
      this.submitting = false;
      this.notify();
    });
  }
}
