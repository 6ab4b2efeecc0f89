/*
 * Draws the full page of one ad and owns the services behind it. The first render builds a
 * controller and two trackers; an effect after mounting starts the trackers and loads the ad. Each
 * notification from the controller redraws the page as a spinner, an error with retry, or the
 * content. Taps go to the object made by detailActions, which works on the same controller and
 * contact tracker, so a change made there comes back through the same notifications.
 */
import { IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAdValidation } from '../../../core/mixins/ad_validation_mixin';
import { useRequireAuth } from '../../../core/mixins/use_require_auth';
import { authProvider } from '../../../core/providers/app_providers';
import { useMounted } from '../../../core/providers/use_mounted';
import { useNotifier } from '../../../core/providers/use_notifier';
import { appNavigator } from '../../../core/routing/app_navigator';
import type { NavigatorService } from '../../../core/routing/navigator_service';
import { RouteNames } from '../../../core/routing/route_names';
import { AdViewTrackingService } from '../../../core/services/ad_view_tracking_service';
import { ApiService } from '../../../core/services/api_service';
import { ContactTrackingService } from '../../../core/services/contact_tracking_service';
import { FailsafeWidget } from '../../../core/widgets/failsafe_widget';
import { NetworkCheckWrapper } from '../../../core/widgets/network_check_wrapper';
import { PostDetailController } from '../providers/post_detail_controller';
import { isSafeChatOn } from '../utils/contact_links';
import { currentSignIn, currentUserId, isAuthenticated } from '../utils/login_gate';
import { PostDetailAppBar } from '../widgets/post_detail_app_bar';
import { ContactBar } from '../widgets/contact_options';
import { DescriptionSection, DetailsSection, FeatureTags, ForbiddenItems, HeadBlock, ImageCarousel, ShoppingList } from '../widgets/post_detail_sections';
import { ReportSection } from '../widgets/report_dialogs';
import { SimilarPostsSection } from '../widgets/similar_posts_section';
import { detailActions } from './post_detail_actions';
import './post_detail_screen.css';

/**
 * The navigator falls back to the app-wide one and api to a new ApiService; the tests pass their
 * own for both.
 */
export interface PostDetailScreenProps {
  slug: string;
  navigator?: NavigatorService;
  api?: ApiService;
}

/** Hides the floating app bar while the member scrolls down, and brings it back on the way up. */
function useFloatingBar(): [boolean, (event: React.UIEvent<HTMLElement>) => void] {
  const [hidden, setHidden] = useState(false);
  // Kept in a ref because remembering the last offset needs no redraw of its own.
  const last = useRef(0);
  const onScroll = (event: React.UIEvent<HTMLElement>) => {
    const offset = event.currentTarget.scrollTop;
    // The bar hides only beyond 56 pixels and only on the way down. Going from 0 to 40 keeps it,
    // 40 to 100 hides it, and 100 to 90 brings it back even though 90 is still beyond the limit.
    setHidden(offset > 56 && offset > last.current);
    last.current = offset;
  };
  return [hidden, onScroll];
}

/** One ad in full, loaded by its slug; the page closes with whether its bookmark changed (or true once deleted). */
export function PostDetailScreen({ slug, navigator = appNavigator, api }: PostDetailScreenProps) {
  const isShown = useMounted();
  const validation = useAdValidation(navigator);
  // Guests sign in in the login sheet over this page; the action they started goes on here.
  const { requireAuth } = useRequireAuth(navigator);
  // The initialiser runs once per mounted page, so redraws keep the same controller and trackers.
  // It also fixes slug and api: another ad needs a newly mounted page, which is how similar ads
  // are opened, by pushing a route.
  const [services] = useState(() => {
    const viewTracker = new AdViewTrackingService();
    const contactTracker = new ContactTrackingService();
    const controller = new PostDetailController(slug, {
      api: api ?? new ApiService(),
      recordAdView: (adSlug) => viewTracker.recordAdView(adSlug),
      isAuthenticated,
      currentUserId,
      currentSignIn,
    });
    return { viewTracker, contactTracker, controller };
  });
  // Subscribes the page to the controller; without this, loading and bookmark changes wouldn't
  // redraw it.
  const controller = useNotifier(services.controller);
  // The report hint and the secure-chat label follow the sign-in state.
  useNotifier(authProvider());
  // Taken on the first render, while this page is on top of the stack. Read later, navigator.top
  // could be a dialog or the login sheet.
  const [entry] = useState(() => navigator.top);
  const [barHidden, onScroll] = useFloatingBar();
  // Read once per render and passed to both the head block and the similar ads, so they measure
  // time from the same moment.
  const nowMs = Date.now();

  // Memoised because the handlers hold the set of running actions. Rebuilding them on every redraw
  // would empty that set and let a second tap start an action that is still running.
  const actions = useMemo(() => {
    // Names the page's own entry, so a dialog lying on top isn't closed in its place. Without an
    // entry, the topmost route is popped.
    const closePage = (result: boolean) => (entry ? navigator.popPage(entry, result) : navigator.pop(result));
    return detailActions({ controller: services.controller, navigator, closePage, isShown, requireAuth, contactTracker: services.contactTracker, validation });
  }, [services, navigator, entry, isShown, requireAuth, validation]);

  // Nothing here is awaited: the ad starts loading without waiting for the trackers. The deletion
  // status is loaded only for a signed-in member, and the controller is disposed when the page
  // goes.
  useEffect(() => {
    void services.contactTracker.initialize();
    void services.viewTracker.initialize();
    void services.controller.loadPostDetails();
    if (isAuthenticated()) void validation.loadDeletionStatus();
    return () => services.controller.dispose();
    // Runs once per page: the services are the page's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The back gesture closes the page with its result instead of popping it bare.
  useEffect(() => (entry ? navigator.interceptBack(entry, actions.back) : undefined), [entry, navigator, actions]);

  const post = controller.post;
  let body;
  // Loading is tested first, so a retry shows the spinner in place of the previous error. The
  // error branch also covers a finished load that left no ad, even with an empty error text, so
  // the last branch can rely on post.
  if (controller.isLoading) {
    body = (
      <div className="post-detail__center">
        <IonSpinner name="circular" color="primary" aria-label="در حال بارگذاری" />
      </div>
    );
  } else if (controller.errorText !== '' || !post) {
    body = (
      <main className="post-detail__center">
        <h1 className="visually-hidden">جزئیات آگهی</h1>
        <FailsafeWidget
          title="خطا در بارگذاری آگهی"
          message={controller.errorText}
          useFriendlyMessage
          onRetry={() => void controller.loadPostDetails()}
          retryText="تلاش مجدد"
        />
      </main>
    );
  } else {
    // An empty text counts as absent, so no box is drawn for it.
    const forbidden = post.travelerDetails?.forbidDesc;
    // Items are listed only when a purchase is needed; a request can carry items with needPurchase
    // false, and those stay hidden.
    const items = post.requestDetails?.needPurchase ? post.requestDetails.shoppingItems : null;
    body = (
      <>
        <div className="post-detail__scroll" onScroll={onScroll}>
          <PostDetailAppBar
            post={post}
            isOwner={controller.isPostOwner}
            isBookmarked={controller.isBookmarked}
            hidden={barHidden}
            actions={{
              onBack: actions.back,
              // The arrow drops both the promise and whatever arguments the app bar passes, so the
              // handlers get called without any.
              onToggleBookmark: () => void actions.toggleBookmark(),
              onShare: () => void actions.share(),
              onEdit: () => void actions.edit(),
              onDelete: () => void actions.delete(),
              onRejectionTicket: () => void actions.sendTicketForRejection(),
            }}
          />
          <main className="post-detail__content">
            <ImageCarousel post={post} />
            <div className="post-detail__sections">
              <HeadBlock post={post} nowMs={nowMs} />
              <DetailsSection post={post} />
              <DescriptionSection post={post} />
              {forbidden && <ForbiddenItems text={forbidden} />}
              {items && items.length > 0 && <ShoppingList post={post} items={items} onOpenLink={actions.openShoppingLink} />}
              <FeatureTags post={post} />
              {controller.similarPosts.length > 0 && (
                <SimilarPostsSection posts={controller.similarPosts} nowMs={nowMs} onOpen={(other) => navigator.push(RouteNames.postDetail, other.slug)} />
              )}
              <hr className="post-detail__divider" />
              <ReportSection signedIn={isAuthenticated()} onReport={() => void actions.report()} />
            </div>
          </main>
        </div>
        {post.status === 'published' && (
          <ContactBar
            safeChatOn={isSafeChatOn(post.contactInfo)}
            signedIn={isAuthenticated()}
            onContacts={actions.showContactSheet}
            onSafeChat={actions.safeChat}
          />
        )}
      </>
    );
  }

  // The network check surrounds all three states, so it also applies while the ad loads or has
  // failed to load.
  return (
    <IonPage className="post-detail" dir="rtl">
      <NetworkCheckWrapper>{body}</NetworkCheckWrapper>
    </IonPage>
  );
}
