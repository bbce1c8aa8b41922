/*
 * Shows the form in which a buyer reviews an order: a like button, a text with a length limit,
 * photos and a submit button. The page function builds one controller and hands it to the view,
 * which keeps no form state of its own. Taps and typing go to the controller, and the view reads
 * the text, photos and liked flag back from it on the next render. Adding a photo takes one step
 * more: the add tile opens a bottom sheet, and the chosen source reaches the controller once the
 * sheet has been told to close.
 */
import type { ReactNode } from 'react';
import { appScreenPostDeps } from '../../net/api/page_requests';
import type { OrderInfo } from '../../net/api/bean/order';
import { argb, u } from '../../platform/design_canvas';
import { AppColors, AppTextStyles } from '../../platform/tokens';
import type { BuildContext, PageSpec } from '../../platform/navigator';
import { useController } from '../../platform/page_controller';
import { closeRoute } from '../../widgets/app_dialog';
import { useComposedText } from '../../widgets/composed_text';
import { ContainerButton } from '../../widgets/container_button';
import { SimpleAppBar } from '../../widgets/simple_app_bar';
import { showUnLimitModalBottomSheet } from '../../widgets/unlimit_bottom_sheet';
import { capacitorPhotoPicker, type PhotoSource, type PickedPhoto } from '../other/chat_photo_picker';
import { CommentEditController, MAX_REVIEW_LENGTH, type CommentEditDeps } from './comment_edit_controller';
import { hideOnError } from '../../widgets/app_widgets/card_styles';

const ADD_GREY = argb(0xffe3e3e3);
/**
 * Side of both kinds of tile in design units: PhotoTile converts it with u(), while AddTile hands
 * the bare number to ContainerButton.
 */
const TILE = 134;

function PhotoTile({ photo, onRemove }: { photo: PickedPhoto; onRemove: () => void }): ReactNode {
  // The relative position anchors the remove button to this tile's corner, and flex none keeps the
  // tile from shrinking in the wrapping row. The button's offsets are bare numbers, which React
  // writes as CSS pixels, so they do not go through u() like the tile's side.
  return (
    <div data-testid="review-photo" style={{ position: 'relative', width: u(TILE), height: u(TILE), flex: 'none' }}>
      <img src={photo.path} alt="" onError={hideOnError} style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: u(4) }} />
      <div style={{ position: 'absolute', top: 5, right: 5 }}>
        <ContainerButton
          onTap={onRemove}
          label="删除图片"
          testId="review-photo-remove"
          width={18}
          height={18}
          alignment="center"
          style={{ width: 18, height: 18 }}
          decoration={{ width: 18, height: 18, borderRadius: '50%', background: AppColors.barrier }}
          child={<span style={{ color: AppColors.white, fontSize: 12, lineHeight: 1 }}>✕</span>}
        />
      </div>
    </div>
  );
}

function AddTile({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <ContainerButton
      onTap={onTap}
      testId="review-add-photo"
      width={TILE}
      height={TILE}
      alignment="center"
      decoration={{ border: `1px dashed ${AppColors.midGreyText}`, boxSizing: 'border-box' }}
      child={
        <>
          <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M9 4l-1.5 2H5a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2h-2.5L15 4H9zm3 4.5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9z" fill={ADD_GREY} />
          </svg>
          <span style={{ color: ADD_GREY, fontSize: u(22), marginTop: u(6) }}>上传照片</span>
        </>
      }
    />
  );
}

function openSourceSheet(ctx: BuildContext, c: CommentEditController): void {
  void showUnLimitModalBottomSheet(
    (sheetCtx) => {
      // Curried, so that choose('camera') during rendering only builds a tap handler; nothing is
      // picked until the tap.
      const choose = (source: PhotoSource) => () => {
        // closeRoute returns a handler, hence the second pair of parentheses. It takes the sheet's
        // own context, because the page's ctx would name the review page instead.
        closeRoute(sheetCtx)();
        void c.pick(source);
      };
      return (
        <div data-testid="review-source-sheet" style={{ height: 160, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <ContainerButton onTap={choose('camera')} testId="review-source-camera" padding={{ horizontal: 40, vertical: 24 }} child={<span style={{ ...AppTextStyles.text30 }}>📷 拍照</span>} />
          <ContainerButton onTap={choose('album')} testId="review-source-album" padding={{ horizontal: 40, vertical: 24 }} child={<span style={{ ...AppTextStyles.text30 }}>🖼 选择图片</span>} />
        </div>
      );
    },
    ctx,
  );
}

function CommentEditView({ c, ctx }: { c: CommentEditController; ctx: BuildContext }): ReactNode {
  useController(c);
  // The same limit feeds the input and the counter, and the counter takes its figure from
  // limited.counted, not from the raw string length, so both follow one way of counting.
  const limited = useComposedText(MAX_REVIEW_LENGTH, (text) => c.edit(text));
  // Runs on a click in the scrolling area to take the focus off the text field. The textarea stops
  // its own clicks from bubbling, otherwise tapping into it would drop the focus at once.
  const blur = (): void => {
    const active = document.activeElement;
    // activeElement can be null or an element that is not an HTMLElement, so the check comes
    // before blur.
    if (active instanceof HTMLElement) active.blur();
  };
  // The submit button stays tappable without text: hasText only changes its colour, and the
  // decision is left to submit. Photo keys join path and index, so the same picture added twice
  // gives two distinct keys, such as a.jpg-0 and a.jpg-1.
  return (
    <div data-page="CommentEditPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.darkBg }}>
      <SimpleAppBar
        title="评价"
        onBack={closeRoute(ctx)}
        color={AppColors.white}
        background={AppColors.darkBg}
        action={
          <ContainerButton
            onTap={() => c.submit()}
            testId="review-submit"
            padding={{ horizontal: 28 }}
            child={<span style={{ fontSize: u(28), color: c.hasText ? AppColors.actionGold : 'rgba(255, 255, 255, 0.4)' }}>提交评价</span>}
          />
        }
      />
      <div onClick={blur} style={{ flex: 1, overflowY: 'auto', padding: `${u(30)} ${u(28)}` }}>
        <ContainerButton
          onTap={() => c.like()}
          testId="review-like"
          height={140}
          alignment="center"
          decoration={{ borderRadius: u(70), background: c.liked ? `linear-gradient(to top right, ${AppColors.accentMagenta}, ${AppColors.sellerLavender})` : AppColors.idleMark }}
          child={<span style={{ ...AppTextStyles.white32 }}>给卖家点个赞</span>}
        />
        <textarea
          data-testid="review-text"
          aria-label="评价内容"
          value={c.text}
          rows={10}
          onClick={(e) => e.stopPropagation()}
          {...limited.props}
          placeholder="说一下你拍下的宝贝喜欢吗？你的评价会帮助更多的人～"
          style={{ width: '100%', minHeight: u(270), marginTop: u(30), border: 'none', outline: 'none', resize: 'none', background: 'transparent', ...AppTextStyles.white28, boxSizing: 'border-box' }}
        />
        <div data-testid="review-counter" style={{ textAlign: 'right', ...AppTextStyles.dimText24, margin: `${u(8)} 0 ${u(20)}` }}>
          {limited.counted(c.text)}/{MAX_REVIEW_LENGTH}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: u(10) }}>
          {c.photos.map((p, i) => (
            <PhotoTile key={`${p.path}-${i}`} photo={p} onRemove={() => c.remove(p)} />
          ))}
          {c.canAdd && <AddTile onTap={() => openSourceSheet(ctx, c)} />}
        </div>
      </div>
    </div>
  );
}

/** The buyer's review of a received order; `onCommented` runs after a successful submission. */
export function CommentEditPage(order: OrderInfo, onCommented?: () => void, deps: Partial<CommentEditDeps> = {}): PageSpec {
  // Later spreads win, so a test can replace the picker or the request functions one by one. A key
  // present with the value undefined also overrides its default.
  const c = new CommentEditController(order, onCommented, {
    ...appScreenPostDeps(),
    picker: capacitorPhotoPicker,
    ...deps,
  });
  return { controller: c, render: (ctx) => <CommentEditView c={c} ctx={ctx} /> };
}

