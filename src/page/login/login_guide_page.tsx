import { eventBus, SuspendLiveEvent } from '../../base/app_events';
import { PageController } from '../../platform/page_controller';
import type { PageSpec } from '../../platform/navigator';
import { closeRoute } from '../../widgets/app_dialog';
import { StandIn } from '../../widgets/stand_in_page';

class LoginGuideController extends PageController {
  protected onDispose(): void {
    // A live room beneath takes its video back.
    eventBus.fire(new SuspendLiveEvent());
  }
}

/** The one-tap login screen; a stand-in until the login pages are built. */
export function LoginGuidePage(): PageSpec {
  const controller = new LoginGuideController();
  return { controller, render: (ctx) => <StandIn name="LoginGuidePage" onBack={closeRoute(ctx)} /> };
}
