/*
 * Decides what stands in the bar above a screen: the component that draws it, the starting options
 * for inner stacks and a table of options per route. A table entry is either a fixed object or a
 * function that reads the route's params through the navigation, used where the title or the
 * right-hand button depends on them. The buttons act by themselves: Edit dispatches to the store
 * after checking the admin right there, and Share builds a web link and hands it to the platform's
 * share function.
 */
import React from 'react';
import { Platform, StatusBar, StyleSheet } from 'react-native';
import {
  Colors,
  FontIcon,
  Metrics,
  NavButton,
  NavHeader,
  NavText,
  NavTextButton,
  TavixLogoWordmarkWhite,
} from '../../tavix-components';
import { getBuildSetting } from '../../platform/buildSettings';
import { share } from '../../platform/share';
import { removeTrailingSlash } from '../../tavix-util';
import ConnectedBackButton from './ConnectedBack';
import type { HeaderOptions, HeaderProps, OptionsContext, OptionsResolver } from '../../navigation/definitions';
import StandardHeader from '../../navigation/StandardHeader';
import { openEditCompanyScreen, type CompanyRecord } from './NavActions';
import type { RouteName } from './Routes';
import { useAppDispatch, useAppSelector } from '../../Reducers/CreateStore';
import { getAdminCompanies, getUserCompanies } from '../Company/CompanySelectors';

/**
 * Added below to both the padding and the height, since React Native counts padding inside the
 * height: a status bar of 24 gives a height of 74 and leaves 50 for the content.
 */
const statusBarHeight = Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0;

const styles = StyleSheet.create({
  androidHeader: {
    backgroundColor: Colors.tavix,
    paddingTop: statusBarHeight,
    height: 50 + statusBarHeight,
  },
  transparent: { backgroundColor: 'transparent' },
  title: { width: 0.8 * Metrics.screenWidth, textAlign: 'center' },
});

/** Android: the kit's standard header on the app's blue; elsewhere the library's header over the blue gradient. */
export function AppHeader(props: HeaderProps): React.JSX.Element {
  return Platform.OS === 'android' ? <StandardHeader {...props} /> : <NavHeader {...props} />;
}

/** The header options every inner stack starts from; a route's own options override them. */
export const headerOptions = (): HeaderOptions => ({
  headerTintColor: Colors.white,
  headerStyle: [styles.transparent, Platform.OS === 'android' && styles.androidHeader],
  headerTitleStyle: styles.title,
});

/**
 * Takes 80% of the screen width, so 320 on a screen 400 wide, which leaves room at the sides for
 * the left and right buttons.
 */
function Title({ children }: { children: string }): React.JSX.Element {
  return (
    <NavText style={[styles.title, { color: Colors.white }]} testID="header-title">
      {children}
    </NavText>
  );
}

/** Whether the store's lists say the pro holds the company but no longer administers it. */
function adminRightGone(state: Parameters<typeof getUserCompanies>[0], companyId: string | undefined): boolean {
  // A company absent from the pro's own list gives false, so Edit stays on the word of the route's
  // param. Listed as a user's but not as an admin's gives true; listed in both gives false.
  const listed = getUserCompanies(state).some((listedCompany) => listedCompany._key === companyId);
  return listed && !getAdminCompanies(state).some((admin) => admin._key === companyId);
}

// The profile was opened as an admin's; once the right is taken away, Edit goes with it.
function EditCompanyButton({ company }: { company: CompanyRecord }): React.JSX.Element | null {
  // Both hooks run before the early return, because React needs the same hooks in the same order
  // on every render.
  const dispatch = useAppDispatch();
  const gone = useAppSelector((state) => adminRightGone(state, company._key));
  if (gone) return null;
  return (
    <NavTextButton right testID="header-edit" onPress={() => dispatch(openEditCompanyScreen(company))}>
      Edit
    </NavTextButton>
  );
}

/** The web link of a past call, as shared from its detail screen. */
export function callWebLink(tavixId: string, referenceId?: string): string {
  // The templates below add their own slash before "calls", so one at the end of the setting is
  // removed first.
  const base = removeTrailingSlash(getBuildSetting('TAVIX_WEB_URL') ?? '');
  // Encoding keeps an id from changing the query: "a&b" becomes "a%26b" instead of starting a
  // second parameter.
  const id = encodeURIComponent(tavixId);
  return referenceId ? `${base}/calls?tavixId=${id}&referenceId=${encodeURIComponent(referenceId)}` : `${base}/calls?tavixId=${id}`;
}

/**
 * The link is built at the press, and a rejected share is swallowed: nothing is shown and no
 * unhandled rejection is left behind.
 */
function ShareCallButton({ tavixId, referenceId }: { tavixId: string; referenceId?: string }): React.JSX.Element {
  return (
    <NavButton right testID="header-share" accessibilityLabel="Share" onPress={() => void share.share({ title: '', message: callWebLink(tavixId, referenceId) }).catch(() => undefined)}>
      <FontIcon name={Platform.OS === 'ios' ? 'ios-share-outline' : 'md-share'} size={25} color={Colors.white} />
    </NavButton>
  );
}

// The browser has a camera of its own, so it runs onsite sessions as a phone does.
function onsiteHeaderAllowed(): boolean {
  if (Platform.OS === 'android' || Platform.OS === 'web') return true;
  // On iOS the version is a string such as "10.3", and parseInt keeps its whole part: 10 is
  // refused, 11.0 is allowed.
  return Platform.OS === 'ios' && parseInt(String(Platform.Version), 10) >= 11;
}

const noHeader: HeaderOptions = { headerShown: false };
/**
 * Also turns the gestures off, so the route cannot be left by a swipe.
 */
const noHeaderNoSwipe: HeaderOptions = { headerShown: false, gesturesEnabled: false };
/**
 * The extras are spread last and so win over the defaults: passing headerLeft as null takes the
 * back button away, while leaving it out keeps it.
 */
const titled = (title: string, extra: HeaderOptions = {}): HeaderOptions => ({
  headerTitle: <Title>{title}</Title>,
  title,
  headerLeft: <ConnectedBackButton />,
  ...extra,
});

/**
 * T is the caller's claim and is not checked here, so the resolvers below compare or test the type
 * of a param before relying on it.
 */
function param<T>(context: OptionsContext, name: string): T | undefined {
  return context.navigation.getParam<T>(name);
}

/** Each screen route's own header. */
export const routeHeaderOptions: { readonly [K in Exclude<RouteName, 'Onboard' | 'Home'>]: OptionsResolver } = {
  Launch: noHeaderNoSwipe,
  CreateAccount: noHeader,
  Login: noHeader,
  Terms: titled('Terms And Privacy'),
  Dashboard: {
    headerTitle: <TavixLogoWordmarkWhite width={110} height={60} />,
    headerLeft: null,
    headerBackTitle: null,
    gesturesEnabled: false,
  },
  Settings: titled('Settings', { headerLeft: null, gesturesEnabled: false }),
  OnboardingWelcome: noHeaderNoSwipe,
  OnboardingProfile: noHeader,
  OnboardingCompany: noHeader,
  OnboardingMemberCompany: noHeader,
  OnboardingPermissions: noHeader,
  Wait: noHeaderNoSwipe,
  // Edit needs both the company record and isAdmin being exactly true; a missing or merely truthy
  // param leaves the right side empty.
  CompanyProfile: (context) => {
    const company = param<CompanyRecord>(context, 'company');
    const isAdmin = param<boolean>(context, 'isAdmin') === true;
    return titled('Company Profile', { headerRight: isAdmin && company ? <EditCompanyButton company={company} /> : null });
  },
  EditCompany: (context) => titled(`Edit ${param<CompanyRecord>(context, 'company')?.name ?? ''}`),
  VideoTavix: noHeaderNoSwipe,
  TavixVision: noHeaderNoSwipe,
  PostTavixScreen: titled('Tavix Complete', { headerLeft: null, gesturesEnabled: false }),
  ProfileMenu: titled('Company Profiles', { headerRight: null, gesturesEnabled: false }),
  // The button comes from a function in the route's params. It is called after the flag, its type
  // and the platform have been checked, so a route opened without these params still gets its
  // title.
  CallLog: (context) => {
    const enabled = param<boolean>(context, 'onSiteTavixEnabled') === true;
    const renderTavixVision = param<() => React.ReactNode>(context, 'renderTavixVision');
    const right = enabled && typeof renderTavixVision === 'function' && onsiteHeaderAllowed() ? renderTavixVision() : null;
    return titled('Recent Tavixs', { headerLeft: null, headerRight: right, gesturesEnabled: false });
  },
  // Without a string id there is no call to link to, so Share is left out; a missing referenceId
  // just shortens the link.
  CallDetail: (context) => {
    const tavixId = param<string>(context, 'tavixId');
    const referenceId = param<string>(context, 'referenceId');
    return titled('Tavix detail', {
      headerRight: typeof tavixId === 'string' ? <ShareCallButton tavixId={tavixId} referenceId={referenceId} /> : null,
    });
  },
  InviteCustomer: titled('Tavix Call Invite'),
  OnboardingTeamMembers: noHeader,
  InviteTeamMember: titled('Invite Team Members'),
  TavixPhotoView: noHeaderNoSwipe,
  UploadManager: titled('Upload Manager'),
  DevTavixView: noHeaderNoSwipe,
};
