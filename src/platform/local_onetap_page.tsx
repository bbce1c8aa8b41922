/*
 * Fetches a masked number and a login token from the local provider, and separately draws a
 * one-tap login page in a React root of its own. The page asks the provider for nothing: it shows
 * the number held in the view it is given, and reports taps through that view's `onLogin` and
 * `onClick`. It does not close itself; whoever drew it calls the function that drawing returned.
 * Pictures come from a lookup shared by the whole module and read during rendering, so the lookup
 * has to be set before a page is drawn.
 */
import { createRoot } from 'react-dom/client';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { argb } from './design_canvas';
import { AppColors } from './tokens';
import { OneGestureButton } from './one_gesture';
import { postLocalProvider } from './local_provider';
import type { LocalAuthDrawer, LocalAuthView, LocalCarrier, OneTapCustomButton, OneTapUiConfig } from './onetap_auth';

/** The carrier's side through the local server: the demo number and a token for it. */
export const localCarrier: LocalCarrier = {
  // Rejects on failure, while `loginToken` resolves with an `error` field, so callers must handle
  // the two differently. A transport failure also ends in the throw, because `postLocalProvider`
  // turns it into code "0" with a message.
  async maskedNumber() {
    const answer = await postLocalProvider('onetap/prelogin', {});
    // `data` is unchecked server output and may be null, hence the optional access here and the
    // `typeof` test before the value is used.
    const masked = (answer.data as { masked_mobile?: unknown } | null)?.masked_mobile;
    if (answer.code !== '1' || typeof masked !== 'string') throw new Error(answer.msg || '预取号失败');
    return masked;
  },
  async loginToken() {
    const answer = await postLocalProvider('onetap/token', {});
    const token = (answer.data as { loginToken?: unknown } | null)?.loginToken;
    // Code "1" without a string token still counts as a failure, so a caller gets either a usable
    // token or an error text.
    return answer.code === '1' && typeof token === 'string' ? { token } : { error: answer.msg || '一键登录失败' };
  },
};

/**
 * The carrier's authorisation page is its own screen over the app, so it is
 * drawn over the whole document, outside the app's route stack.
 */
export function drawLocalOneTapPage(view: LocalAuthView, doc: Document = document): () => void {
  const host = doc.createElement('div');
  host.setAttribute('data-local-onetap', '');
  doc.body.appendChild(host);
  const root = createRoot(host);
  root.render(<OneTapPage view={view} />);
  // Makes the returned function safe to call twice: the second call does nothing, so the root is
  // not unmounted again. React is unmounted before its host element goes, which lets effect
  // clean-ups such as the hint timer run.
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    root.unmount();
    host.remove();
  };
}

/**
 * Passes on the view alone, so the page is drawn in the global document.
 */
export const localOneTapDrawer: LocalAuthDrawer = (view) => drawLocalOneTapPage(view);

/**
 * The app's pictures by name, as the carrier's page finds them in the app's
 * bundle. They are the widgets' (`widgets/images.ts`), so the app hands the
 * lookup over at start-up.
 */
let appPicture: (path: string) => string = () => '';

/** Given once at start-up (and by the unit tests' set-up). */
export function setLocalOneTapPictures(lookup: (path: string) => string): void {
  // Replaces the lookup for later renders; a page already on screen keeps its pictures until it
  // renders again.
  appPicture = lookup;
}

/**
 * A name such as "logo" is looked up as "images/logo.png". A missing name gives an empty string
 * without calling the lookup.
 */
const img = (name: string | undefined): string => (name ? appPicture('images/' + name + '.png') : '');
/** A CSS url(): small pictures arrive as data addresses, which must be quoted. */
const cssUrl = (name: string | undefined): string => 'url(' + JSON.stringify(img(name)) + ')';
/**
 * Tests for undefined rather than falsiness, so a configured 0 goes to `argb` and is not replaced
 * by the fallback.
 */
const colour = (value: number | undefined, fallback: string): string => (value === undefined ? fallback : argb(value));

/**
 * Centres an element horizontally whatever its width: the left edge goes to the middle, then moves
 * back by half the element's own width. Values left undefined are not set as styles.
 */
function place(top: number | undefined, width: number | string | undefined, height: number | undefined): CSSProperties {
  return { position: 'absolute', top, left: '50%', transform: 'translateX(-50%)', width, height };
}

function CustomButton({ w, onClick }: { w: OneTapCustomButton; onClick: (id: string) => void }): ReactNode {
  // Kept apart from `cssUrl` because that returns a non-empty `url(...)` even without a picture;
  // testing this value is what lets the button fall back to transparent.
  const picture = img(w.btnNormalImageName);
  return (
    <OneGestureButton
      data-widget-id={w.widgetId}
      aria-label={w.title || '返回'}
      disabled={!w.isClickEnable}
      onTap={() => onClick(w.widgetId)}
      style={{
        position: 'absolute',
        left: w.left,
        top: w.top,
        width: w.width,
        height: w.height,
        padding: 0,
        border: 'none',
        background: picture ? `${cssUrl(w.btnNormalImageName)} center / contain no-repeat` : 'transparent',
        color: argb(w.titleColor),
        fontSize: w.titleFont,
        textAlign: w.textAlignment,
      }}
    >
      {w.title}
    </OneGestureButton>
  );
}

/**
 * Covers the login page inside the same column without unmounting it, so the tick and other state
 * are still there after going back. The sandbox allows scripts but not same-origin access, so the
 * clause document runs in an opaque origin and cannot reach the app's storage or DOM.
 */
function ClausePage({ title, url, c, onBack }: { title: string; url: string; c: OneTapUiConfig; onBack: () => void }): ReactNode {
  return (
    <div style={{ position: 'absolute', inset: 0, background: AppColors.white, display: 'flex', flexDirection: 'column', zIndex: 2 }}>
      <div style={{ height: 44, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative', background: colour(c.privacyNavColor, AppColors.white) }}>
        <button type="button" aria-label="返回" onClick={onBack} style={{ position: 'absolute', left: 8, top: 6, width: 32, height: 32, border: 'none', background: `${cssUrl(c.privacyNavReturnBtnImage)} center / contain no-repeat` }} />
        <span style={{ fontSize: c.privacyNavTitleTextSize, color: colour(c.privacyNavTitleTextColor, AppColors.greyText) }}>{title}</span>
      </div>
      <iframe title={title} src={url} sandbox="allow-scripts" referrerPolicy="no-referrer" style={{ flex: 1, border: 0, width: '100%' }} />
    </div>
  );
}

function OneTapPage({ view }: { view: LocalAuthView }): ReactNode {
  const c = view.config;
  // The config only sets the starting value; after that the checkbox owns it.
  const [ticked, setTicked] = useState(c.privacyState ?? false);
  const [hint, setHint] = useState(false);
  const [clause, setClause] = useState<{ title: string; url: string } | null>(null);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    // The timer starts when the hint appears. Another tap while it shows sets the same value and
    // does not restart it: taps at 0 and 1500 ms still hide it at 2000 ms.
    if (!hint) return;
    const id = setTimeout(() => setHint(false), 2000);
    return () => clearTimeout(id);
  }, [hint]);

  const login = (): void => {
    if (busy) return;
    if (!ticked) {
      // Only an explicit false silences the hint. Either way an unticked box stops the login here.
      if (c.privacyHintToast ?? true) setHint(true);
      return;
    }
    // Blocks further logins for one second, whatever becomes of this one; the page is not told the
    // result.
    setBusy(true);
    view.onLogin();
    setTimeout(() => setBusy(false), 1000);
  };
  // Four pieces of text surround three clauses: piece 0, the carrier's terms, piece 1, the first
  // clause, piece 2, the second clause, piece 3.
  const text = c.privacyText ?? ['', '', '', ''];
  const base = colour(c.clauseBaseColor, AppColors.greyText);
  // Without a name no link is drawn. `preventDefault` keeps the browser from leaving the app; the
  // address opens in `ClausePage` instead, titled with the name when no title is configured.
  const link = (name: string | undefined, url: string | undefined, title: string | undefined): ReactNode =>
    name ? (
      <a href={url} onClick={(e) => (e.preventDefault(), setClause({ title: title ?? name, url: url ?? '' }))} style={{ color: colour(c.clauseColor, AppColors.text) }}>
        {name}
      </a>
    ) : null;
  const box = c.privacyCheckboxSize ?? 20;

  // The z-index is below the local payment panel's 2147483000, so that panel would cover this
  // page. The agreement row sits 12 px above its configured offset: with none set, 15 + 12 = 27 px
  // from the bottom.
  return (
    <div
      role="dialog"
      aria-label="本机号码一键登录"
      data-testid="onetap-page"
      style={{ position: 'fixed', inset: 0, zIndex: 2147482000, display: 'flex', justifyContent: 'center', background: AppColors.black }}
    >
      <div style={{ position: 'relative', width: 'min(100vw, 430px)', height: '100%', overflow: 'hidden', background: `#fff ${cssUrl(c.authBackgroundImage)} center / cover no-repeat`, fontFamily: 'sans-serif' }}>
        {!c.logoHidden && <img alt="" src={img(c.logoImgPath)} style={place(c.logoOffsetY, c.logoWidth, c.logoHeight)} />}
        <div data-testid="onetap-number" style={{ ...place(c.numberFieldOffsetY, c.numberFieldWidth, c.numberFieldHeight), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: c.numberSize, fontWeight: 600, color: colour(c.numberColor, AppColors.text) }}>
          {view.maskedNumber}
        </div>
        <div style={{ ...place(c.sloganOffsetY, '100%', undefined), textAlign: 'center', fontSize: c.sloganTextSize, color: colour(c.sloganTextColor, AppColors.greyText) }}>中国移动提供认证服务（本地模拟）</div>
        <OneGestureButton
          onTap={login}
          style={{ ...place(c.logBtnOffsetY, c.logBtnWidth, c.logBtnHeight), border: 'none', borderRadius: 999, color: colour(c.logBtnTextColor, AppColors.white), fontSize: c.logBtnTextSize, background: `${AppColors.primary} ${cssUrl(c.loginBtnNormalImage)} center / 100% 100% no-repeat`, opacity: busy ? 0.7 : 1 }}
        >
          {c.logBtnText}
        </OneGestureButton>
        {view.widgets.map((w) => (
          <CustomButton key={w.widgetId} w={w} onClick={view.onClick} />
        ))}
        <div style={{ position: 'absolute', left: c.privacyOffsetX, right: c.privacyOffsetX, bottom: (c.privacyOffsetY ?? 15) + 12, display: 'flex', alignItems: c.privacyCheckboxInCenter ? 'center' : 'flex-start', gap: 6, fontSize: c.privacyTextSize, color: base }}>
          {!c.privacyCheckboxHidden && (
            <button
              type="button"
              role="checkbox"
              aria-checked={ticked}
              aria-label="同意协议"
              onClick={() => setTicked(!ticked)}
              style={{ flex: 'none', width: box, height: box, padding: 0, border: 'none', background: `${cssUrl(ticked ? c.checkedImgPath : c.uncheckedImgPath)} center / contain no-repeat` }}
            />
          )}
          <span>
            {/* The carrier's own terms come first, as the real page puts them. */}
            {text[0]}
            <span style={{ color: colour(c.clauseColor, AppColors.text) }}>《中国移动认证服务条款》</span>
            {text[1]}
            {link(c.clauseName, c.clauseUrl, c.privacyNavTitleTitle1)}
            {text[2]}
            {link(c.clauseNameTwo, c.clauseUrlTwo, c.privacyNavTitleTitle2)}
            {text[3]}
          </span>
        </div>
        {hint && (
          <div role="status" style={{ position: 'absolute', left: '50%', bottom: '30%', transform: 'translateX(-50%)', background: 'rgba(0,0,0,0.75)', color: AppColors.white, padding: '8px 14px', borderRadius: 6, fontSize: 14, whiteSpace: 'nowrap' }}>
            请先阅读并勾选服务协议和隐私政策
          </div>
        )}
        {clause && <ClausePage title={clause.title} url={clause.url} c={c} onBack={() => setClause(null)} />}
      </div>
    </div>
  );
}
