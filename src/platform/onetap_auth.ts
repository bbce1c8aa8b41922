/**
 * The one-tap SDK's authorisation page: its layout configuration, its custom
 * buttons and the listeners that hear clicks and login results. The SDK
 * draws the page itself, over the app; the app only configures it.
 */

/** A login result whose message is the login token. */
export const LOGIN_TOKEN_READY = 6000;
/** The local page's own codes for outcomes that carry no token. */
export const LOGIN_TOKEN_FAILED = 6001;
export const LOGIN_PAGE_CLOSED = 6002;

/** Lengths are the SDK's logical pixels; colours are 0xAARRGGBB. */
export interface OneTapUiConfig {
  authBackgroundImage?: string;
  navHidden?: boolean;
  navColor?: number;
  navText?: string;
  navTextColor?: number;
  navReturnImgPath?: string;

  logoImgPath?: string;
  logoHidden?: boolean;
  logoWidth?: number;
  logoHeight?: number;
  logoOffsetY?: number;
  /** iOS lays elements out relative to another one; Android takes offsets as they are. */
  logoVerticalLayoutItem?: OneTapLayoutItem;

  numberColor?: number;
  numberSize?: number;
  numberFieldWidth?: number;
  numberFieldHeight?: number;
  numberFieldOffsetY?: number;
  numberVerticalLayoutItem?: OneTapLayoutItem;

  sloganTextColor?: number;
  sloganTextSize?: number;
  sloganOffsetY?: number;
  sloganVerticalLayoutItem?: OneTapLayoutItem;

  logBtnText?: string;
  logBtnTextSize?: number;
  logBtnTextColor?: number;
  logBtnWidth?: number;
  logBtnHeight?: number;
  logBtnOffsetY?: number;
  logBtnVerticalLayoutItem?: OneTapLayoutItem;
  loginBtnNormalImage?: string;
  loginBtnPressedImage?: string;
  loginBtnUnableImage?: string;
  logBtnBackgroundPath?: string;

  privacyState?: boolean;
  privacyCheckboxHidden?: boolean;
  privacyCheckboxSize?: number;
  checkedImgPath?: string;
  uncheckedImgPath?: string;
  privacyCheckboxInCenter?: boolean;
  privacyOffsetX?: number;
  privacyOffsetY?: number;
  privacyVerticalLayoutItem?: OneTapLayoutItem;
  /** The pieces around the clauses: before the first, between, after the last. */
  privacyText?: string[];
  privacyTextSize?: number;
  clauseName?: string;
  clauseUrl?: string;
  clauseNameTwo?: string;
  clauseUrlTwo?: string;
  clauseBaseColor?: number;
  clauseColor?: number;

  privacyNavColor?: number;
  privacyNavTitleTextColor?: number;
  privacyNavTitleTextSize?: number;
  privacyNavTitleTitle1?: string;
  privacyNavTitleTitle2?: string;
  privacyNavReturnBtnImage?: string;

  /** The SDK's hint when the login button is pressed with the box unticked. */
  privacyHintToast?: boolean;
  needStartAnim?: boolean;
  needCloseAnim?: boolean;
}

export type OneTapLayoutItem = 'superView' | 'logo' | 'number' | 'slogan' | 'login' | 'privacy';

export interface OneTapCustomButton {
  widgetId: string;
  title: string;
  titleFont: number;
  titleColor: number;
  textAlignment: 'center' | 'left' | 'right';
  left: number;
  top: number;
  width: number;
  height: number;
  btnNormalImageName?: string;
  btnPressedImageName?: string;
  isClickEnable: boolean;
}

export interface OneTapLoginResult {
  code: number;
  /** The login token for LOGIN_TOKEN_READY, else the SDK's words. */
  message: string;
  operator: string;
}

export interface OneTapAuthorization {
  /** Hears the id of every clicked custom button; the returned function ends it. */
  addClickActionListener(listener: (widgetId: string) => void): () => void;
  /** Hears every login result of the authorisation page; the returned function ends it. */
  addLoginResultListener(listener: (result: OneTapLoginResult) => void): () => void;
  setCustomAuthorizationView(portrait: OneTapUiConfig, widgets: readonly OneTapCustomButton[], autorotate: boolean): void;
  /** Shows the authorisation page; with `autoDismiss` it closes itself when the login completes. */
  loginAuth(autoDismiss: boolean, timeoutMs: number): void;
  dismissLoginAuthView(): void;
}

/** What the local authorisation page needs of the carrier's side. */
export interface LocalCarrier {
  maskedNumber(): Promise<string>;
  /** A login token for the phone's number, or an error text. */
  loginToken(): Promise<{ token: string } | { error: string }>;
}

/** What the local authorisation page draws from. */
export interface LocalAuthView {
  config: OneTapUiConfig;
  widgets: readonly OneTapCustomButton[];
  maskedNumber: string;
  /** The user pressed the login button (with the box ticked). */
  onLogin(): void;
  onClick(widgetId: string): void;
}

/** Draws the page over the app and returns its remover. */
export type LocalAuthDrawer = (view: LocalAuthView) => () => void;

/**
 * The local build's authorisation page logic: one page at a time, the
 * listeners it calls, and the carrier's token asked when the user logs in.
 */
export class LocalOneTapAuthorization implements OneTapAuthorization {
  private clickListeners = new Set<(id: string) => void>();
  private resultListeners = new Set<(r: OneTapLoginResult) => void>();
  private config: OneTapUiConfig = {};
  private widgets: readonly OneTapCustomButton[] = [];
  private remove: (() => void) | null = null;
  private showing = 0;

  constructor(
    private readonly carrier: () => LocalCarrier,
    private readonly draw: () => LocalAuthDrawer,
  ) {}

  addClickActionListener(listener: (widgetId: string) => void): () => void {
    const entry = (id: string): void => listener(id);
    this.clickListeners.add(entry);
    return () => void this.clickListeners.delete(entry);
  }

  addLoginResultListener(listener: (result: OneTapLoginResult) => void): () => void {
    const entry = (r: OneTapLoginResult): void => listener(r);
    this.resultListeners.add(entry);
    return () => void this.resultListeners.delete(entry);
  }

  setCustomAuthorizationView(portrait: OneTapUiConfig, widgets: readonly OneTapCustomButton[]): void {
    this.config = portrait;
    this.widgets = widgets;
  }

  get isShowing(): boolean {
    return this.remove !== null;
  }

  loginAuth(autoDismiss: boolean, timeoutMs: number): void {
    this.dismissLoginAuthView();
    const run = ++this.showing;
    const config = this.config;
    const widgets = this.widgets;
    const timer = setTimeout(() => {
      if (run === this.showing && !this.remove) this.emitResult({ code: LOGIN_TOKEN_FAILED, message: '获取号码超时', operator: '' });
    }, timeoutMs);
    void this.carrier()
      .maskedNumber()
      .then(
        (maskedNumber) => {
          clearTimeout(timer);
          if (run !== this.showing) return;
          this.remove = this.draw()({
            config,
            widgets,
            maskedNumber,
            onLogin: () => void this.login(run, autoDismiss),
            onClick: (id) => this.emitClick(id),
          });
        },
        (err: unknown) => {
          clearTimeout(timer);
          if (run === this.showing) this.emitResult({ code: LOGIN_TOKEN_FAILED, message: String(err), operator: '' });
        },
      );
  }

  dismissLoginAuthView(): void {
    this.showing += 1;
    const remove = this.remove;
    this.remove = null;
    remove?.();
  }

  private async login(run: number, autoDismiss: boolean): Promise<void> {
    const answer = await this.carrier().loginToken();
    if (run !== this.showing) return;
    if ('token' in answer) {
      if (autoDismiss) this.dismissLoginAuthView();
      this.emitResult({ code: LOGIN_TOKEN_READY, message: answer.token, operator: 'CM' });
    } else {
      this.emitResult({ code: LOGIN_TOKEN_FAILED, message: answer.error, operator: 'CM' });
    }
  }

  private emitClick(id: string): void {
    for (const l of [...this.clickListeners]) l(id);
  }

  private emitResult(result: OneTapLoginResult): void {
    for (const l of [...this.resultListeners]) l(result);
  }
}
