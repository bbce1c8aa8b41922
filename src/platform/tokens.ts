import type { CSSProperties } from 'react';
import { argb, u } from './design_canvas';

/**
 * The app's colours, by the part they play. A colour that more than one
 * place draws lives here, so that a change of look lands once; a colour one
 * view alone uses stays beside that view.
 */
export const AppColors = {
  /** The brand purple: chosen tabs, switches, links of the shell. */
  primary: argb(0xff8735a4),
  /** The dark page background of most screens. */
  darkBg: argb(0xff080b2b),
  /** The dark page background, see-through, behind sheets over a room or a preview. */
  darkSheetBg: argb(0xd9080b2b),
  /** Cards and boxes on the dark background. */
  darkCard: argb(0xff222441),
  /** The cards of the system's messages. */
  noticeCard: argb(0xff1c2046),
  /** Order panels and cards on the dark background. */
  orderPanel: argb(0xff171a3c),
  /** Dark text on light panels and dialogs. */
  text: argb(0xff333333),
  /** Secondary text on light panels: hints, times, counts. */
  greyText: argb(0xff999999),
  /** Text a step quieter than `text` on light panels: wheels' other rows, keypad keys. */
  midGreyText: argb(0xff666666),
  /** Lines and dividers on light panels. */
  line: argb(0xffeeeeee),
  /** Fields and bands on light panels. */
  lightFill: argb(0xfff5f5f5),
  /** A sheet's drag handle and a switch that is off. */
  handleGrey: argb(0xffdddddd),
  /** Pale marks on light panels: a pin not first, a retry, a chip's border. */
  paleGrey: argb(0xffcccccc),
  /** The quiet line and text of the login page's other ways in. */
  loginGrey: argb(0xff787878),
  /** The red of prices, leading bids, alerts and the main action of a dialog. */
  priceRed: argb(0xffef5764),
  /** The gold of actions and chosen items on the dark background. */
  actionGold: argb(0xffffc81a),
  /** The magenta of bidding lots, follow buttons and the seller's cards. */
  accentMagenta: argb(0xffd655f3),
  /** The lavender where the action gradient ends, and a chosen duration chip. */
  accentLavender: argb(0xff8c98e8),
  /** Names in a room's chat. */
  chatName: argb(0xff8fd3ff),
  /** Warnings in orange: a failed login, the latest logistics step. */
  warnOrange: argb(0xffec6b2c),
  /** Where the seller's gradients end: a shade off the action's lavender. */
  sellerLavender: argb(0xff8d98e8),
  /** The border of the bid stepper's buttons. */
  stepperBorder: argb(0xffe0e4ec),
  /** Line icons drawn on light panels. */
  iconGrey: argb(0xff555555),
  /** The local payment and login stand-ins in Alipay's blue. */
  alipayBlue: argb(0xff1677ff),
  /** The local payment and login stand-ins in WeChat's green. */
  wechatGreen: argb(0xff07c160),
  /** Plain white, for text and fills on the dark background. */
  white: argb(0xffffffff),
  /** Plain black: titles on white pages, behind videos. */
  black: argb(0xff000000),
  /** Main text on the dark background, a little softened. */
  brightText: argb(0xd8ffffff),
  /** Text on the dark background, softened more. */
  softText: argb(0xccffffff),
  /** Secondary text on the dark background: labels, hints. */
  dimText: argb(0x99ffffff),
  /** The seller's forms' quiet labels and a slider's track. */
  mutedText: argb(0xa5ffffff),
  /** Times and counts on the dark background. */
  halfText: argb(0x80ffffff),
  /** Text and fills that are out of play: an outbid price, an unlit step. */
  unlitText: argb(0x72ffffff),
  /** A faded text and a submit button that cannot be tapped yet. */
  fadedText: argb(0x73ffffff),
  /** The faintest text and marks on the dark background. */
  faintText: argb(0x40ffffff),
  /** A see-through white fill: a followed button, a dashed line. */
  translucentFill: argb(0x33ffffff),
  /** Rows and cards of the profile and wallet screens. */
  rowFill: argb(0x1cffffff),
  /** The faintest white fill: an idle chip, a divider on the dark background. */
  faintFill: argb(0x1affffff),
  /** A dark shade over the video behind pills and the chat box. */
  videoShade: argb(0x33000000),
  /** The dim behind the local payment and login stand-ins. */
  standInDim: argb(0x99000000),
  /** The dark background, half seen through: boxes over a video. */
  darkBgShade: argb(0x99080b2b),
  // The colours below are written as CSS because no 0xAA alpha byte gives
  // these exact fractions, and the screen keeps them as drawn.
  /** The dark pill over pictures and videos: a refresh note, a photo count. */
  pillShade: 'rgba(0, 0, 0, 0.45)',
  /** The dim behind a popup route and a bottom sheet. */
  barrier: 'rgba(0, 0, 0, 0.54)',
  /** A near-white band over a room's video: the countdown, the seller's chat. */
  nearWhite: 'rgba(255, 255, 255, 0.9)',
  /** Text on dark cards and panels, most of the way to white. */
  lightText: 'rgba(255, 255, 255, 0.85)',
  /** Hints in the seller's forms and lists, and the finished broadcast's labels. */
  hintText: 'rgba(255, 255, 255, 0.55)',
  /** Times and notes on the dark background. */
  noteText: 'rgba(255, 255, 255, 0.5)',
  /** Labels of a lot's terms and quiet icons of the seller's cards. */
  labelText: 'rgba(255, 255, 255, 0.45)',
  /** The play mark over a lot's video. */
  playMark: 'rgba(255, 255, 255, 0.65)',
  /** Idle marks on the dark background: an empty photo box's border, an unlit photo bar. */
  idleMark: 'rgba(255, 255, 255, 0.25)',
  /** Dividers and round buttons on the dark background. */
  dividerOnDark: 'rgba(255, 255, 255, 0.1)',
  /** Cards inside a notice and the finished broadcast's boxes. */
  noticeFill: 'rgba(255, 255, 255, 0.08)',
  /** The faintest panel on the dark background. */
  panelFill: 'rgba(255, 255, 255, 0.06)',
} as const;

/** The app's gradients. */
export const AppGradients = {
  /** The main action on the dark background: from magenta to lavender, left to right. */
  action: `linear-gradient(90deg, ${argb(0xffdb51f4)}, ${AppColors.accentLavender})`,
  /** The seller's cards and buttons, left to right. */
  seller: `linear-gradient(to right, ${AppColors.accentMagenta}, ${AppColors.sellerLavender})`,
  /** The seller's look running down, as on the price keypad's confirm key. */
  sellerDown: `linear-gradient(${AppColors.accentMagenta}, ${AppColors.sellerLavender})`,
} as const;

/**
 * The text looks that several views draw: a colour of `AppColors` at a size
 * in design units (and a weight where it is set), named after both.
 */
export const AppTextStyles = {
  actionGold26: { color: AppColors.actionGold, fontSize: u(26) },
  brightText30: { color: AppColors.brightText, fontSize: u(30) },
  dimText22: { color: AppColors.dimText, fontSize: u(22) },
  dimText24: { color: AppColors.dimText, fontSize: u(24) },
  dimText26: { color: AppColors.dimText, fontSize: u(26) },
  dimText28: { color: AppColors.dimText, fontSize: u(28) },
  greyText22: { color: AppColors.greyText, fontSize: u(22) },
  greyText24: { color: AppColors.greyText, fontSize: u(24) },
  greyText26: { color: AppColors.greyText, fontSize: u(26) },
  greyText27: { color: AppColors.greyText, fontSize: u(27) },
  halfText22: { color: AppColors.halfText, fontSize: u(22) },
  mutedText25: { color: AppColors.mutedText, fontSize: u(25) },
  mutedText26: { color: AppColors.mutedText, fontSize: u(26) },
  mutedText60: { color: AppColors.mutedText, fontSize: u(60) },
  noteText24: { color: AppColors.noteText, fontSize: u(24) },
  priceRed26: { color: AppColors.priceRed, fontSize: u(26) },
  priceRed30: { color: AppColors.priceRed, fontSize: u(30) },
  primary26: { color: AppColors.primary, fontSize: u(26) },
  text24: { color: AppColors.text, fontSize: u(24) },
  text25: { color: AppColors.text, fontSize: u(25) },
  text28: { color: AppColors.text, fontSize: u(28) },
  text30: { color: AppColors.text, fontSize: u(30) },
  text30Semibold: { color: AppColors.text, fontSize: u(30), fontWeight: 600 },
  white22: { color: AppColors.white, fontSize: u(22) },
  white24: { color: AppColors.white, fontSize: u(24) },
  white26: { color: AppColors.white, fontSize: u(26) },
  white28: { color: AppColors.white, fontSize: u(28) },
  white28Semibold: { color: AppColors.white, fontSize: u(28), fontWeight: 600 },
  white30: { color: AppColors.white, fontSize: u(30) },
  white30Semibold: { color: AppColors.white, fontSize: u(30), fontWeight: 600 },
  white32: { color: AppColors.white, fontSize: u(32) },
  white32Semibold: { color: AppColors.white, fontSize: u(32), fontWeight: 600 },
  white34: { color: AppColors.white, fontSize: u(34) },
  white34Bold: { color: AppColors.white, fontSize: u(34), fontWeight: 700 },
  white36Bold: { color: AppColors.white, fontSize: u(36), fontWeight: 700 },
} as const satisfies Record<string, CSSProperties>;

/** Text in the app's common look: colour, weight and a font size in design units. */
export function commomTextStyle(opts: { color?: string; fontWeight?: number; sp?: number } = {}): CSSProperties {
  return {
    color: opts.color ?? AppColors.text,
    fontWeight: opts.fontWeight ?? 400,
    fontSize: u(opts.sp ?? 27),
    textDecorationColor: AppColors.black,
  };
}

/** A box look: background or gradient, one border on all sides, one corner radius (design units). */
export function commomDecoration(
  opts: { borderColor?: string; borderWidth?: number; color?: string; gradient?: string; radius?: number } = {},
): CSSProperties {
  return {
    background: opts.gradient ?? opts.color ?? 'transparent',
    border: `${u(opts.borderWidth ?? 0)} solid ${opts.borderColor ?? 'transparent'}`,
    borderRadius: u(opts.radius ?? 0),
  };
}
