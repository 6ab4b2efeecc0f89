/*
 * Shows the bookmarks list and turns gestures on it into calls on one BookmarksController, which
 * holds the posts, the load state and the marked ids. Rendering follows the controller's
 * notifications, so handlers here change nothing on screen themselves. Removal has two paths: a
 * swiped card asks, collapses and then calls removeOne, while marked cards go through
 * deleteSelected, which asks once for the lot. Work that resumes after an await first checks that
 * the screen is still mounted before it reloads or shows a message.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { close, trashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Virtualizer } from 'virtua';
import { useMounted } from '../../../core/providers/use_mounted';
import { useNotifier } from '../../../core/providers/use_notifier';
import { appNavigator } from '../../../core/routing/app_navigator';
import type { NavigatorService } from '../../../core/routing/navigator_service';
import { RouteNames } from '../../../core/routing/route_names';
import { ApiService } from '../../../core/services/api_service';
import { AppUtils } from '../../../core/utils/app_utils';
import { confirmDelete } from '../../../core/widgets/confirm_delete_dialog';
import { CustomBottomNavBar } from '../../../core/widgets/custom_bottom_nav_bar';
import { FailsafeWidget } from '../../../core/widgets/failsafe_widget';
import { useContentScroller } from '../../../core/widgets/use_content_scroller';
import { ListRefresher } from '../../../core/widgets/list_refresher';
import { NetworkCheckWrapper } from '../../../core/widgets/network_check_wrapper';
import { ScrollToTopButton } from '../../../core/widgets/scroll_to_top_button';
import type { PostModel } from '../../shared/models/post_model';
import { BookmarksController, type RemovalOutcome } from '../providers/bookmarks_controller';
import { BookmarkCard } from './bookmark_card';
import './bookmarks_screen.css';

/**
 * A null count picks the wording for a single swiped card; a number, even 1, picks the wording
 * that states how many ads are marked.
 */
function confirmRemoval(navigator: NavigatorService, count: number | null): Promise<boolean> {
  const text =
    count === null
      ? 'آیا مطمئن هستید که میخواهید این آگهی را از نشانشدهها حذف کنید؟'
      : `آیا مطمئن هستید که میخواهید ${count} آگهی را از نشانشدهها حذف کنید؟`;
  return confirmDelete(navigator, 'حذف از نشانشدهها', text);
}

function reportFailure(outcome: RemovalOutcome): void {
  // A null error stays silent, which covers both a confirmed removal and an ad that the backend no
  // longer held as bookmarked.
  if (outcome.error !== null) void AppUtils.showSnackBar(`خطا در حذف نشان: ${outcome.error}`);
}

/** The member's bookmarked ads: swipe one away, or mark several and remove them together. */
export function BookmarksScreen({ navigator = appNavigator, api }: { navigator?: NavigatorService; api?: ApiService }) {
  // The initializer runs on the first render only, so the controller and its marks survive
  // re-renders, and a different api prop passed later has no effect.
  const [controller] = useState(() => new BookmarksController(api ?? new ApiService()));
  const state = useNotifier(controller);
  const isShown = useMounted();
  const { content, scroller, contentRef } = useContentScroller();

  // Disposing on unmount makes the controller drop the answer of a load still on its way, instead
  // of storing it and notifying.
  useEffect(() => {
    void controller.loadBookmarks();
    return () => controller.dispose();
  }, [controller]);

  const open = async (post: PostModel) => {
    const changed = await navigator.pushForResult<boolean>(RouteNames.postDetail, post.slug);
    // Only an explicit true from the detail page triggers a reload; leaving it with any other
    // result keeps the list as it is.
    if (changed === true && isShown()) void controller.loadBookmarks();
  };

  /** Resolves whether the card went; a refused or failed removal brings it back. */
  const removeOne = async (post: PostModel): Promise<boolean> => {
    // The controller catches failures and returns them in the outcome, so a failed request still
    // ends in a false here and the card comes back. A refused toggle has kept true but a null
    // error, so that card returns without a message.
    const outcome = await controller.removeBookmark(post);
    if (isShown()) reportFailure(outcome);
    return !outcome.kept;
  };

  // From the delete button's tap to the end of the removal: a second tap does nothing.
  const deleting = useRef(false);
  // A ref takes effect immediately, whereas the button's disabled state depends on a render and on
  // isRemovingSelected, which the controller sets only after the confirmation. The ref therefore
  // also covers the time the dialog is open.
  const deleteSelected = async () => {
    if (deleting.current) return;
    deleting.current = true;
    try {
      // This count serves the question only. The success message uses outcome.removed, which
      // leaves out ads already gone: with 3 marked and 1 of them removed on another device, the
      // dialog says 3 and the message says 2.
      const count = state.selectedPostIds.length;
      if (!(await confirmRemoval(navigator, count)) || !isShown()) return;
      const outcome = await controller.deleteSelected();
      // A null outcome means another removal of marked cards was already running, so there is
      // nothing to report.
      if (!outcome || !isShown()) return;
      if (outcome.error !== null) reportFailure(outcome);
      else void AppUtils.showSnackBar(`${outcome.removed} آگهی از نشانشدهها حذف شد`);
    } finally {
      // Runs on every way out, including a declined dialog; otherwise the delete button would stay
      // dead until the screen is mounted anew.
      deleting.current = false;
    }
  };

  let body;
  // The order matters because the controller keeps its old posts during a reload and after a
  // failed one. Loading and error are tested first, so the spinner or the retry view replaces
  // those posts, and the empty message appears only after a load that succeeded.
  if (state.isLoading) {
    body = (
      <div className="bookmarks__center">
        <IonSpinner name="circular" color="primary" aria-label="در حال بارگذاری" />
      </div>
    );
  } else if (state.errorMessage !== null) {
    body = (
      <FailsafeWidget title="خطا در بارگذاری" message={state.errorMessage} useFriendlyMessage onRetry={() => void controller.loadBookmarks()} retryText="تلاش مجدد" />
    );
  } else if (state.posts.length === 0) {
    body = <FailsafeWidget title="آگهی نشانشدهای وجود ندارد" message="هنوز آگهیای را به نشانشدهها اضافه نکردهاید" useFriendlyMessage={false} />;
  } else {
    // The virtualizer measures against the scroll element, so the rows wait until scroller is set.
    // It mounts only rows near the viewport, which is why marks live in the controller and not in
    // the cards.
    body = (
      <div className="bookmarks__list">
        {scroller && (
          <Virtualizer as="ul" item="li" scrollRef={{ current: scroller }} bufferSize={400}>
            {state.posts.map((post) => (
              <div key={post.id} className="bookmarks__item">
                <BookmarkCard
                  post={post}
                  selectionMode={state.isSelectionMode}
                  selected={state.selectedPostIds.includes(post.id)}
                  onTap={() => (state.isSelectionMode ? controller.toggleSelection(post.id) : void open(post))}
                  onLongPress={() => controller.enterSelectionMode(post.id)}
                  confirmRemoval={() => confirmRemoval(navigator, null)}
                  onRemoved={() => removeOne(post)}
                />
              </div>
            ))}
          </Virtualizer>
        )}
      </div>
    );
  }

  // Unmarking the last card ends selection mode in the controller, so the bar then falls back to
  // the plain title without the close button being used.
  const selection = state.isSelectionMode;
  return (
    <IonPage className="bookmarks">
      <header className="bookmarks__bar">
        {selection && (
          <IonButton fill="clear" className="bookmarks__bar-button" aria-label="لغو انتخاب" onClick={() => controller.exitSelectionMode()}>
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        )}
        <h1 className="bookmarks__title">{selection ? `${state.selectedPostIds.length} انتخاب شده` : 'نشانشدهها'}</h1>
        {selection && (
          <IonButton
            fill="clear"
            color="danger"
            className="bookmarks__bar-button"
            aria-label="حذف"
            title="حذف"
            disabled={state.selectedPostIds.length === 0 || state.isRemovingSelected}
            aria-busy={state.isRemovingSelected}
            onClick={() => void deleteSelected()}
          >
            <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
          </IonButton>
        )}
      </header>
      {/* The list's area, above the bottom bar (the scroll-to-top button sits in it). */}
      <div className="bookmarks__body">
        <NetworkCheckWrapper>
          <IonContent ref={contentRef}>
            {/* Ionic's content area is the page's main landmark. */}
            <div className="bookmarks__main">
              {state.errorMessage === null && state.posts.length > 0 && (
                <ListRefresher onRefresh={() => controller.loadBookmarks()} />
              )}
              {body}
            </div>
          </IonContent>
          <ScrollToTopButton scrollContainer={content} threshold={200} animationDuration={300} size={56} />
        </NetworkCheckWrapper>
      </div>
      <CustomBottomNavBar currentIndex={1} />
    </IonPage>
  );
}
