/*
 * Draws the one-to-one chat and turns taps, scrolling and typing into calls on its
 * `ChatRoomController`. The page spec pairs one controller with a view that reads the
 * conversation, the input text and the panel state straight from it, so the view itself keeps
 * nothing but references to the scroller and the field. Data comes back the same way: the
 * controller changes its fields and notifies, and the view draws again. Typed text passes through
 * a length limit before it reaches the controller, and sending uses what the controller then
 * holds.
 */
import { useEffect, useRef, type ReactNode, type UIEvent } from 'react';
import { u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import type { BuildContext, PageSpec } from '../../platform/navigator';
import { useController } from '../../platform/page_controller';
import { closeRoute } from '../../widgets/app_dialog';
import { ChatItem } from '../../widgets/app_widgets/chat_item';
import { ContainerButton } from '../../widgets/container_button';
import { BackArrow } from '../../widgets/stand_in_page';
import { MAX_CHAT_TEXT_LENGTH } from '../../widgets/app_widgets/chat_message_type';
import { useComposedText } from '../../widgets/composed_text';
import { ChatRoomController, type ChatRoomDeps } from './chat_room_controller';
import { openChatOrderSheet } from './chat_order_sheet';
import type { PhotoSource } from './chat_photo_picker';
import './chat_room_page.css';
// The chat's own controls travel inside the bundle instead of being fetched when drawn,
// so a chat opened during a network cut still shows them, and they need no reload after it.
import moreIcon from '../../assets/images/btn_chat_more.svg?inline';
import albumIcon from '../../assets/images/ic_kf_xc.svg?inline';
import cameraIcon from '../../assets/images/ic_kf_camara.svg?inline';
import orderIcon from '../../assets/images/ic_zixun.svg?inline';

/**
 * The one-to-one chat with `toUserId` over the signed socket address
 * `wsUrl` that the opener built (see `openChatRoom`); `nickName` is the title.
 */
export function chatRoomPage(wsUrl: string, nickName: string, toUserId: string, deps?: ChatRoomDeps): PageSpec {
  // The controller is created here, outside rendering, so redraws share one conversation and one
  // socket. When `deps` is left out, the controller's default parameter supplies the real
  // dependencies.
  const c = new ChatRoomController(wsUrl, nickName, toUserId, deps);
  return { controller: c, render: (ctx) => <ChatRoomView c={c} ctx={ctx} /> };
}

/** How near the oldest end (in px) the list asks for older history. */
const LOAD_MORE_EDGE_PX = 40;

/**
 * Subscribes to the controller and lays out three stacked parts: the title bar, the list, which
 * takes the remaining height, and the input bar with its optional panel. Rows are keyed by
 * `item.id`, which survives the replacement of a pending message by its acknowledgement, so that
 * row is updated in place and not mounted anew.
 */
export function ChatRoomView({ c, ctx }: { c: ChatRoomController; ctx: BuildContext }): ReactNode {
  const limited = useComposedText(MAX_CHAT_TEXT_LENGTH, (text) => c.setInput(text));
  useController(c);
  const scroller = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);

  // The list is drawn bottom-up: scroll offset 0 is its newest end.
  useEffect(() => {
    // The version starts at 0, so the first drawing does not scroll. Later each increase runs the
    // effect once; the controller raises it after `JUMP_DELAY_MS`, by which time the new row is
    // normally drawn.
    if (c.jumpVersion > 0 && scroller.current) scroller.current.scrollTop = 0;
  }, [c.jumpVersion]);

  const onScroll = (e: UIEvent<HTMLDivElement>): void => {
    const el = e.currentTarget;
    // In a reversed column browsers count `scrollTop` from 0 down to negative values, hence the
    // absolute value. With a `scrollHeight` of 2000 and a `clientHeight` of 600, the edge is
    // reached at -1360, as 1360 + 600 = 1960 = 2000 - 40. Scroll events come in bursts, and the
    // repeats are harmless: the controller ignores the call while a page is loading or when
    // nothing older is left.
    if (Math.abs(el.scrollTop) + el.clientHeight >= el.scrollHeight - LOAD_MORE_EDGE_PX) void c.getTalkingContentLoadMore();
  };

  // Returns a handler instead of picking at once, so `pick('album')` can be passed as `onTap`
  // while drawing. The promise is dropped on purpose, since `pickPhoto` reports its own failures.
  const pick = (source: PhotoSource) => () => void c.pickPhoto(source);

  return (
    <div data-page="ChatRoomPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.white }}>
      <div style={{ flex: 'none', background: AppColors.white, paddingTop: 'env(safe-area-inset-top)' }}>
        <div style={{ height: u(88), display: 'flex', alignItems: 'center' }}>
          <ContainerButton onTap={closeRoute(ctx)} label="返回" width={88} height={88} alignment="center" testId="app-bar-back" child={<BackArrow color={AppColors.black} />} />
          <span data-testid="chat-title" style={{ color: AppColors.black, fontSize: u(32) }}>
            {c.nickName}
          </span>
        </div>
      </div>

      <div
        ref={scroller}
        data-testid="chat-list"
        onScroll={onScroll}
        onClick={() => {
          // Taking the focus from the field also puts away an on-screen keyboard, so one tap in
          // the list clears both the keyboard and the panel.
          input.current?.blur();
          c.hideMore();
        }}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', background: AppColors.lightFill }}
      >
        {/* The auto margin on the start side keeps a short conversation at the top. */}
        <div style={{ marginBottom: 'auto', paddingTop: u(10), paddingBottom: u(10) }}>
          {c.historyFailed && (
            <ContainerButton onTap={() => c.retryHistoryNow()} testId="chat-history-retry" alignment="center" height={60}>
              <span style={{ ...AppTextStyles.greyText24 }}>获取失败，点击重试</span>
            </ContainerButton>
          )}
          {c.leftCount >= 1 && (
            <ContainerButton onTap={() => void c.getTalkingContentLoadMore()} testId="chat-load-more" alignment="center" height={60}>
              <span style={{ ...AppTextStyles.greyText24 }}>{c.loadingMore ? '加载中…' : '查看更多消息'}</span>
            </ContainerButton>
          )}
          {c.items.map((item) => (
            <ChatItem key={item.id} frame={item.frame} itemKey={item.key} ctx={ctx} />
          ))}
        </div>
      </div>

      <div style={{ flex: 'none', background: AppColors.white, paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: `${u(16)} ${u(24)}` }}>
          <div
            onClick={() => input.current?.focus()}
            style={{ flex: 1, height: u(72), background: AppColors.lightFill, borderRadius: u(36), display: 'flex', alignItems: 'center', padding: `0 ${u(28)}` }}
          >
            <input
              ref={input}
              className="chat-input"
              data-testid="chat-input"
              type="text"
              enterKeyHint="send"
              placeholder="输入你想咨询的问题"
              value={c.input}
              maxLength={MAX_CHAT_TEXT_LENGTH}
              // The field's own limit does not hold on every path (a value set by script); ours waits for a composition to end.
              {...limited.props}
              onKeyDown={(e) => {
                // During a composition, for example pinyin input, Enter confirms the candidate and
                // belongs to the input method; sending then would send unfinished text.
                if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
                e.preventDefault();
                // Called without an argument, it sends `c.input`, the text already cut to the
                // limit, and not the raw value of the field. An empty text sends nothing, while
                // blanks are sent as typed.
                c.sendText();
              }}
              style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', ...AppTextStyles.text28 }}
            />
          </div>
          <ContainerButton onTap={() => c.toggleMore()} label="更多" testId="chat-more" width={56} height={56} margin={{ left: 20 }}>
            <img src={moreIcon} alt="" style={{ width: u(56), height: u(56), display: 'block' }} />
          </ContainerButton>
        </div>
        <div style={{ height: u(1), background: AppColors.line }} />
        {!c.moreHidden && (
          <div data-testid="chat-more-panel" style={{ height: u(246), background: AppColors.white, display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}>
            <MoreEntry icon={albumIcon} label="相册" onTap={pick('album')} />
            <MoreEntry icon={cameraIcon} label="拍照" onTap={pick('camera')} />
            <MoreEntry icon={orderIcon} label="订单" onTap={() => void c.orderPicker.open(ctx, (at) => openChatOrderSheet(at, c))} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * One icon with its caption in the panel. The label serves as the visible text, as the button's
 * label and as the end of its test id, so 相册 is found as `chat-more-相册`; changing a caption
 * changes that id too. The image has an empty `alt` because the caption already names the action.
 */
function MoreEntry({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }): ReactNode {
  return (
    <ContainerButton onTap={onTap} label={label} testId={`chat-more-${label}`}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(12) }}>
        <img src={icon} alt="" style={{ width: u(62), height: u(62) }} />
        <span style={{ ...AppTextStyles.text24 }}>{label}</span>
      </div>
    </ContainerButton>
  );
}
