/*
 * Shows where a parcel is: a header with the courier's logo, name, tracking number and hotline,
 * then the delivery steps. The page function builds the controller, which sends the request on
 * start and sets loadState; the view picks its content by that state. Phone numbers lead back to
 * the controller, both the hotline looked up from the courier's name and the mobile numbers cut
 * out of each step's text, and its call method hands them to the launcher.
 */
import { useState, type ReactNode } from 'react';
import { appScreenPostDeps } from '../../net/api/page_requests';
import { writeClipboardText } from '../../platform/clipboard';
import { argb, u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import type { BuildContext, PageSpec } from '../../platform/navigator';
import { useController } from '../../platform/page_controller';
import { browserUrlLauncher } from '../../platform/url_launcher';
import { closeRoute } from '../../widgets/app_dialog';
import { ContainerButton } from '../../widgets/container_button';
import { MySeparatorVertical } from '../../widgets/dashed_lines';
import { EmptyPage } from '../../widgets/empty_page';
import { imageAsset } from '../../widgets/images';
import { getCallNum } from './courier_hotline';
import { LogisticsInfoController, stepRuns, type LogisticsDeps } from './logistics_info_controller';

const LINK = argb(0xff2f6bff);

function Pin({ color }: { color: string }): ReactNode {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <path d="M8 1a5 5 0 0 0-5 5c0 3.6 5 9 5 9s5-5.4 5-9a5 5 0 0 0-5-5zm0 7a2 2 0 1 1 0-4 2 2 0 0 1 0 4z" fill={color} />
    </svg>
  );
}

/**
 * Falls back to the bundled icon when the address is empty or its image fails to load. The failed
 * flag is not reset when src changes, so the fallback stays for as long as this component is
 * mounted. If the icon fails too, setting the flag again changes nothing, so no loop arises.
 */
function Logo({ src }: { src: string }): ReactNode {
  const [failed, setFailed] = useState(false);
  const shown = src === '' || failed ? imageAsset('images/ic_launcher.png') : src;
  return <img src={shown} alt="" onError={() => setFailed(true)} style={{ width: u(100), height: u(100), borderRadius: '50%', objectFit: 'cover', flex: 'none' }} />;
}

function Steps({ c }: { c: LogisticsInfoController }): ReactNode {
  // Empty both before the answer arrives and when the answer has no list, so the code below needs
  // no further check.
  const steps = c.data?.list ?? [];
  // Steps keep the order of the answer, and the first one gets the highlighted pin. Dashes join a
  // pin to the next, so the last has none: with three steps, indexes 0 and 1 draw them and index 2
  // does not. The text is cut into runs again on each render, and only runs marked mobile get a
  // click handler.
  const rows = steps.map((s, i) => (
    <div key={i} data-testid="logistics-step" style={{ display: 'flex' }}>
      <div style={{ width: 37, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Pin color={i === 0 ? AppColors.warnOrange : AppColors.paleGrey} />
        {i < steps.length - 1 && (
          <div data-testid="step-dashes" style={{ flex: 1, display: 'flex' }}>
            <MySeparatorVertical color={AppColors.paleGrey} />
          </div>
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...AppTextStyles.greyText24 }}>{s.time ?? ''}</div>
        <div style={{ height: 12 }} />
        <div style={{ fontSize: u(25), color: AppColors.black, overflowWrap: 'anywhere' }}>
          {stepRuns(s.context ?? '', c.deps.log).map((r, k) =>
            r.mobile ? (
              <span key={k} role="link" data-testid="step-mobile" onClick={() => c.call(r.text)} style={{ color: LINK, cursor: 'pointer' }}>
                {r.text}
              </span>
            ) : (
              <span key={k}>{r.text}</span>
            ),
          )}
        </div>
        <div style={{ height: 12 }} />
      </div>
    </div>
  ));
  c.deps.log(`logistics rows: ${rows.length}`);
  return <>{rows}</>;
}

function LogisticsInfoView({ c, ctx }: { c: LogisticsInfoController; ctx: BuildContext }): ReactNode {
  // Ties the view to the controller's notify calls; without it the answer would be stored but not
  // drawn.
  useController(c);
  const data = c.data;
  // Worked out on each render, even before the data is there; an undefined name simply yields 暂无,
  // which is shown only once the header appears.
  const hotline = getCallNum(data?.deliver_name);
  // State 0 draws the title bar alone, 1 adds the header and steps, and 2 shows the empty page.
  // The extra check on data narrows its type for the header. A long press on the header copies the
  // tracking number, while a tap on the hotline inside it dials. With no known hotline the tap
  // still passes "tel:暂无" on, and the launcher's own check has to turn it down.
  return (
    <div data-page="LogisticsInfoPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.white }}>
      <div style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top)' }}>
        <div style={{ height: u(88), display: 'flex', alignItems: 'center' }}>
          <ContainerButton onTap={closeRoute(ctx)} label="返回" width={88} height={88} alignment="center" testId="app-bar-back" child={<img src={imageAsset('images/ic_back_arr.png')} alt="" style={{ width: u(40), height: u(40) }} />} />
          <span style={{ color: AppColors.black, fontSize: u(34), fontWeight: 600 }}>物流信息</span>
        </div>
      </div>
      {c.loadState === 2 && (
        <div style={{ flex: 1 }}>
          <EmptyPage image="" text="暂无物流信息" height={Infinity} />
        </div>
      )}
      {c.loadState === 1 && data && (
        <>
          <div style={{ height: u(20), background: AppColors.lightFill, flex: 'none' }} />
          <ContainerButton
            onLongPress={() => c.copyNumber()}
            testId="logistics-header"
            padding={44}
            child={
              <div style={{ display: 'flex', alignItems: 'center', gap: u(24) }}>
                <Logo src={data.deliver_logo ?? ''} />
                <div style={{ minWidth: 0 }}>
                  <div data-testid="logistics-title" style={{ color: AppColors.black, fontSize: u(28), overflowWrap: 'anywhere' }}>
                    {(data.deliver_name ?? '') + '：' + (data.deliver_number ?? '')}
                  </div>
                  <ContainerButton onTap={() => c.call(hotline)} testId="logistics-hotline" child={<span style={{ ...AppTextStyles.greyText26, whiteSpace: 'pre' }}>{'官方电话 ' + hotline}</span>} />
                </div>
              </div>
            }
          />
          <div style={{ height: u(20), background: AppColors.lightFill, flex: 'none' }} />
          <div data-testid="logistics-steps" style={{ flex: 1, overflowY: 'auto', margin: `${u(30)} ${u(44)} ${u(44)} 0`, borderRadius: 3, background: AppColors.white }}>
            <Steps c={c} />
          </div>
        </>
      )}
    </div>
  );
}

/** Where a shipped order is, by its tracking number. */
export function LogisticsInfoPage(orderDeliverId: string | undefined, deps: Partial<LogisticsDeps> = {}): PageSpec {
  // The defaults come first, so a caller can swap a single one, such as the launcher, and keep the
  // others.
  const c = new LogisticsInfoController(orderDeliverId, {
    ...appScreenPostDeps(),
    clipboard: writeClipboardText,
    launcher: browserUrlLauncher,
    ...deps,
  });
  // The spec and the view must share this one instance: the controller that gets started is the
  // one whose data is drawn.
  return { controller: c, render: (ctx) => <LogisticsInfoView c={c} ctx={ctx} /> };
}
