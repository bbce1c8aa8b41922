import type { LogisticsData } from '../../net/api/bean/logistics';
import { getExpress } from '../../net/api/orders';
import { PageRequests, screenRequestsDeps, type ScreenPostDeps } from '../../net/api/page_requests';
import type { ClipboardWriter } from '../../platform/clipboard';
import { PageController } from '../../platform/page_controller';
import { launchIfPossible, type UrlLauncher } from '../../platform/url_launcher';
import { RegexUtil } from '../../utils/regex_util';

export interface LogisticsDeps extends ScreenPostDeps {
  clipboard: ClipboardWriter;
  launcher: UrlLauncher;
}

export type LoadState = 0 | 1 | 2;

/** One piece of a step's text: a mobile number is dialable, everything else is plain. */
export interface StepRun {
  text: string;
  mobile: boolean;
}

/** A step's text cut into runs of digits and others; only an 11-digit number starting with 1 dials. */
export function stepRuns(context: string, log: (line: string) => void): StepRun[] {
  const runs = RegexUtil.extractPhone(context);
  log('extractPhone=>' + JSON.stringify(runs));
  return runs.filter((r) => r !== '').map((text) => ({ text, mobile: RegexUtil.isMobileSimple(text) }));
}

/** Where a shipment is: asked once when the page starts, shown or told missing. */
export class LogisticsInfoController extends PageController {
  loadState: LoadState = 0;
  data: LogisticsData | undefined;
  private readonly requests: PageRequests;

  constructor(
    readonly orderDeliverId: string | undefined,
    readonly deps: LogisticsDeps,
  ) {
    super();
    this.requests = new PageRequests(() => this.mounted, screenRequestsDeps(deps));
  }

  protected onStart(): void {
    void this.requests.send(
      getExpress(this.requests.uid, this.orderDeliverId),
      (data) => {
        this.data = data;
        this.loadState = 1;
        this.notify();
      },
      (msg) => {
        this.requests.fail(msg);
        this.loadState = 2;
        this.notify();
      },
    );
  }

  call(number: string): void {
    void launchIfPossible(this.deps.launcher, 'tel:' + number, this.deps.log);
  }

  copyNumber(): void {
    void this.deps
      .clipboard(this.data?.deliver_number ?? '')
      .then(() => this.deps.toast('运单号已复制到剪切板'))
      .catch((err: unknown) => this.deps.log(String(err)));
  }
}
