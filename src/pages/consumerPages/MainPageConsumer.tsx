import { memo, useState, type ComponentType } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { PageTopContext, usePageIsTop } from '../../components/pageTop';
import type { PageProps } from '../../core/contracts';
import { HomeTabPage } from './HomeTabPage';
import { tabIcons, type TabIcon } from './mainPage/tabIcons';
import { colors, fontSizes, spacing } from '../../theme';

export type TabKey = 'home' | 'chanpin' | 'zhuanjia' | 'me';

interface Tab {
  key: TabKey;
  title: string;
  /** The tab's page, asked for the first time the tab is selected. */
  page: () => ComponentType<PageProps>;
  icon: TabIcon;
}

/* eslint-disable @typescript-eslint/no-require-imports -- the other tabs' code runs the first
   time they are selected, so the app's start runs only what the first screen shows (the product
   tab's pager and its animations among what it leaves). */
const TABS: readonly Tab[] = [
  { key: 'home', title: '首页', page: () => HomeTabPage, icon: tabIcons.home },
  {
    key: 'chanpin',
    title: '产品',
    page: () => (require('./ProductTabPage') as typeof import('./ProductTabPage')).ProductTabPage,
    icon: tabIcons.chanpin,
  },
  {
    key: 'zhuanjia',
    title: '专家',
    page: () => (require('./ExpertListPage') as typeof import('./ExpertListPage')).ExpertListPage,
    icon: tabIcons.zhuanjia,
  },
  {
    key: 'me',
    title: '我',
    page: () =>
      (require('./PersonalCenterPage') as typeof import('./PersonalCenterPage')).PersonalCenterPage,
    icon: tabIcons.me,
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */

const ICON_SIZE = Platform.OS === 'android' ? 20 : 25;

interface TabPaneProps extends PageProps {
  tabKey: TabKey;
  page: ComponentType<PageProps>;
  shown: boolean;
  /** Shown, and the main page is the top of the stack. */
  onTop: boolean;
}

// Memoised, so that a tab switch redraws only the two panes whose visibility changes (and the
// bar), not every tab page opened so far.
const TabPane = memo(function TabPane({
  tabKey,
  page: Page,
  shown,
  onTop,
  navigator,
}: TabPaneProps) {
  return (
    <View
      testID={`tabPage.${tabKey}`}
      style={[styles.tabPage, !shown && styles.hidden]}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!shown}
    >
      {/* A tab page is on top while its tab is shown on the page on top. */}
      <PageTopContext.Provider value={onTop}>
        <Page navigator={navigator} />
      </PageTopContext.Provider>
    </View>
  );
});

/**
 * The customers' four tabs. A tab's page is created the first time its tab is selected (the
 * tab pages load their data when created) and then kept, with its state, while others are shown.
 */
export function MainPageConsumer(props: PageProps) {
  const isTop = usePageIsTop();
  const [selectedTab, setSelectedTab] = useState<TabKey>('home');
  const [opened, setOpened] = useState<ReadonlySet<TabKey>>(() => new Set<TabKey>(['home']));

  const select = (key: TabKey) => {
    if (key === selectedTab) return;
    setSelectedTab(key);
    setOpened((before) => (before.has(key) ? before : new Set([...before, key])));
  };

  return (
    <View style={styles.page}>
      <View style={styles.content}>
        {TABS.filter((tab) => opened.has(tab.key)).map((tab) => {
          return (
            <TabPane
              key={tab.key}
              tabKey={tab.key}
              page={tab.page()}
              shown={tab.key === selectedTab}
              onTop={isTop && tab.key === selectedTab}
              navigator={props.navigator}
            />
          );
        })}
      </View>
      <View role="navigation" aria-label="主菜单">
        <View style={styles.bar} role="tablist">
          {TABS.map((tab) => {
            const selected = tab.key === selectedTab;
            return (
              <Pressable
                key={tab.key}
                testID={`tab.${tab.key}`}
                role="tab"
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                aria-selected={selected}
                style={styles.item}
                onPress={() => select(tab.key)}
              >
                <Image
                  testID={`tabIcon.${tab.key}`}
                  source={selected ? tab.icon.selected : tab.icon.normal}
                  resizeMode="cover"
                  style={styles.icon}
                />
                <Text style={[styles.title, selected && styles.selectedTitle]}>{tab.title}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.surface,
  },
  content: {
    flex: 1,
  },
  tabPage: {
    ...StyleSheet.absoluteFill,
  },
  hidden: {
    display: 'none',
  },
  bar: {
    flexDirection: 'row',
    height: 49,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: {
    width: ICON_SIZE,
    height: ICON_SIZE,
  },
  title: {
    fontSize: fontSizes.tabLabel,
    marginTop: spacing.xxs,
    color: colors.tabInactive,
  },
  selectedTitle: {
    color: colors.accent,
  },
});
