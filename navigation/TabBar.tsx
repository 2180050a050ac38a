/*
 * Draws the row of tab buttons purely from props. It holds no state: the parent decides which tab
 * is focused, and a press only reports the tab's key upwards, where it is taken as a route name.
 * Icons and labels come from functions in the tab's options, which are called with the tint for
 * the current focus.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { TabBarOptions, TabOptions } from './definitions';

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
});

export interface TabBarTab {
  /** The tab's route key, which is its name. */
  readonly key: string;
  readonly options: TabOptions;
  readonly focused: boolean;
}

export interface TabBarProps {
  readonly options: TabBarOptions;
  readonly tabs: readonly TabBarTab[];
  readonly onTabPress: (name: string) => void;
}

/** The bottom tab bar: one pressable icon and label per tab, in the active or inactive tint. */
export default function TabBar({ options, tabs, onTabPress }: TabBarProps): React.JSX.Element {
  // Left out, both switches count as on; ?? keeps an explicit false.
  const showIcon = options.showIcon ?? true;
  const showLabel = options.showLabel ?? true;
  return (
    <View style={[styles.bar, options.style]} accessibilityRole="tablist">
      {tabs.map((tab) => {
        const tintColor = tab.focused ? options.activeTintColor : options.inactiveTintColor;
        // A tab without an icon or label function simply draws nothing in that place, and a switch
        // set to false skips the function even when there is one.
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab.focused }}
            accessibilityLabel={tab.options.tabBarAccessibilityLabel}
            testID={tab.options.tabBarTestID ?? `tab-button-${tab.key}`}
            style={[styles.tab, options.tabStyle]}
            onPress={() => onTabPress(tab.key)}>
            {showIcon ? tab.options.tabBarIcon?.({ tintColor, focused: tab.focused }) : null}
            {showLabel ? tab.options.tabBarLabel?.({ tintColor, focused: tab.focused }) : null}
          </Pressable>
        );
      })}
    </View>
  );
}
