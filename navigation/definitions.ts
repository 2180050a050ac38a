import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import type { NavParams, NavRoute, NavigationAction } from './types';

export type FocusEvent = 'focus' | 'blur';

/** What a screen gets of its route. */
export interface ScreenNavigation {
  /** The route: its key, name and parameters. */
  readonly state: NavRoute;
  getParam<T>(name: string, fallback?: T): T | undefined;
  /** Merges parameters into this route's own. */
  setParams(params: NavParams): void;
  dispatch(action: NavigationAction | { readonly type: string }): unknown;
  isFocused(): boolean;
  /** Told each time the route gains ('focus') or loses ('blur') the focus. */
  addListener(event: FocusEvent, listener: () => void): { remove(): void };
}

export interface ScreenProps {
  readonly navigation: ScreenNavigation;
}

export type ScreenComponent = ComponentType<ScreenProps>;

export interface HeaderOptions {
  /** false: the route shows no header at all. */
  readonly headerShown?: boolean;
  readonly title?: string;
  /** Drawn in place of the title text. */
  readonly headerTitle?: ReactNode;
  /** null: no left button. */
  readonly headerLeft?: ReactNode;
  readonly headerRight?: ReactNode;
  /** The back title of the screens above; null for none. */
  readonly headerBackTitle?: string | null;
  /** false: the swipe gesture for going back is off on this route. */
  readonly gesturesEnabled?: boolean;
  readonly headerTintColor?: string;
  readonly headerStyle?: StyleProp<ViewStyle>;
  readonly headerTitleStyle?: StyleProp<TextStyle>;
}

export interface OptionsContext {
  readonly navigation: ScreenNavigation;
  readonly isFirstRouteInStack: boolean;
}

export type OptionsResolver = HeaderOptions | ((context: OptionsContext) => HeaderOptions);

export interface HeaderProps {
  readonly options: HeaderOptions;
  readonly navigation: ScreenNavigation;
  readonly isFirstRouteInStack: boolean;
}

export interface StackRouteDef {
  /** Looked up at each render, so a screen registered late still shows. */
  readonly getScreen?: () => ScreenComponent | undefined;
  readonly navigator?: NavigatorDef;
  readonly options?: OptionsResolver;
}

export interface StackDef {
  readonly type: 'stack';
  readonly routes: Readonly<Record<string, StackRouteDef>>;
  /** 'none': the stack draws no headers; 'screen': each route draws its own. */
  readonly headerMode: 'none' | 'screen';
  readonly defaultOptions?: OptionsResolver;
  readonly Header?: ComponentType<HeaderProps>;
}

export interface TabRenderProps {
  readonly tintColor: string;
  readonly focused: boolean;
}

export interface TabOptions {
  readonly tabBarVisible?: boolean;
  readonly tabBarLabel?: (props: TabRenderProps) => ReactNode;
  readonly tabBarIcon?: (props: TabRenderProps) => ReactNode;
  /** The tab's name to screen readers; without one, the text it draws (an icon font's glyph included). */
  readonly tabBarAccessibilityLabel?: string;
  readonly tabBarTestID?: string;
}

export interface TabRouteDef {
  readonly name: string;
  readonly navigator: NavigatorDef;
  /** Worked out from the tab's own navigator state. */
  readonly options?: (context: { readonly state: NavRoute }) => TabOptions;
}

export interface TabBarOptions {
  readonly activeTintColor: string;
  readonly inactiveTintColor: string;
  readonly showIcon?: boolean;
  readonly showLabel?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly tabStyle?: StyleProp<ViewStyle>;
}

export interface TabDef {
  readonly type: 'tabs';
  readonly tabs: readonly TabRouteDef[];
  readonly tabBarOptions: TabBarOptions;
}

export type NavigatorDef = StackDef | TabDef;
