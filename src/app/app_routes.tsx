import type { ReactElement, ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { RoutePage, tabSlotRoutes, useRoutePathParam, useRouteSearch } from '../core/router/app_navigation';
import { lazyScreen, ScreenSlot } from '../core/router/screen_slot';
import { declareNextScreens, idle, nextScreensStarted } from '../core/router/next_screens';
import { preloadFontFaces } from '../core/theme/font_faces';
import { AppPaths } from '../core/router/paths';
import { checkoutArgs, forgotPasswordArgs, pathParam } from '../core/router/route_args';
import { declareRouteData } from '../core/router/route_data';
// The first screen of every start is part of the start-up bundle.
import { SplashPage } from '../features/auth/presentation/splash_page';
import type { NavigationShell } from '../core/router/tab_shell_context';
import type { AppStore } from '../core/di/container';
import { authControllerProvider, AuthPhase } from '../features/auth/presentation/auth_controller';
import { linksReady } from './deep_link_wiring';
import { markStartSettled } from '../core/ionic/after_start';
import { loadLocalizations } from '../l10n/loaded_localizations';

// Every screen is its own chunk, loaded when its route is first shown; one that cannot be
// fetched shows the network message in its place (ScreenSlot) and is fetched again on retry.
const SignInPage = lazyScreen(() => import('../features/auth/presentation/sign_in_page'), 'SignInPage');
const ErrorPage = lazyScreen(() => import('../core/router/error_page'), 'ErrorPage');
const OtpPage = lazyScreen(() => import('../features/auth/presentation/otp_page'), 'OtpPage');
const RegisterPage = lazyScreen(() => import('../features/auth/presentation/register_page'), 'RegisterPage');
const ForgotPasswordPage = lazyScreen(() => import('../features/auth/presentation/forgot_password_page'), 'ForgotPasswordPage');
const PlansPage = lazyScreen(() => import('../features/subscription/presentation/plans_page'), 'PlansPage');
const CheckoutPage = lazyScreen(() => import('../features/subscription/presentation/checkout_page'), 'CheckoutPage');
const WelcomePage = lazyScreen(() => import('../features/subscription/presentation/welcome_page'), 'WelcomePage');
const MySubscriptionPage = lazyScreen(() => import('../features/subscription/presentation/my_subscription_page'), 'MySubscriptionPage');
const NotificationsPage = lazyScreen(() => import('../features/notifications/presentation/notifications_page'), 'NotificationsPage');
const SettingsPage = lazyScreen(() => import('../features/settings/presentation/settings_page'), 'SettingsPage');
const TermsPage = lazyScreen(() => import('../features/legal/presentation/terms_page'), 'TermsPage');
const PrivacyPage = lazyScreen(() => import('../features/legal/presentation/privacy_page'), 'PrivacyPage');
const HelpPage = lazyScreen(() => import('../features/support/presentation/help_page'), 'HelpPage');
const ContactSupportPage = lazyScreen(() => import('../features/support/presentation/contact_support_page'), 'ContactSupportPage');
const FaqPage = lazyScreen(() => import('../features/support/presentation/faq_page'), 'FaqPage');
const ReportIssuePage = lazyScreen(() => import('../features/support/presentation/report_issue_page'), 'ReportIssuePage');
const BillingPage = lazyScreen(() => import('../features/billing/presentation/billing_page'), 'BillingPage');
const FavoritesPage = lazyScreen(() => import('../features/gyms/presentation/favorites_page'), 'FavoritesPage');
const InvitePage = lazyScreen(() => import('../features/referral/presentation/invite_page'), 'InvitePage');
const GymDetailPage = lazyScreen(() => import('../features/gyms/presentation/gym_detail_page'), 'GymDetailPage');
const CheckinSuccessPage = lazyScreen(() => import('../features/checkin/presentation/checkin_success_page'), 'CheckinSuccessPage');

const faces = () => preloadFontFaces(document.documentElement.lang);

const HomeShell = lazyScreen(() => import('../features/home/presentation/home_shell'), 'HomeShell');
const HomePage = lazyScreen(() => import('../features/home/presentation/home_page'), 'HomePage');

/**
 * Fetches the screen the splash leaves for, so leaving it needs no download and no wait,
 * once the stored session has been checked (the start-up loads go first). The other way out
 * of the splash comes with the next screens, after those the member or visitor is more
 * likely to open. Once the splash has handed over and the page is idle, the other
 * language's strings and the overlays' code (dialogs, sheets) follow, so they work offline too.
 */
export function preloadEntryScreens(store: AppStore): void {
  void store.get(authControllerProvider.controller).bootstrapFuture.then(async () => {
    const signedIn = store.get(authControllerProvider.state).phase === AuthPhase.authed;
    const [first, later] = signedIn ? [[HomeShell, HomePage], [SignInPage]] : [[SignInPage], [HomeShell, HomePage]];
    // The faces too, so the first screen is laid out once, in its own faces.
    await Promise.all([...first.map((screen) => screen.preload().catch(() => {})), faces()]);
    // After the splash has handed over (a start on another path has no splash to wait for).
    await linksReady(store);
    await idle();
    // The other language's strings, so a switch of language finds them, offline too.
    for (const language of ['en', 'ar'] as const) loadLocalizations(language).catch(() => {});
    // Then the dialogs' and sheets' code, for the screens that have them.
    markStartSettled();
    // A start at a link may never show the first screen that fetches the next ones.
    await idle();
    if (!nextScreensStarted(signedIn ? 'member' : 'visitor')) for (const screen of later) screen.preload().catch(() => {});
  });
}
const ExplorePage = lazyScreen(() => import('../features/gyms/presentation/explore_page'), 'ExplorePage');
const CheckinPage = lazyScreen(() => import('../features/checkin/presentation/checkin_page'), 'CheckinPage');
const ProfilePage = lazyScreen(() => import('../features/profile/presentation/profile_page'), 'ProfilePage');

// What each can reach next from its first screen, fetched one per idle moment: the faces
// first, then the tabs, then the screens a tap away from them.
const gymPageData = () => import('../features/gyms/data/gym_page_data');
const codeOf = (load: () => Promise<unknown>) => ({ preload: () => load().then(() => {}) });
declareNextScreens('member', [
  faces,
  ExplorePage,
  CheckinPage,
  ProfilePage,
  codeOf(gymPageData),
  GymDetailPage,
  MySubscriptionPage,
  // The billing lists load here, off the start, so the billing screen finds them.
  (store) => import('../features/billing/data/billing_state').then((m) => store.get(m.billingProvider.controller)),
  BillingPage,
  NotificationsPage,
  SettingsPage,
  // So a sign-out finds the referral part's code there.
  codeOf(() => import('../features/referral/data/referral_controller')),
  // The other way out of the splash: where a sign-out leads.
  SignInPage,
]);
// Home last: a visitor asks for a code first, and reaches home only once signed in.
declareNextScreens('visitor', [faces, OtpPage, RegisterPage, HomeShell, HomePage]);
// A new member's way to a plan: registration, plans, checkout, welcome.
declareNextScreens('registration', [PlansPage, CheckoutPage, WelcomePage]);
declareNextScreens('plans', [CheckoutPage, WelcomePage]);

// The gym page asks for its gym at the tap that opens it, while its code is still on its way.
declareRouteData(AppPaths.gymDetail, (store, path) => {
  const slug = pathParam(AppPaths.gymDetail, path, 'slug');
  if (slug !== '') void gymPageData().then((m) => m.startGymPageData(store, slug), () => {});
});

function ForgotPasswordRoute() {
  return <ForgotPasswordPage {...forgotPasswordArgs(useRouteSearch(AppPaths.forgotPassword))} />;
}

function CheckoutRoute() {
  return <CheckoutPage {...checkoutArgs(useRouteSearch(AppPaths.checkout))} />;
}

function GymDetailRoute() {
  return <GymDetailPage slug={useRoutePathParam(AppPaths.gymDetail, 'slug')} />;
}

function page(path: string, screen: ReactNode, instant = false): ReactElement {
  return (
    <Route
      key={path}
      path={path}
      element={
        <RoutePage pattern={path} instant={instant}>
          {screen}
        </RoutePage>
      }
    />
  );
}

/** Every route of the root outlet, in order; each path is top-level. */
export function appRoutes(): ReactElement[] {
  return [
    page(AppPaths.root, null),
    page(AppPaths.splash, <SplashPage />, true),
    page(AppPaths.signIn, <SignInPage />),
    page(AppPaths.otp, <OtpPage />),
    page(AppPaths.register, <RegisterPage />),
    page(AppPaths.forgotPassword, <ForgotPasswordRoute />),
    page(AppPaths.plans, <PlansPage />),
    page(AppPaths.checkout, <CheckoutRoute />),
    page(AppPaths.welcome, <WelcomePage />),
    page(AppPaths.subscription, <MySubscriptionPage />),
    page(AppPaths.notifications, <NotificationsPage />),
    page(AppPaths.settings, <SettingsPage />),
    page(AppPaths.terms, <TermsPage />),
    page(AppPaths.privacy, <PrivacyPage />),
    page(AppPaths.help, <HelpPage />),
    page(AppPaths.support, <ContactSupportPage />),
    page(AppPaths.faq, <FaqPage />),
    page(AppPaths.reportIssue, <ReportIssuePage />),
    page(AppPaths.billing, <BillingPage />),
    page(AppPaths.favorites, <FavoritesPage />),
    page(AppPaths.invite, <InvitePage />),
    page(AppPaths.gymDetail, <GymDetailRoute />),
    page(AppPaths.checkinSuccess, <CheckinSuccessPage />),
    ...tabSlotRoutes((path, element) => <Route key={path} path={path} element={element} />),
    page('*', <ErrorPage />),
  ];
}

/** The tab shell with the first screen of each of its four branches. */
export function renderHomeShell(nav: NavigationShell): ReactNode {
  return (
    <ScreenSlot>
      <HomeShell navigationShell={nav} branches={[<HomePage key="home" />, <ExplorePage key="explore" />, <CheckinPage key="checkin" />, <ProfilePage key="profile" />]} />
    </ScreenSlot>
  );
}
