/*
 * Shows the first-run tour as a horizontal, paged scroll view with a row of dots beneath it. The
 * pages are a welcome page, one page for each entry of PAGES and a closing page whose button calls
 * onComplete. Scrolling is the source of truth: each scroll event turns the offset into a page
 * index, and that index picks the highlighted dot. The window width sizes the pages, feeds the
 * mouse dragging and divides the offset, so the three must stay the same number.
 */
import React, { useRef, useState } from 'react';
import {
  Image,
  Platform,
  ScrollView,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useMouseDragPaging } from '../../platform/mouseDrag';
import { BodyText, FullButton, Metrics, TavixLogoHorizontalGradient, TitleText } from '../../tavix-components';
import onboarding1 from '../Images/pro_onboarding_1.png';
import onboarding2 from '../Images/pro_onboarding_2.png';
import onboarding3 from '../Images/pro_onboarding_3.png';
import onboarding4 from '../Images/pro_onboarding_4.png';
import onboardingAndroid1 from '../Images/pro_onboarding_android_1.png';
import onboardingAndroid2 from '../Images/pro_onboarding_android_2.png';
import onboardingAndroid3 from '../Images/pro_onboarding_android_3.png';
import onboardingAndroid4 from '../Images/pro_onboarding_android_4.png';
import styles from './IntroPagerStyles';

/**
 * One content page of the tour, with a picture for each platform look.
 */
export interface IntroPage {
  /**
   * Also the page's React key, so no two entries may share a title.
   */
  readonly title: string;
  readonly description: string;
  /**
   * Used wherever the platform is not Android, the browser included.
   */
  readonly ios: ImageSourcePropType;
  readonly android: ImageSourcePropType;
}

/** The tour's content pages, between the welcome and the get-started page. */
export const PAGES: readonly IntroPage[] = Object.freeze([
  {
    title: 'Quick Connect with HD Video',
    description:
      'Remotely connect with your customers through HD video. See what your customer sees - instantly. Diagnose the work, eliminate unnecessary travel & save time.',
    ios: onboarding1,
    android: onboardingAndroid1,
  },
  {
    title: 'Intelligent Video',
    description: 'Automatically capture crucial information (brand, model # and more) at the tap of a button.',
    ios: onboarding2,
    android: onboardingAndroid2,
  },
  {
    title: 'Guidance Tools',
    description: 'Remotely guide the conversation with a laser pointer, arrows & annotations.',
    ios: onboarding3,
    android: onboardingAndroid3,
  },
  {
    title: 'Connect to Customers',
    description:
      'Send invitations to quickly get customers into the app and onto your company page, with one tap to Tavix.',
    ios: onboarding4,
    android: onboardingAndroid4,
  },
]);

/** The welcome page, the content pages and the get-started page. */
export const PAGE_COUNT = PAGES.length + 2;

/**
 * Returns a fragment, so the two blocks become direct children of the page's view. Their styles
 * count on that: the top takes at least a quarter of the page height and the bottom flexes into
 * the rest.
 */
export function PageContent({ page }: { readonly page: IntroPage }): React.JSX.Element {
  return (
    <>
      <View style={styles.contentTop}>
        <TitleText style={styles.contentTitle} accessibilityRole="header">{page.title}</TitleText>
        <BodyText style={styles.contentText}>{page.description}</BodyText>
      </View>
      <View style={styles.contentBottom}>
        <Image source={Platform.OS === 'android' ? page.android : page.ios} style={styles.picture} resizeMode="contain" />
      </View>
    </>
  );
}

export interface IntroPagerProps {
  /**
   * Called on a press of the last page's button. The pager keeps no record of completion, so the
   * owner must take it off the screen.
   */
  readonly onComplete: () => void;
}

/** The first-run tour: pages swiped one at a time, with page dots, ending in the button that closes it. */
export function IntroPager({ onComplete }: IntroPagerProps): React.JSX.Element {
  // Read through the hook so that a rotation or a resized window renders the pages again at the
  // new width.
  const { width } = useWindowDimensions();
  const [current, setCurrent] = useState(0);
  // Shared by the scroll view, which fills it, and the mouse-drag hook, which acts on it.
  const scroll = useRef<ScrollView>(null);
  // The page width and count must match what is rendered below, or a drag would settle between
  // pages or stop short of the last one.
  useMouseDragPaging(scroll, { pageWidth: width, pageCount: PAGE_COUNT });
  // The dots follow the scroll position: the page nearest to it is the current one (the browser has no
  // momentum end to wait for).
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const offset = event.nativeEvent.contentOffset.x;
    // With a width of 400, an offset of 590 gives 1.475 and page 1, while 610 gives 1.525 and page
    // 2. The clamp covers a bounce past either end: -300 rounds to -1 and becomes 0, and 2300
    // rounds to 6 and becomes 5, the last of the six pages. A width of 0 is divided as 1, which
    // avoids NaN.
    setCurrent(Math.max(0, Math.min(PAGE_COUNT - 1, Math.round(offset / Math.max(1, width)))));
  };
  // An explicit width is needed because children of a horizontal scroll view do not stretch to the
  // window; paging then stops at exact page edges.
  const pageStyle = [styles.page, { width }];
  // Content pages are numbered from index + 1, since the welcome page holds 0; with four entries
  // they run from 1 to 4 and the closing page is 5. The dots count from 0 over the same range, so
  // a dot's index equals its page's number.
  return (
    <SafeAreaView style={styles.container}>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        ref={scroll}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="IntroPages"
      >
        <View style={pageStyle} testID="Page 0">
          <TavixLogoHorizontalGradient width={Metrics.screenWidth * 0.5} height={Metrics.screenHeight * 0.3} />
          <TitleText style={styles.welcomeTitle} accessibilityRole="header">Welcome To Tavix</TitleText>
          <BodyText style={styles.welcomeText}>
            Swipe right for a quick tour of how Tavix can save you time and money.
          </BodyText>
        </View>
        {PAGES.map((page, index) => (
          <View key={page.title} style={pageStyle} testID={`Page ${index + 1}`}>
            <PageContent page={page} />
          </View>
        ))}
        <View style={pageStyle} testID={`Page ${PAGE_COUNT - 1}`}>
          <TitleText style={styles.startTitle} accessibilityRole="header">{"Let's Get Started"}</TitleText>
          <FullButton testID="StartTavixing" onPress={onComplete}>
            Start Tavixing
          </FullButton>
        </View>
      </ScrollView>
      <View style={styles.dots} testID="PageDots">
        {Array.from({ length: PAGE_COUNT }, (_, index) => (
          <View
            key={index}
            testID={index === current ? 'PageDotSelected' : 'PageDot'}
            style={[styles.dot, index === current ? styles.selectedDot : null]}
          />
        ))}
      </View>
    </SafeAreaView>
  );
}

export default IntroPager;
