/*
 * Lets a member offer one thing of theirs in exchange for a listing. showIdleSwapOfferSheet checks
 * sign-in, opens the sheet around an IdleSwapOfferDraftState and resolves with what that draft
 * hands to `close`. The draft holds all entered data: the components read it as MobX observables
 * and pass taps back to it, and it opens the further layers itself (image source, camera, album,
 * own listings). On submit it validates, uploads a device photo if there is one, then creates the
 * offer. The own listings come from a second dialog with its own paged state,
 * IdleMyItemPickerState. Both states outlive single renders, so the function that opens each one
 * also ends it once its promise settles.
 */
import { SpinLoading } from 'antd-mobile';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ChangeEvent, type CSSProperties, type ReactNode, useEffect, useMemo, useRef } from 'react';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { PageController, usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { AppCachedImage } from '@/kit/app-cached-image';
import { CoverPlaceholder } from '@/kit/cover-placeholder';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { MaterialIcon } from '@/kit/material-icon';
import { SheetFrame } from '@/kit/sheet/sheet-frame';
import { SheetHeader } from '@/kit/sheet/sheet-header';
import { AppToast } from '@/kit/toast/app-toast';
import {
  IdleAuditStatus,
  type IdleListing,
  IdleListingStatus,
  type IdleSwapOffer,
  IdleTradeMode,
} from '@/modules/idle/model/idle-listing';
import { AppAssetPicker } from '@/platform/media/app-asset-picker';
import { type CameraCapture, cameraCaptureHolder } from '@/platform/media/camera-capture';
import type { LocalImageFile } from '@/platform/media/local-image-file';
import { MediaKeys } from '@/platform/media/media-keys';
import type { PageContext } from '@/platform/permissions/app-permission';
import { PermissionService } from '@/platform/permissions/permission-service';
import { AuthGuard } from '@/session/auth-guard';
import { IdleKeys, type IdleService } from '../keys';
import { idleCoverIcon, idleCssColor } from './idle-listing-tile';
import styles from './idle-swap-offer-sheet.module.css';

/** The longest name of an offered thing, in UTF-16 code units. */
export const offerTitleMax = 20;
export const offerCameraPurpose = '访问摄像头用于拍摄置换物品照片。';
export const myItemsEmptyText = '暂无在售物品，发布闲置后可在这里选择';
const toastTitle = '提示';
const myItemsPageSize = 20;

const say = (message: string) => AppToast.show(message, { title: toastTitle });

/** Trimmed and cut to the first 20 code units. */
export function clipOfferTitle(text: string): string {
  // Trimming comes before measuring, so outer spaces don't use up the limit: two spaces followed
  // by 25 characters give the first 20 of those 25.
  const trimmed = text.trim();
  return trimmed.length > offerTitleMax ? trimmed.slice(0, offerTitleMax) : trimmed;
}

// ---- the camera ----

export type OfferCamera = CameraCapture;

/**
 * takePhoto reads `client` from this holder at the moment of capture, not when the module loads.
 */
export const offerCamera = cameraCaptureHolder();

/**
 * Gives the service at once when the container already has it, otherwise a promise for it; callers
 * await either form.
 */
function idleService(): IdleService | Promise<IdleService> {
  return container.peek(IdleKeys.service) ?? container.load(IdleKeys.service);
}

// ---- the sheet's state ----

type ImageSource = 'camera' | 'album';

/**
 * What the member has entered: one title and one picture, which is either a photo of the device
 * or a URL already stored (the existing offer's, or the cover of an own listing, which links it).
 */
export class IdleSwapOfferDraftState implements PageContext {
  /**
   * Kept as typed, outer spaces included, so that the input doesn't fight the typist. The counter
   * and submit use trimmedTitle instead.
   */
  title = '';
  /**
   * At most one of `photo` and `imageUrl` is set: takePicked clears the URL and takeListing clears
   * the photo. Keep it so, because both the picture slot and submit let the photo win.
   */
  photo: LocalImageFile | null = null;
  imageUrl = '';
  /**
   * Empty while no own listing is linked; submit sends it as it stands.
   */
  itemListingId = '';
  submitting = false;
  /** The sheet is on screen; every step after a wait checks it. */
  active = true;

  constructor(
    readonly listingId: string,
    readonly existing: IdleSwapOffer | null,
    private readonly close: (offer: IdleSwapOffer) => void,
  ) {
    if (existing) {
      this.title = existing.title;
      this.imageUrl = existing.cover;
      this.itemListingId = existing.itemListingId;
    }
    // The type argument names the private setSubmitting, which MobX's typing would otherwise
    // reject as a key. `photo` is tracked by reference, so replacing it is noticed but a change
    // inside it is not. `active` is left out because nothing rendered depends on it.
    makeObservable<IdleSwapOfferDraftState, 'setSubmitting'>(this, {
      title: observable,
      photo: observableRef,
      imageUrl: observable,
      itemListingId: observable,
      submitting: observable,
      setTitle: action,
      takePicked: action,
      takeListing: action,
      setSubmitting: action,
    });
  }

  get trimmedTitle(): string {
    return this.title.trim();
  }

  get hasImage(): boolean {
    return this.photo !== null || this.imageUrl !== '';
  }

  setTitle(value: string): void {
    this.title = value;
  }

  /** A photo replaces whatever picture was there and unlinks an own listing; the title stays. */
  takePicked(file: LocalImageFile): void {
    this.photo = file;
    this.imageUrl = '';
    this.itemListingId = '';
  }

  /**
   * Unlike a picked photo, a listing also overwrites the title, cut to fit the input. A listing
   * without a cover leaves hasImage false, so submit will still ask for a picture.
   */
  takeListing(listing: IdleListing): void {
    this.title = clipOfferTitle(listing.title);
    this.imageUrl = listing.cover;
    this.photo = null;
    this.itemListingId = listing.id;
  }

  private setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  /** The sheet closed: late answers change nothing. */
  leave(): void {
    this.active = false;
  }

  async pickImage(): Promise<void> {
    const source = await appNavigator.showSheet<ImageSource>((close) => <ImageSourceSheet close={close} />);
    // Cancelling the choice gives no source and ends here with the draft unchanged.
    if (!source || !this.active) return;
    if (source === 'camera') await this.takePhoto();
    else await this.pickFromAlbum();
  }

  async takePhoto(): Promise<void> {
    // Falls back to an instance of its own when the container has no permission service to give.
    const permissions = container.maybeFind(PermissionService) ?? new PermissionService();
    if (!(await permissions.requestCamera({ purpose: offerCameraPurpose }))) {
      say('未获得相机权限');
      return;
    }
    // The permission prompt can outlast the sheet; without this check the camera would open over
    // whatever page is shown by then.
    if (!this.active) return;
    const file = await offerCamera.client.capture();
    if (file && this.active) this.takePicked(file);
  }

  async pickFromAlbum(): Promise<void> {
    // The draft passes itself as the PageContext the picker asks for. An empty result makes
    // `files[0]` undefined, and the current picture stays.
    const files = await AppAssetPicker.pickImages(this, 1);
    if (files[0] && this.active) this.takePicked(files[0]);
  }

  async openMyItems(): Promise<void> {
    const listing = await showMyIdleItemPicker();
    if (listing && this.active) this.takeListing(listing);
  }

  /**
   * Runs in a fixed order: validate, lock, upload, create, close. The title is read once at the
   * start, so edits made during the upload don't reach the offer being sent.
   */
  async submit(): Promise<void> {
    const title = this.trimmedTitle;
    // Counts UTF-16 code units after trimming: " a " has length 1 and is refused, "ab" passes, and
    // so does a single emoji that takes two units.
    if (title.length < 2) {
      say('请填写置换物品名称，至少2个字');
      return;
    }
    if (!this.hasImage) {
      say('请上传一张置换物品照片');
      return;
    }
    // The button is disabled too, but only after a render. The flag is set before the first await,
    // so a second tap in between already finds it true.
    if (this.submitting) return;
    this.setSubmitting(true);
    // A stored URL goes to the service unchanged; only a device photo needs an upload to get one.
    let cover = this.imageUrl;
    if (this.photo) {
      // Not kept: a later attempt uploads the photo again.
      const uploader = await container.loadIfRegistered(MediaKeys.upload).catch(() => undefined);
      // A missing uploader, a null answer and a blank URL all end up as '', so a single test below
      // covers them.
      const url = ((await uploader?.uploadImageFile(this.photo)) ?? '').trim();
      if (url === '') {
        // Unlocks the button for another try; the photo and title are still in the draft.
        if (this.active) this.setSubmitting(false);
        say('照片上传失败，请重试');
        return;
      }
      // Dismissed during the upload: the member gave up on this offer.
      if (!this.active) return;
      cover = url;
    }
    const service = await idleService();
    const offer = await service.createSwapOffer({
      listingId: this.listingId,
      title,
      cover,
      itemListingId: this.itemListingId,
    });
    if (!this.active) return;
    this.setSubmitting(false);
    // Without an offer in the answer the sheet stays open with everything entered, ready to be
    // submitted again.
    if (offer) this.close(offer);
  }
}

// ---- the sheet ----

function ImageSourceSheet({ close }: { readonly close: (source?: ImageSource) => void }) {
  return (
    <SheetFrame handle={false} className={styles.sourceSheet} testId="idle-offer-image-source">
      <button type="button" className={styles.sourceRow} onClick={() => close('camera')}>
        <MaterialIcon name="photo_camera_outlined" className={styles.sourceIcon} />
        拍照
      </button>
      <button type="button" className={styles.sourceRow} onClick={() => close('album')}>
        <MaterialIcon name="photo_library_outlined" className={styles.sourceIcon} />
        从相册选择
      </button>
      <button type="button" className={styles.sourceCancel} onClick={() => close()}>
        取消
      </button>
    </SheetFrame>
  );
}

/** A local picture as an image source, released when it is replaced or the sheet closes. */
function usePhotoUrl(photo: LocalImageFile | null): string {
  // Memoised on the photo, so typing in the title or other renders don't create further object
  // URLs. Gives '' without a photo or where the platform lacks createObjectURL.
  const url = useMemo(() => {
    if (!photo || typeof URL.createObjectURL !== 'function') return '';
    return URL.createObjectURL(photo.blob);
  }, [photo]);
  // The cleanup closes over its own `url`: when the photo changes it revokes the previous URL, not
  // the new one. Unrevoked, the blob would stay in memory as long as the document.
  useEffect(
    () => () => {
      if (url !== '') URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

const OfferImageSlot = observer(function OfferImageSlot({
  draft,
}: {
  readonly draft: IdleSwapOfferDraftState;
}) {
  // Called before the branches, since hooks must run on every render; with no photo it simply
  // gives ''.
  const photoUrl = usePhotoUrl(draft.photo);
  let picture = null;
  if (draft.photo) {
    picture = (
      <img className={styles.picture} src={photoUrl || undefined} alt="" data-testid="idle-offer-photo" />
    );
  } else if (draft.imageUrl !== '') {
    picture = <AppCachedImage url={draft.imageUrl} width="100%" height="100%" fit="cover" />;
  }
  return (
    <button
      type="button"
      className={styles.slot}
      aria-label={picture ? '更换照片' : '拍照或从相册选择'}
      data-testid="idle-offer-image-slot"
      data-image={draft.photo ? 'photo' : draft.imageUrl !== '' ? draft.imageUrl : undefined}
      onClick={() => void draft.pickImage()}
    >
      {picture ? (
        <>
          {picture}
          <span className={styles.change}>更换</span>
        </>
      ) : (
        <span className={styles.slotEmpty}>
          <MaterialIcon name="add_a_photo_outlined" className={styles.slotIcon} />
          <span>拍照或从相册选择</span>
        </span>
      )}
    </button>
  );
});

export interface IdleSwapOfferSheetProps {
  readonly draft: IdleSwapOfferDraftState;
}

export const IdleSwapOfferSheet = observer(function IdleSwapOfferSheet({ draft }: IdleSwapOfferSheetProps) {
  const existing = draft.existing;
  // While an input method composes, its half-typed text is not cut.
  const composing = useRef(false);
  const edit = (event: ChangeEvent<HTMLInputElement>) => {
    const value = event.target.value;
    // Outside composition the text is cut at once. During composition it is stored whole, because
    // rewriting a controlled input's value then would disturb the input method.
    draft.setTitle(composing.current ? value : value.slice(0, offerTitleMax));
  };

  return (
    <SheetFrame className={styles.sheet} testId="idle-swap-offer-sheet">
      <SheetHeader
        title={existing ? '更新我的置换' : '发起置换'}
        action={
          <button type="button" className={styles.myItems} onClick={() => void draft.openMyItems()}>
            我的物品
          </button>
        }
      />
      <p className={styles.hint}>发一张照片和标题，卖家会在评论区看到</p>
      <div className={styles.field}>
        <input
          className={styles.input}
          value={draft.title}
          placeholder="你用来换的物品名称"
          aria-label="置换物品名称"
          maxLength={offerTitleMax}
          enterKeyHint="done"
          onChange={edit}
          onKeyDown={(event) => {
            // Enter only takes the focus away, which puts an on-screen keyboard down; it doesn't
            // submit.
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(event) => {
            composing.current = false;
            // Makes up for the cut skipped while composing. The last change event may come before
            // this one, so waiting for another edit could leave the title too long.
            draft.setTitle(event.currentTarget.value.slice(0, offerTitleMax));
          }}
        />
        <span className={styles.counter} data-testid="idle-offer-counter">
          {`${draft.trimmedTitle.length}/${offerTitleMax}`}
        </span>
      </div>
      <OfferImageSlot draft={draft} />
      <button
        type="button"
        className={styles.submit}
        disabled={draft.submitting}
        onClick={() => void draft.submit()}
      >
        {draft.submitting ? '提交中...' : '发布置换'}
      </button>
    </SheetFrame>
  );
});

/**
 * The member's offer of one thing of theirs for the listing: a new one, or the existing one to
 * update. The offer the server stored, or null when sign-in was refused or the sheet dismissed.
 */
export async function showIdleSwapOfferSheet(
  existing: IdleSwapOffer | null,
  listingId: string,
): Promise<IdleSwapOffer | null> {
  if (!(await AuthGuard.ensureLoggedIn('登录后才能发起置换'))) return null;
  // Checked after the sign-in wait, because showing a sheet needs a started navigator.
  if (!appNavigator.isStarted) return null;
  // The draft needs `close`, which exists only inside the builder, so it is created there and kept
  // out here for leave().
  let draft: IdleSwapOfferDraftState | undefined;
  const offer = await appNavigator.showSheet<IdleSwapOffer>((close) => {
    draft = new IdleSwapOfferDraftState(listingId, existing, close);
    return <IdleSwapOfferSheet draft={draft} />;
  });
  // Gone from the stack, though it may still be animating away.
  draft?.leave();
  return offer ?? null;
}

// ---- "我的物品": the member's own listings on sale ----

export class IdleMyItemPickerState extends PageController {
  /**
   * Tracked by reference: assign a new array to update the list, since pushing into this one would
   * not render.
   */
  items: readonly IdleListing[] = [];
  loading = true;
  loadingMore = false;
  hasMore = true;
  /**
   * The last page taken in, 0 before the first; it moves on only in finish.
   */
  private page = 0;

  constructor() {
    super();
    makeObservable<IdleMyItemPickerState, 'finish'>(this, {
      items: observableRef,
      loading: observable,
      loadingMore: observable,
      hasMore: observable,
      load: action,
      finish: action,
    });
  }

  /**
   * With `reset` it starts over at page 1, otherwise it fetches the page after the last one. As an
   * action it covers just the code before the first await, so results are written through finish.
   */
  async load(reset: boolean): Promise<void> {
    if (reset) {
      this.loading = true;
      this.hasMore = true;
      this.page = 0;
    } else {
      // Scroll events come in bursts; this lets one request run at a time and stops after the last
      // page.
      if (this.loadingMore || !this.hasMore || this.loading) return;
      this.loadingMore = true;
    }
    const page = reset ? 1 : this.page + 1;
    const service = await idleService();
    if (this.gone) return;
    const result = await service.fetchMyListings(page, myItemsPageSize, 'on_sale');
    if (this.gone) return;
    this.finish(reset, page, result.list, result.hasMore);
  }

  /** Page 1, once however often the page mounts. */
  start(): Promise<void> {
    // startOnce gives nothing on a repeated call, hence the resolved promise.
    return this.startOnce(() => this.load(true)) ?? Promise.resolve();
  }

  private finish(reset: boolean, page: number, list: readonly IdleListing[], hasMore: boolean): void {
    // Narrows the answer again to approved listings on sale. Paging doesn't depend on what is
    // left: if 17 of 20 pass, the next request is still for page 2.
    const usable = list.filter(
      (item) => item.auditStatus === IdleAuditStatus.approved && item.saleStatus === IdleListingStatus.onSale,
    );
    if (reset) {
      this.items = usable;
    } else {
      // Listings can shift between pages while the member scrolls, so page 2 may repeat an item of
      // page 1. Ids already held are dropped, as they also serve as React keys.
      const held = new Set(this.items.map((item) => item.id));
      this.items = [...this.items, ...usable.filter((item) => !held.has(item.id))];
    }
    this.page = page;
    this.hasMore = hasMore;
    this.loading = false;
    this.loadingMore = false;
  }
}

export function IdleMyPickCard({
  listing,
  onTap,
}: {
  readonly listing: IdleListing;
  readonly onTap: () => void;
}) {
  // A swap listing's headline gets calc(13 * var(--sp)), the other trade modes 16.
  const headline = {
    color: idleCssColor(listing.highlightColor),
    fontSize: `calc(${listing.tradeMode === IdleTradeMode.swap ? 13 : 16} * var(--sp))`,
  };
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="idle-my-pick-card">
      <CoverPlaceholder
        color={idleCssColor(listing.coverColor)}
        icon={idleCoverIcon}
        width="calc(88 * var(--w))"
        height="calc(88 * var(--w))"
        radius={10}
        imageUrl={listing.cover}
        alt={listing.title}
      />
      <span className={styles.cardText}>
        <span className={styles.cardTitle} data-card-title="">
          {listing.title}
        </span>
        <span className={styles.cardHeadline} style={headline}>
          {listing.highlightText}
        </span>
      </span>
    </button>
  );
}

/** Loads page 1 on opening; the next page once the list is scrolled to its end. */
export const IdleMyItemPickerPage = observer(function IdleMyItemPickerPage({
  picker,
  close,
}: {
  readonly picker: IdleMyItemPickerState;
  readonly close: (listing?: IdleListing) => void;
}) {
  usePageController(IdleMyItemPickerState, () => picker);
  usePageStart(picker, () => void picker.start());

  let body: ReactNode;
  // Tested before the empty case, because `items` is also empty while page 1 is on its way.
  if (picker.loading) {
    body = <TingziPageLoading />;
  } else if (picker.items.length === 0) {
    body = <p className={styles.pickerEmpty}>{myItemsEmptyText}</p>;
  } else {
    body = (
      <div
        className={styles.pickerList}
        data-testid="idle-my-items-list"
        onScroll={(event) => {
          const list = event.currentTarget;
          // Loads 80 pixels early: with a scroll height of 2000 and 600 visible, from a scrollTop
          // of 1320 on.
          if (list.scrollTop + list.clientHeight >= list.scrollHeight - 80) void picker.load(false);
        }}
      >
        {picker.items.map((item) => (
          <IdleMyPickCard key={item.id} listing={item} onTap={() => close(item)} />
        ))}
        {picker.loadingMore ? (
          <div className={styles.pickerMore} role="status" aria-label="加载中">
            <SpinLoading color="#FF6B35" style={{ '--size': 'calc(22 * var(--r))' } as CSSProperties} />
          </div>
        ) : null}
      </div>
    );
  }
  return (
    <div className={styles.picker} data-testid="idle-my-items-page">
      <AppBar title="我的物品" onBack={() => close()} />
      {body}
    </div>
  );
});

/** The chosen own listing, or null on back. */
export async function showMyIdleItemPicker(): Promise<IdleListing | null> {
  // Created outside the builder, so renders of the dialog share one picker and it can be closed
  // below.
  const picker = new IdleMyItemPickerState();
  const listing = await appNavigator.showDialog<IdleListing>((close) => (
    <IdleMyItemPickerPage picker={picker} close={close} />
  ));
  picker.onClose();
  return listing ?? null;
}
